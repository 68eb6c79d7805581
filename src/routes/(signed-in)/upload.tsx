export { UploadScreen as default } from '@/features/shell/routeScreens';
