/** The notifications tab. */
export { NotificationsScreen } from './NotificationsScreen';
