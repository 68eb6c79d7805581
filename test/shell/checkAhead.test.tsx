/*
 * Checks that a stored token can be verified before the first draw and that the start gate then
 * uses that answer and does not ask again. Each test calls checkAhead before renderApp, and the
 * number of recorded requests shows whether the answer was taken over. A last test compares the
 * list of signed-in addresses with the route files on disk.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { SIGNED_IN_PATHS } from '@/common/returnPath';
import { CHECK_AHEAD_KEPT_MS, checkAhead } from '@/state/checkAhead';

import { acceptToken, alerts, renderApp, screen, waitFor } from '../support/app';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';

const server = recordingServerPerFile();

// Gives Date.now back after the row that stops it, so that later tests see the real time.
afterEach(() => jest.restoreAllMocks());

describe('a stored token checked before the first draw', () => {
  test('the start gate takes its answers over: one verification, one login, the home tab', async () => {
    acceptToken(server, { token: 'tok-ahead' });
    secureStore.items.set('token', JSON.stringify('tok-ahead'));
    checkAhead(server.url, 'tok-ahead');
    const app = await renderApp(server);
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(server.received('GET verifyToken')).toHaveLength(1);
    expect(server.received('POST student/login')).toHaveLength(1);
    expect(alerts()).toEqual([]);
  });

  test.each([
    ['for another token', () => checkAhead(server.url, 'tok-other')],
    [
      'older than it is kept',
      () => {
        const started = Date.now();
        checkAhead(server.url, 'tok-ahead');
        // One millisecond past the time an answer is kept. The clock stays there while the app
        // starts, so the answer is too old when the gate looks for it.
        jest.spyOn(Date, 'now').mockReturnValue(started + CHECK_AHEAD_KEPT_MS + 1);
      },
    ],
  ])('one %s is not taken: the start gate asks again', async (_, startAhead) => {
    acceptToken(server, { token: 'tok-ahead' });
    secureStore.items.set('token', JSON.stringify('tok-ahead'));
    startAhead();
    const app = await renderApp(server);
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    const checks = server.received('GET verifyToken').map((r) => r.headers.authorization);
    // One request from checkAhead and one from the gate. The last must carry the stored token,
    // which matters in the row where the first was sent for another.
    expect(checks).toHaveLength(2);
    expect(checks.at(-1)).toBe('Bearer tok-ahead');
  });

  test('a refusal ahead ends as the start gate’s own: the login, no alert', async () => {
    server.on('GET verifyToken', { status: 401, json: { message: 'Invalid token' } });
    secureStore.items.set('token', JSON.stringify('tok-old'));
    checkAhead(server.url, 'tok-old');
    const app = await renderApp(server);
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    await screen.findByPlaceholderText('Aadhar Number');
    expect(server.received('POST student/login')).toHaveLength(0);
    expect(alerts()).toEqual([]);
  });

  test('the signed-in addresses, checked ahead at a start, are those of the signed-in routes', () => {
    const group = join(__dirname, '..', '..', 'src', 'routes', '(signed-in)');
    const screens = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) return screens(path);
        // Expo Router treats files that begin with "_" as layouts, not as pages with an address.
        return name.startsWith('_') ? [] : [path];
      });
    // Turns a file into its address: "(group)/home.tsx" loses its ending and the folder in
    // brackets, which Expo Router leaves out of addresses, and becomes "/home".
    const paths = screens(group).map(
      (file) =>
        '/' +
        relative(group, file)
          .replace(/\.tsx?$/, '')
          .split('/')
          .filter((part) => !/^\(.*\)$/.test(part))
          .join('/'),
    );
    // Both lists are sorted, so only a missing or extra address fails. SIGNED_IN_PATHS is copied
    // first, because sort changes an array in place.
    expect([...SIGNED_IN_PATHS].sort()).toEqual(paths.sort());
  });
});
