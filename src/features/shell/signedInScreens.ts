/**
 * The signed-in screens, as the routes draw them. Phone builds are one bundle: the screens are
 * the modules themselves (a browser loads them on first visit, see ./signedInScreens.web).
 */
export { MarksheetScreen, UploadScreen } from '@/features/documents/documentScreens';
export { SupportScreen } from '@/features/helpdesk/helpdeskScreens';
export {
  HomeScreen,
  NotificationsScreen,
  PanelTabs,
  ProfileScreen,
} from '@/features/panel/panelScreens';

/** Starts loading the tab group's code; nothing to load in a phone build. */
export function preloadPanel(): void {}
