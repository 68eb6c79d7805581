import { signedInOnly } from '@/components/SignedInOnly';
import { UploadScreen } from '@/features/shell/routeScreens';

export default signedInOnly(UploadScreen);
