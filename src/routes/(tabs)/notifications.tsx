import { NotificationsScreen } from '@/features/shell/signedInScreens';

export default NotificationsScreen;
