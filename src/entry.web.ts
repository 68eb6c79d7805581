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

import { SIGNED_IN_PATHS } from '@/common/returnPath';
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

/** A route's files, loaded through the router's own table of routes (which names them). */
function fetchRoute(file: string) {
  fetchEarly(() => Promise.resolve(routes(file)));
}

/**
 * The home tab's files: its routes' (the signed-in group's layout, the tabs', its own) and the
 * tab group's part, with the later screens' Hindi texts for a Hindi reader.
 */
function fetchHomeTab() {
  fetchRoute('./(signed-in)/_layout.tsx');
  fetchRoute('./(signed-in)/(tabs)/_layout.tsx');
  fetchRoute('./(signed-in)/(tabs)/home.tsx');
  fetchEarly(() => import('@/features/panel/panelScreens'));
  fetchEarly(textsOfLaterScreens);
}

/**
 * Where the page opened checks the stored token at once (the start gate's address, and every
 * signed-in screen's, which a start sends through the gate), its check starts now, before the
 * first draw, by the gate's rule; the gate takes its answers over. The pages that need no sign-in
 * check nothing, and the account pages take the stored token by a rule of their own: there a
 * check ahead would be a call the service did not get before, or one not taken over.
 */
function checkStoredTokenAhead(stored: string) {
  const { pathname } = window.location;
  if (stored === '' || (pathname !== '/' && !SIGNED_IN_PATHS.some((p) => p === pathname))) return;
  const settings = readSettings();
  if (!settingsProblem(settings)) checkAhead(settings.studentServiceUrl, withoutAnyQuote(stored));
}

// They come while a sign-in's round trips run; and at once when the page opened at the start
// gate with a token stored, as the gate will check it (its check starts now too) and open the
// home tab (a signed-in screen's address returns there instead). Without one, the start gate
// opens the login page: its files come at once rather than after the gate's first draw.
setSignInWarmUp(fetchHomeTab);
credentialStore.getItem(CredentialKeys.token).then(
  (token) => {
    if (token === null) {
      fetchRoute('./login.tsx');
      return;
    }
    checkStoredTokenAhead(token);
    if (window.location.pathname === '/') fetchHomeTab();
  },
  () => undefined,
);
