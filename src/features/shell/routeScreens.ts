/**
 * The screens the routes draw beyond the login page: the signed-in screens and the
 * registration's. Phone builds are one bundle: the screens are the modules themselves (a
 * browser loads them on first visit, see ./routeScreens.web).
 */
export { OtpVerificationScreen, SignUpScreen } from '@/features/account/registrationScreens';
export { MarksheetScreen, UploadScreen } from '@/features/documents/documentScreens';
export { SupportScreen } from '@/features/helpdesk/helpdeskScreens';
export { DeleteAccountInfoScreen, PrivacyScreen } from '@/features/legal/legalScreens';
export { NotificationsScreen } from '@/features/panel/noticeScreens';
export { HomeScreen, PanelTabs } from '@/features/panel/panelScreens';
export { ProfileScreen } from '@/features/panel/profileScreens';
export { AppLockScreen } from '@/features/session/lock/AppLockScreen';

// A phone build holds the tab group's code already: there is nothing to warm up for a sign-in.
