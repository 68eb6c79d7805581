export { AppLockScreen as default } from '@/features/shell/routeScreens';
