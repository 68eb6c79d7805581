export { SignUpScreen as default } from '@/features/shell/routeScreens';
