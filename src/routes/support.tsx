import { signedInOnly } from '@/components/SignedInOnly';
import { SupportScreen } from '@/features/shell/signedInScreens';

export default signedInOnly(SupportScreen);
