/**
 * The web build's entry: the router's, and with it the modules that every first page needs (the
 * root layout, the start gate, and the notice line that the login page and the home tab both
 * draw), so that the bundler puts them in the first file rather than in small files of their own
 * fetched after it.
 */
import 'expo-router/entry';
import './routes/_layout';
import './routes/index';
import '@/ui/NoticeLine';

import { ctx as routes } from 'expo-router/_ctx';

import { safeReturnPath, SIGNED_IN_PATHS } from '@/common/returnPath';
import { readSettings, settingsProblem } from '@/config';
import { withoutAnyQuote } from '@/features/session/storedToken';
import { setSignInWarmUp } from '@/features/session/warmUp';
import { textsOfLaterScreens } from '@/i18n';
import { credentialStore } from '@/platform/credentialStore';
import { checkAhead } from '@/state/checkAhead';
import { CredentialKeys } from '@/state/credentialKeys';

/** Starts loading files a page will need; one that fails is loaded again when it is needed. */
function fetchEarly(load: () => Promise<unknown>) {
  load().catch(() => undefined);
}

/**
 * A route's files, loaded through the router's own table of routes (which names them); a name
 * the table does not hold fails here as a load does, not in the entry.
 */
function fetchRoute(file: string) {
  fetchEarly(async () => routes(file));
}

const TABS: readonly string[] = ['/home', '/notifications', '/profile'];

function isSignedInPath(path: string): boolean {
  return SIGNED_IN_PATHS.some((p) => p === path);
}

/**
 * The screen the page is on its way to once the student is signed in: at the start gate, the
 * one it is to return to (else the home tab); on a signed-in screen's address, that one; on the
 * account pages, where a sign-in opens the home tab, the home tab.
 */
function screenAhead(): string {
  const { pathname, search } = window.location;
  if (pathname === '/') return safeReturnPath(new URLSearchParams(search).get('next')) ?? '/home';
  return isSignedInPath(pathname) ? pathname : '/home';
}

/**
 * That screen's files: the later screens' Hindi texts for a Hindi reader, and for a signed-in
 * screen its routes' (the signed-in group's layout, the tabs' for a tab, its own), with the tab
 * group's part for a tab.
 */
function fetchScreenAhead() {
  const screen = screenAhead();
  fetchEarly(textsOfLaterScreens);
  if (!isSignedInPath(screen)) return;
  fetchRoute('./(signed-in)/_layout.tsx');
  if (TABS.includes(screen)) {
    fetchRoute('./(signed-in)/(tabs)/_layout.tsx');
    fetchRoute(`./(signed-in)/(tabs)${screen}.tsx`);
    fetchEarly(() => import('@/features/panel/panelScreens'));
  } else {
    fetchRoute(`./(signed-in)${screen}.tsx`);
  }
}

/**
 * Where the page opened checks the stored token at once: the start gate's address, and every
 * signed-in screen's, which a start sends through the gate. The pages that need no sign-in check
 * nothing, and the account pages take the stored token by a rule of their own: there a check
 * ahead would be a call the service did not get before, or one not taken over.
 */
const checksAtOnce = window.location.pathname === '/' || isSignedInPath(window.location.pathname);

/** The stored token's check, started now by the gate's rule; the gate takes its answers over. */
function checkStoredTokenAhead(stored: string) {
  if (stored === '') return;
  const settings = readSettings();
  if (!settingsProblem(settings)) checkAhead(settings.studentServiceUrl, withoutAnyQuote(stored));
}

// They come while a sign-in's or the start gate's round trips run; and at once where the page
// checks a stored token at once, as the gate will (its check starts now too) and then open the
// screen ahead. Without a token, the start gate opens the login page: its files come at once
// rather than after the gate's first draw.
setSignInWarmUp(fetchScreenAhead);
credentialStore.getItem(CredentialKeys.token).then(
  (token) => {
    if (token === null) {
      fetchRoute('./login.tsx');
      return;
    }
    if (!checksAtOnce) return;
    checkStoredTokenAhead(token);
    fetchScreenAhead();
  },
  () => undefined,
);
