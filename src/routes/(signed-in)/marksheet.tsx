export { MarksheetScreen as default } from '@/features/shell/routeScreens';
