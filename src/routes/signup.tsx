import { SignUpScreen } from '@/features/shell/routeScreens';

export default SignUpScreen;
