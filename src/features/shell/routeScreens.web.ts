import { Redirect } from 'expo-router';
import { createElement } from 'react';

import { textsOfLaterScreens } from '@/i18n';
import { lazyScreens } from '@/ui/lazyScreens';

/** A part's code, with its texts in the language in use (a Hindi reader's come with it). */
function part<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), textsOfLaterScreens()]).then(([m]) => m);
}

/**
 * In a browser the screens beyond the login page load on first visit, in parts, so the login page
 * loads none of them: the tab group with its home tab, the notifications tab, the profile tab, the
 * results and documents screens, the help desk, the registration and the legal pages. A part's
 * screens show the busy view until it is in.
 */
// The notifications and profile tabs come on their first visit: none of their bytes stand
// between a student and the panel (the list itself is loaded by the tab group already).
// They are asked for through the tab group's part, which the tabs cannot be drawn without.
const loadPanel = () => import('@/features/panel/panelScreens');
const panel = lazyScreens(part(loadPanel));
const notices = lazyScreens(part(() => loadPanel().then((p) => p.loadNoticeScreens())));
const profile = lazyScreens(part(() => loadPanel().then((p) => p.loadProfileScreens())));
const documents = lazyScreens(part(() => import('@/features/documents/documentScreens')));
const helpdesk = lazyScreens(part(() => import('@/features/helpdesk/helpdeskScreens')));
const registration = lazyScreens(
  part(() => import('@/features/account/loginPage').then((p) => p.loadRegistrationScreens())),
);
const legal = lazyScreens(part(() => import('@/features/legal/legalScreens')));

export const PanelTabs = panel.screen('PanelTabs');
export const HomeScreen = panel.screen('HomeScreen');
export const NotificationsScreen = notices.screen('NotificationsScreen');
export const ProfileScreen = profile.screen('ProfileScreen');
export const MarksheetScreen = documents.screen('MarksheetScreen');
export const UploadScreen = documents.screen('UploadScreen');
export const SupportScreen = helpdesk.screen('SupportScreen');
export const SignUpScreen = registration.screen('SignUpScreen');
export const OtpVerificationScreen = registration.screen('OtpVerificationScreen');
export const PrivacyScreen = legal.screen('PrivacyScreen');
export const DeleteAccountInfoScreen = legal.screen('DeleteAccountInfoScreen');

/** A browser has no app lock: its page leads back to the profile. */
export function AppLockScreen() {
  return createElement(Redirect, { href: '/profile' });
}
