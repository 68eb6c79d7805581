import { HomeScreen } from '@/features/shell/routeScreens';

export default HomeScreen;
