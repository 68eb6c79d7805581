export { OtpVerificationScreen as default } from '@/features/shell/routeScreens';
