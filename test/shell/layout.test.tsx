/*
 * Covers the frame around the screens: the tab bar with its headers, the refusal of a malformed
 * service address, and the way a start at any address passes through the start gate. The tests
 * choose what is in the secure store and which address is opened, then compare the path reached
 * and the requests recorded. The default answers for notifications and photo let the signed-in
 * screens finish loading.
 */
import { router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';

import {
  acceptToken,
  defaultStudent,
  renderApp,
  renderSignedIn,
  screen,
  waitFor,
} from '../support/app';
import { logEntries } from '../support/logCapture';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';

const server = recordingServerPerFile();
beforeEach(() => {
  server.on('GET notification', { json: { notifications: [] } });
  server.on('GET student/photo-download', { status: 404, json: { message: 'No photo' } });
});

test('the tab bar: three tabs, and header bars only on the notifications and profile tabs', async () => {
  const { app } = await renderSignedIn(server);
  // A label may stand more than once, so this only asks that each is there; the exact counts
  // follow.
  for (const label of ['Home', 'Notification', 'Profile']) {
    expect(screen.getAllByText(label).length).toBeGreaterThanOrEqual(1);
  }
  // On the home tab each title stands once: in the tab bar.
  expect(screen.getAllByText('Home')).toHaveLength(1);
  await act(() => router.navigate('/notifications'));
  await waitFor(() => expect(app.getPathname()).toBe('/notifications'));
  // Tab label and header bar.
  await waitFor(() => expect(screen.getAllByText('Notification')).toHaveLength(2));
  await act(() => router.navigate('/profile'));
  await waitFor(() => expect(app.getPathname()).toBe('/profile'));
  await waitFor(() => expect(screen.getAllByText('Profile')).toHaveLength(2));
  // The profile's photo download ends here, not during the next test.
  await screen.findByRole('image', { name: 'No photo' });
});

test('a service address without its closing "/" is refused when the app starts', async () => {
  // Set before the routes are rendered, as the address is checked at the start. This start does
  // not go through renderApp, so the recording server plays no part in it.
  process.env.EXPO_PUBLIC_STUDENT_SERVICE_URL = 'https://students.example.edu/api';
  await renderRouter('./src/routes', { initialUrl: '/' });
  expect(await screen.findByText(/must end with "\/"/)).toBeTruthy();
  expect(screen.getByText(/https:\/\/students\.example\.edu\/api/)).toBeTruthy();
  expect(logEntries('error')).toHaveLength(1);
  // The start stops at the error page, and no request goes out with the malformed address.
  expect(server.requests).toHaveLength(0);
});

describe('signed-in screens opened without an access token in the store', () => {
  test.each(['/home', '/notifications', '/profile', '/marksheet', '/upload'])(
    '%s goes through the start gate and opens again with an accepted stored token',
    async (path) => {
      // The token is in the store, but the app has not yet accepted it in this run. A screen
      // opened directly must therefore wait for the gate, which verifies the token once and then
      // returns to the address asked for.
      acceptToken(server);
      secureStore.items.set('token', JSON.stringify(defaultStudent.token));
      const app = await renderApp(server, path);
      await waitFor(() => expect(server.received('GET verifyToken')).toHaveLength(1));
      await waitFor(() => expect(app.getPathname()).toBe(path));
      // Nothing was asked of the service without a token.
      for (const r of server.requests) {
        // These two requests are the gate's own work. Any other request belongs to a screen and
        // must already carry the token, which shows that no screen loaded before the gate was
        // done.
        if (r.path !== 'verifyToken' && r.path !== 'student/login') {
          expect(r.headers.authorization).toBe(`Bearer ${defaultStudent.token}`);
        }
      }
    },
  );

  // The value of next is percent-encoded: "%2Flogin" is read as "/login". Only addresses of
  // signed-in screens are followed, so a full web address, an account screen and an unknown path
  // all end at /home.
  test.each([
    ['another site', '/?next=https%3A%2F%2Fexample.com%2F'],
    ['an account screen', '/?next=%2Flogin'],
    ['an unknown path', '/?next=%2Fsettings'],
  ])('a start address naming %s as the way back leads to the home tab', async (_, start) => {
    acceptToken(server);
    secureStore.items.set('token', JSON.stringify(defaultStudent.token));
    const app = await renderApp(server, start);
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  test.each(['/marksheet', '/upload'])(
    '%s with nothing stored goes on to the login',
    async (path) => {
      const app = await renderApp(server, path);
      await waitFor(() => expect(app.getPathname()).toBe('/login'));
      // With no token there is nothing to verify, so the login is reached without a single
      // request.
      expect(server.requests).toHaveLength(0);
    },
  );

  // The one screen here that opens without the gate: the store is empty, yet the path stays as it
  // was.
  test('the help desk needs no sign-in: opened by its address, it stays, with nothing asked of the service', async () => {
    const app = await renderApp(server, '/support');
    expect(await screen.findByText('Help Desk Request Form')).toBeTruthy();
    expect(app.getPathname()).toBe('/support');
    expect(server.requests).toHaveLength(0);
  });
});
