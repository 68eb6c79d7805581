/**
 * The signed-in tab group and its home tab. In a browser the other two tabs are parts of their
 * own (./noticeScreens, ./profileScreens), loaded once the home tab is drawn.
 */
export { HomeScreen } from './HomeScreen';
export { PanelTabs } from './PanelTabs';
