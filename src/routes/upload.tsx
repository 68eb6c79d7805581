import { signedInOnly } from '@/components/SignedInOnly';
import { UploadScreen } from '@/features/shell/signedInScreens';

export default signedInOnly(UploadScreen);
