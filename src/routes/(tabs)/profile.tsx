import { ProfileScreen } from '@/features/shell/signedInScreens';

export default ProfileScreen;
