/*
 * Arranges what the secure store and the ordinary app storage hold before a start, then checks
 * whether the stored sign-in survives and which screen opens. The two stores are set
 * independently, because it is the state of app storage that decides what happens to the secure
 * one. The last test goes through the login form instead and looks at the options the secure store
 * was written with.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from 'expo-router/testing-library';

import { LOCK_OFFERED } from '@/features/session/lock/lockStore';
import { INSTALL_MARKER } from '@/platform/credentialStore';

import { acceptToken, renderApp, screen, waitFor } from '../support/app';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';

/**
 * The keychain outlives an uninstall on iOS; ordinary app storage does not. The first start
 * of an install deletes what an earlier install left in the secure store before the start gate
 * reads it, and the sign-in is kept on this device only.
 */

const server = recordingServerPerFile();
beforeEach(() => {
  server.on('GET notification', { json: { notifications: [] } });
});

/**
 * The server is told to accept the old token as well. When a test then lands on the login, the
 * token must have been deleted, not refused. The token and id are stored as JSON strings, the
 * referenceId as plain text.
 */
function leftByEarlierInstall() {
  const s = acceptToken(server);
  secureStore.items.set('token', JSON.stringify(s.token));
  secureStore.items.set('id', JSON.stringify(s.id));
  secureStore.items.set('referenceId', 'REF-OLD');
  return s;
}

describe('the first start after an install', () => {
  test('deletes what the keychain kept and opens the login, asking the service nothing', async () => {
    leftByEarlierInstall();
    // A new install's app storage is empty.
    await AsyncStorage.multiRemove([INSTALL_MARKER, LOCK_OFFERED]);
    const app = await renderApp(server, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The whole key list is compared, so any entry left behind fails the test, not just the token.
    expect([...secureStore.items.keys()]).toEqual([]);
    // No token check was sent, which shows the deletion came before the start gate read the store.
    expect(server.received('GET verifyToken')).toEqual([]);
    expect(await AsyncStorage.getItem(INSTALL_MARKER)).toBe('1');
  });

  test('an update from a build without the marker keeps the sign-in: the app storage is in use', async () => {
    leftByEarlierInstall();
    await AsyncStorage.removeItem(INSTALL_MARKER);
    // The marker is missing as on a new install, but app storage holds another entry, and that
    // tells an update from a first start.
    await AsyncStorage.setItem('language', 'en');
    const app = await renderApp(server, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(await AsyncStorage.getItem(INSTALL_MARKER)).toBe('1');
  });

  test('a later start keeps the sign-in: the marker is there', async () => {
    leftByEarlierInstall();
    const app = await renderApp(server, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(secureStore.items.get('referenceId')).toBe('REF-OLD');
  });

  test('a sign-in after the first start is kept on this device only', async () => {
    await AsyncStorage.removeItem(INSTALL_MARKER);
    // A token of its own makes sure that the value awaited below was written by this sign-in.
    const s = acceptToken(server, { token: 'tok-fresh' });
    server.on('POST student/login', {
      json: { token: s.token, id: s.id, name: 'Asha Verma', data: { name: 'Asha Verma' } },
    });
    await renderApp(server, '/login');
    await screen.findByPlaceholderText('Aadhar Number');
    await fireEvent.changeText(screen.getByPlaceholderText('Aadhar Number'), '498712345678');
    await fireEvent.changeText(screen.getByPlaceholderText('Enrollment Number'), 'VU1');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(secureStore.items.get('token')).toBe(JSON.stringify('tok-fresh')));
    // Items with this accessibility do not move to another device with a backup, so both parts of
    // the sign-in must carry it.
    for (const key of ['token', 'id']) {
      expect(secureStore.writtenWith.get(key)).toEqual({
        keychainAccessible: secureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      });
    }
  });
});
