import { signedInOnly } from '@/components/SignedInOnly';
import { MarksheetScreen } from '@/features/shell/signedInScreens';

export default signedInOnly(MarksheetScreen);
