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

import { setSignInWarmUp } from '@/features/session/warmUp';
import { textsOfLaterScreens } from '@/i18n';
import { credentialStore } from '@/platform/credentialStore';
import { CredentialKeys } from '@/state/credentialKeys';

/** Starts loading files a page will need; one that fails is loaded again when it is needed. */
function fetchEarly(load: () => Promise<unknown>) {
  load().catch(() => undefined);
}

/**
 * The home tab's files: its routes' (the signed-in group's layout, the tabs', its own) and the
 * tab group's part, with the later screens' Hindi texts for a Hindi reader.
 */
function fetchHomeTab() {
  fetchEarly(() => import('./routes/(signed-in)/_layout'));
  fetchEarly(() => import('./routes/(signed-in)/(tabs)/_layout'));
  fetchEarly(() => import('./routes/(signed-in)/(tabs)/home'));
  fetchEarly(() => import('@/features/panel/panelScreens'));
  fetchEarly(textsOfLaterScreens);
}

// They come while a sign-in's round trips run; and at once when a token is stored, as the start
// gate will check it and open the home tab. Without one, the start gate opens the login page:
// its files come at once rather than after the gate's first draw.
setSignInWarmUp(fetchHomeTab);
credentialStore.getItem(CredentialKeys.token).then(
  (token) => (token === null ? fetchEarly(() => import('./routes/login')) : fetchHomeTab()),
  () => undefined,
);
