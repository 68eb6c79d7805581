/** The signed-in tab group and its three tabs. */
export { HomeScreen } from './HomeScreen';
export { NotificationsScreen } from './NotificationsScreen';
export { PanelTabs } from './PanelTabs';
export { ProfileScreen } from './ProfileScreen';
