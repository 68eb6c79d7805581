import { NotificationsScreen } from '@/features/shell/routeScreens';

export default NotificationsScreen;
