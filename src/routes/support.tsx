import { signedInOnly } from '@/components/SignedInOnly';
import { SupportScreen } from '@/features/shell/routeScreens';

export default signedInOnly(SupportScreen);
