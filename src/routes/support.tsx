export { SupportScreen as default } from '@/features/shell/routeScreens';
