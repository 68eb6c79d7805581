export { PrivacyScreen as default } from '@/features/shell/routeScreens';
