/*
 * Runs the whole app against a recording server and an in-memory secure store, and checks what the
 * home panel shows, where its buttons lead and what logging out leaves behind. A test prepares the
 * server's answers and the stored token, renders the app signed in, presses controls found by role
 * and label, then reads the outcome from the path, the secure store, the alerts, the log and the
 * recorded requests. The server object is shared by the tests, so an answer that differs from the
 * default is registered before the app is rendered.
 */
import { isHiddenFromAccessibility } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';

import { GLYPH_FONTS } from '@/ui/glyphs';
import { MIN_TOUCH, palettes } from '@/ui/theme';

import {
  acceptToken,
  alerts,
  defaultStudent,
  readStore,
  renderApp,
  renderSignedIn,
  screen,
  waitFor,
} from '../support/app';
import { allLogText, logEntries, logged } from '../support/logCapture';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile, type Reply } from '../support/recordingServer';
import { phoneScheme, styleOf } from './scheme';
import { allOfType } from '../support/components';

const server = recordingServerPerFile();
// The notifications tab asks for this list when it opens, and an empty one makes it show "No
// notifications available." A test that needs entries registers its own answer for the same call,
// which then takes the place of this one.
beforeEach(() => {
  server.on('GET notification', { json: { notifications: [] } });
});

describe('home panel', () => {
  // The name is followed by a space before the exclamation mark. An empty name counts as no name:
  // '' gives "Student", just as a missing field or a missing record does.
  test.each<[string, Record<string, unknown> | undefined, string]>([
    ['a named record', { name: 'Asha Verma' }, 'Good evening, Asha Verma !'],
    ['a record without a name', { email: 'a@example.edu' }, 'Good evening, Student !'],
    ['a record with the empty name', { name: '' }, 'Good evening, Student !'],
    ['no record loaded', undefined, 'Good evening, Student !'],
  ])('greets %s by the local clock', async (_, record, line) => {
    const s = acceptToken(server, record ? { record } : {});
    // This login answer carries the token and id but nothing about the student, so the panel has
    // to greet without a record instead of waiting for one.
    if (!record) server.on('POST student/login', { json: { token: s.token, id: s.id } });
    // The secure store holds JSON text, so the token is written with its quotes. It has to be
    // there before the app is rendered, because the start gate signs in with it.
    secureStore.items.set('token', JSON.stringify(s.token));
    const app = await renderApp(server, '/');
    // The panel is first drawn once the start gate's calls have answered, under this clock.
    jest.setSystemTime(new Date(2025, 2, 7, 18, 0, 0));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(await screen.findByText(line)).toBeTruthy();
    // A query that returns null is needed to prove absence; the getBy and findBy forms would throw
    // instead.
    expect(screen.queryByText('Loading your panel...')).toBeNull();
    expect(screen.getByText('Choose an option below:')).toBeTruthy();
    expect(screen.getByLabelText('Veltharen University emblem')).toBeTruthy();
  });

  test('the busy view does not come back when the store changes', async () => {
    server.on('GET notification', {
      json: { notifications: [{ _id: 'n1', title: 'Fees due', message: 'Pay by Friday' }] },
    });
    await renderSignedIn(server);
    // The time of day is left out of the pattern because this test sets no clock.
    expect(await screen.findByText(/, Asha Verma !$/)).toBeTruthy();
    // Visiting the notifications tab fills the store's list, which redraws the panel.
    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('Fees due')).toBeTruthy();
    await act(() => router.navigate('/home'));
    expect(await screen.findByText(/, Asha Verma !$/)).toBeTruthy();
    expect(screen.queryByText('Loading your panel...')).toBeNull();
  });

  test.each([
    ['View Marksheet', '/marksheet'],
    ['Upload Documents', '/upload'],
    ['Support', '/support'],
  ])('"%s" pushes %s above the tab group', async (label, path) => {
    const { app } = await renderSignedIn(server);
    await fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
    // Going back tells a push from a replace: only if the home panel is still underneath does the
    // path return to /home.
    await act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  test('"Notifications" opens the notifications tab of the same group', async () => {
    const { app } = await renderSignedIn(server);
    await fireEvent.press(await screen.findByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(app.getPathname()).toBe('/notifications'));
    expect(await screen.findByText('No notifications available.')).toBeTruthy();
    // The tab group's header bar, with the tab's title.
    expect(screen.getAllByText('Notification').length).toBeGreaterThan(0);
  });

  test('every tile and the logout control is a named button', async () => {
    await renderSignedIn(server);
    for (const name of [
      'Notifications',
      'View Marksheet',
      'Upload Documents',
      'Support',
      'Log out',
    ]) {
      expect(await screen.findByRole('button', { name })).toBeTruthy();
    }
  });
});

describe('logout', () => {
  test('deletes only "token", keeps the store, alerts and lands on the login for good', async () => {
    const { app, student } = await renderSignedIn(server);
    // Logout has to delete by key. Clearing the whole secure store would lose this entry and the
    // id, and the checks below would fail.
    secureStore.items.set('referenceId', 'REF-77');
    // Taken before the press, so that the store after logout can be compared with it as a whole.
    const before = await readStore();

    await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));

    expect(secureStore.items.has('token')).toBe(false);
    expect(secureStore.items.get('id')).toBe(JSON.stringify(student.id));
    expect(secureStore.items.get('referenceId')).toBe('REF-77');
    // Comparing the full list also proves that there was exactly one alert.
    expect(alerts()).toEqual([['Logged Out', 'You have been logged out successfully.']]);
    expect(await readStore()).toEqual(before);
    // Guards the comparison above: two stores without a session would be equal too, so the
    // snapshot must really hold the token and id.
    expect(before).toMatchObject({ token: student.token, id: student.id });
    // The tab group has left the stack: nothing leads back to the panel.
    const stack = app.getRouterState()?.routes[0].state;
    expect(stack?.routes.map((r) => r.name)).toEqual(['login']);
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
    expect(logEntries('error')).toEqual([]);
  });

  // Whatever the service replies, the outcome on the device is the same: token deleted, one
  // success alert, login page shown, no error entry.
  test.each<[string, Reply]>([
    ['revokes it (200)', { json: { message: 'Signed out.' } }],
    ['has no such call (404)', { status: 404, json: { message: 'No such endpoint' } }],
    ['fails (500)', { status: 500, json: { message: 'Down' } }],
    ['drops the connection', { drop: true }],
  ])(
    'asks the service to revoke the token; signed out on the device when the service %s',
    async (_, reply) => {
      server.on('POST student/logout', reply);
      const { app, student } = await renderSignedIn(server);
      await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
      await waitFor(() => expect(app.getPathname()).toBe('/login'));
      // Reaching the login page does not depend on this request, so its arrival is awaited
      // separately.
      await waitFor(() => expect(server.received('POST student/logout')).toHaveLength(1));
      const [sent] = server.received('POST student/logout');
      expect(sent.headers.authorization).toBe(`Bearer ${student.token}`);
      expect(secureStore.items.has('token')).toBe(false);
      expect(alerts()).toEqual([['Logged Out', 'You have been logged out successfully.']]);
      // The log is checked only after the reply has ended, since a failure of the call could not
      // have been logged earlier.
      await waitFor(() => expect(sent.answered).toBe(true));
      expect(logEntries('error')).toEqual([]);
      expect(allLogText()).not.toContain(student.token);
    },
  );

  test('the student is signed out without waiting for the revocation', async () => {
    const gate = server.gate();
    server.on('POST student/logout', { wait: gate.wait, json: { message: 'Signed out.' } });
    const { app } = await renderSignedIn(server);
    await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    const [sent] = server.received('POST student/logout');
    // The login page is already showing while the gate still holds the reply, which proves that
    // the sign-out did not wait for it.
    expect(sent.answered).toBeFalsy();
    expect(alerts()).toEqual([['Logged Out', 'You have been logged out successfully.']]);
    gate.release();
    await waitFor(() => expect(server.received('POST student/logout')[0].answered).toBe(true));
    expect(logEntries('error')).toEqual([]);
  });

  test('a failed deletion: one error entry, no alert, no navigation, and a retry works', async () => {
    const { app } = await renderSignedIn(server);
    // Only the next deletion fails, so the second press further down goes through.
    secureStore.failNext('deleteItemAsync', new Error('keystore locked'));

    await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    // The log entry marks the end of the failed attempt. Before it, the checks for no alert and no
    // navigation would pass without proving anything.
    await waitFor(() => expect(logged('Error during logout', 'error')).toHaveLength(1));
    expect(logged('Error during logout', 'error')[0].parts).toEqual([
      'Error during logout',
      'Error: keystore locked',
    ]);
    expect(alerts()).toEqual([]);
    expect(app.getPathname()).toBe('/home');
    expect(secureStore.items.get('token')).toBe(JSON.stringify(defaultStudent.token));
    // Still signed in on the device: the token is not revoked either.
    expect(server.received('POST student/logout')).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(secureStore.items.has('token')).toBe(false);
    expect(allLogText()).not.toContain(defaultStudent.token);
  });
});

describe('home panel, as assistive technology and the eye find it', () => {
  test('the greeting line is the heading of the screen, level 1', async () => {
    await renderSignedIn(server);
    const heading = await screen.findByRole('heading', {
      name: /^Good (morning|afternoon|evening), Asha Verma !$/,
    });
    expect(heading.props['aria-level']).toBe(1);
  });

  test('the glyphs of the tiles and of the logout control are hidden; their labels name them', async () => {
    await renderSignedIn(server);
    // Waits for the panel to be drawn, because the glyph lookup below reads the tree as it stands.
    await screen.findByRole('button', { name: 'Log out' });
    const glyphs = allOfType(GLYPH_FONTS.Ionicons);
    // The order counts here: the logout glyph is followed by those of the four tiles.
    expect(glyphs.map((g) => g.props.name)).toEqual([
      'log-out-outline',
      'notifications',
      'document-text',
      'cloud-upload-outline',
      'person-add',
    ]);
    for (const g of glyphs) expect(isHiddenFromAccessibility(g.host())).toBe(true);
    // The logout control comes first, as it stands first on the screen (top right).
    expect(
      screen
        .getAllByRole('button')
        .slice(0, 5)
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Log out', 'Notifications', 'View Marksheet', 'Upload Documents', 'Support']);
  });

  test('no tile has a fixed height that would clip enlarged text', async () => {
    await renderSignedIn(server);
    const tile = await screen.findByRole('button', { name: 'Upload Documents' });
    const style = styleOf(tile);
    // With a minimum instead of a fixed height, a tile can grow with its text and still stay large
    // enough to touch.
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH);
  });

  test.each(['light', 'dark'] as const)(
    'the %s scheme colours the page, tiles and logout',
    async (scheme) => {
      // Set before rendering, so that the first drawing already uses the scheme under test.
      phoneScheme(scheme);
      const c = palettes[scheme];
      await renderSignedIn(server);
      const heading = await screen.findByRole('heading', { name: /Asha Verma !$/ });
      expect(styleOf(heading).color).toBe(c.text);
      expect(styleOf(screen.getByText('Choose an option below:')).color).toBe(c.textMuted);
      expect(styleOf(screen.getByRole('button', { name: 'Support' })).backgroundColor).toBe(
        c.surfaceTint,
      );
      expect(styleOf(screen.getByRole('button', { name: 'Log out' })).backgroundColor).toBe(
        c.dangerFill,
      );
      // The logout glyph lies on the danger fill and takes the colour meant for it; the tile
      // glyphs take the accent.
      for (const g of allOfType(GLYPH_FONTS.Ionicons)) {
        expect(g.props.color).toBe(g.props.name === 'log-out-outline' ? c.onDangerFill : c.accent);
      }
    },
  );
});
