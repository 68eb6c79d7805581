export { HomeScreen as default } from '@/features/shell/routeScreens';
