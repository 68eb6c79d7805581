import { ProfileScreen } from '@/features/shell/routeScreens';

export default ProfileScreen;
