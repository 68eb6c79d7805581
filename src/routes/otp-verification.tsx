import { OtpVerificationScreen } from '@/features/shell/routeScreens';

export default OtpVerificationScreen;
