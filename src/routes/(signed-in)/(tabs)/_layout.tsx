export { PanelTabs as default } from '@/features/shell/routeScreens';
