/**
 * The signed-in tab group and its home tab. In a browser the other two tabs are parts of their
 * own, loaded on their first visit; they come through this part, so that what they share with
 * it is not loaded twice and comes in this part's file.
 */
export { HomeScreen } from './HomeScreen';
export { PanelTabs } from './PanelTabs';

export const loadNoticeScreens = () => import('./noticeScreens');
export const loadProfileScreens = () => import('./profileScreens');
