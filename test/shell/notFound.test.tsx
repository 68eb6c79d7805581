/*
 * Opens addresses that match no route and checks that the app shows its own "Page not found" with
 * one button back. Where the button leads depends on whether a stored token is accepted: to the
 * home page if so, otherwise to the login.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from 'expo-router/testing-library';

import { LANGUAGE_KEY } from '@/i18n/language';

import { acceptToken, renderApp, screen, waitFor } from '../support/app';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';

const server = recordingServerPerFile();
beforeEach(() => {
  server.on('GET notification', { json: { notifications: [] } });
});

describe('an address the app has no page for', () => {
  test.each<[string, boolean, string, string]>([
    ['signed out', false, 'Go to the login page', '/login'],
    ['signed in', true, 'Go to the home page', '/home'],
  ])('%s: "Page not found", and a way back', async (_, signedIn, button, lands) => {
    if (signedIn) {
      // The token the server accepts is the one stored, so the app counts as signed in by the time
      // the button is looked for.
      const s = acceptToken(server);
      secureStore.items.set('token', JSON.stringify(s.token));
    }
    const app = await renderApp(server, '/no/such/page');
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeTruthy();
    // Expo Router's built-in page for unknown addresses links to a sitemap; finding none shows
    // that the app's own page took its place.
    expect(screen.queryByText(/sitemap/i)).toBeNull();
    await fireEvent.press(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(app.getPathname()).toBe(lands));
  });

  test('in Hindi', async () => {
    // Stored before the render, so that the app starts in Hindi.
    await AsyncStorage.setItem(LANGUAGE_KEY, 'hi');
    await renderApp(server, '/nowhere');
    expect(await screen.findByRole('heading', { name: 'पृष्ठ नहीं मिला' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'लॉगिन पृष्ठ पर जाएँ' })).toBeTruthy();
  });
});
