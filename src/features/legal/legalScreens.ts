/** The screens open to everyone about the student's data: the privacy notice and account deletion. */
export { DeleteAccountInfoScreen } from './DeleteAccountInfoScreen';
export { PrivacyScreen } from './PrivacyScreen';
