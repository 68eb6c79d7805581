/*
 * Checks that the privacy notice and the page on deleting an account can be read without signing
 * in, and that the notice can also be reached from the profile. The tests render the app's routes
 * against a recording server, press the buttons a student would press, and compare the path and
 * the headings drawn. The signed-out tests that press through from the login and from
 * /delete-account end by requiring an empty request list, so a call added to those screens would
 * fail them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { LANGUAGE_KEY } from '@/i18n/language';

import { renderApp, renderSignedIn, screen, waitFor } from '../support/app';
import { recordingServerPerFile } from '../support/recordingServer';

const server = recordingServerPerFile();
// Setting a reply is not a request: these entries do not show up in server.requests, which two
// tests expect to be empty.
beforeEach(() => {
  server.on('GET notification', { json: { notifications: [] } });
  server.on('GET student/photo-download', { status: 404, json: { message: 'No photo uploaded' } });
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = 'https://www.veltharen.edu/privacy';
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
});

describe('the privacy notice', () => {
  test('from the login, without signing in: what is kept, sent and held, deletion, the full policy', async () => {
    // The spy takes the place of the real openURL, so the press opens no browser and the address
    // can be compared afterwards.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const app = await renderApp(server, '/login');
    await fireEvent.press(await screen.findByRole('button', { name: 'Privacy' }));
    await waitFor(() => expect(app.getPathname()).toBe('/privacy'));
    expect(await screen.findByRole('heading', { name: 'Privacy notice' })).toBeTruthy();
    for (const heading of [
      'What the app keeps on this device',
      'What the app sends, and to whom',
      'What the university holds',
      'Deleting your account',
    ]) {
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    }
    // What the phone keeps for the saved copy and the app lock is said too.
    expect(
      screen.getByText(/^A saved copy of what you last saw .* Logging out deletes it\.$/),
    ).toBeTruthy();
    // Only the opening words and the promise about the PIN are fixed; the wording between them may
    // change.
    expect(screen.getByText(/^If you turn on the app lock .*never the PIN itself/)).toBeTruthy();
    await fireEvent.press(
      screen.getByRole('button', { name: "Read the university's full privacy policy" }),
    );
    expect(open).toHaveBeenCalledWith('https://www.veltharen.edu/privacy');
    // Nothing was asked of the service.
    expect(server.requests).toEqual([]);
  });

  test('from the profile', async () => {
    const { app } = await renderSignedIn(server);
    await act(() => router.navigate('/profile'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Privacy notice' }));
    await waitFor(() => expect(app.getPathname()).toBe('/privacy'));
    expect(await screen.findByRole('heading', { name: 'What the university holds' })).toBeTruthy();
  });

  test('in Hindi', async () => {
    // Written before the render, so the app finds the choice when it starts.
    await AsyncStorage.setItem(LANGUAGE_KEY, 'hi');
    await renderApp(server, '/privacy');
    expect(await screen.findByRole('heading', { name: 'गोपनीयता सूचना' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'अपना खाता हटाना' })).toBeTruthy();
  });
});

describe('how to ask for the deletion of an account, without signing in', () => {
  test('the page at /delete-account leads to the login and to the help desk', async () => {
    const app = await renderApp(server, '/delete-account');
    expect(
      await screen.findByRole('heading', { name: 'Deleting your Veltharen app account' }),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Write to the help desk' }));
    await waitFor(() => expect(app.getPathname()).toBe('/support'));
    // Checked after the move to /support, so it covers both pages.
    expect(server.requests).toEqual([]);
  });
});
