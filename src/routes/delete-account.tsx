export { DeleteAccountInfoScreen as default } from '@/features/shell/routeScreens';
