import { signedInOnly } from '@/components/SignedInOnly';
import { MarksheetScreen } from '@/features/shell/routeScreens';

export default signedInOnly(MarksheetScreen);
