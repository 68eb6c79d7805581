import { lazyScreens } from '@/ui/lazyScreens';

/**
 * In a browser the signed-in screens load on first visit, in three parts, so the login page
 * loads none of them: the tab group with its tabs, the results and documents screens, and the
 * help desk. A part's screens show the busy view until it is in.
 */
const panel = lazyScreens(() => import('@/features/panel/panelScreens'));
const documents = lazyScreens(() => import('@/features/documents/documentScreens'));
const helpdesk = lazyScreens(() => import('@/features/helpdesk/helpdeskScreens'));

export const PanelTabs = panel.screen('PanelTabs');
export const HomeScreen = panel.screen('HomeScreen');
export const NotificationsScreen = panel.screen('NotificationsScreen');
export const ProfileScreen = panel.screen('ProfileScreen');
export const MarksheetScreen = documents.screen('MarksheetScreen');
export const UploadScreen = documents.screen('UploadScreen');
export const SupportScreen = helpdesk.screen('SupportScreen');

/** Starts loading the tab group's code, e.g. while the sign-in's round trips run. */
export const preloadPanel = panel.preload;
