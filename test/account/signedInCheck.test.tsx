/*
 * Runs one set of tests over the login, sign-up and OTP screens, which look for a stored token
 * when they open and then either go to the home tab or show their form. The check begins with the
 * render, so each test prepares the secure store and the reply to GET verifyToken beforehand, then
 * compares path, requests, alerts and log. A last group uses the login alone to show how the
 * stored text becomes the Authorization header.
 */
import { fireEvent } from 'expo-router/testing-library';

import { acceptToken, alerts, readStore, renderApp, screen, waitFor } from '../support/app';
import { allLogText, logEntries, logged } from '../support/logCapture';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';
import { canGoBack, formShown, goBack, pathIs } from './helpers';

const server = recordingServerPerFile();

type Variant = {
  path: string;
  /** An input of the screen's form. */
  input: string;
  /** Whether the screen stays beneath the home tab (push) or is replaced. */
  stays: boolean;
  /**
   * Whether a token read that throws leaves an error in the log: it does on sign-up and OTP
   * verification, not on the login.
   */
  logsFailure: boolean;
  /** Opens another account screen over this one. */
  leave: () => Promise<unknown>;
};

const variants: [string, Variant][] = [
  [
    'login',
    {
      path: '/login',
      input: 'Aadhar Number',
      stays: false,
      logsFailure: false,
      // A function, because the table is built when the file loads, before anything is drawn that
      // could be queried.
      leave: () => fireEvent.press(screen.getByRole('button', { name: 'Register' })),
    },
  ],
  [
    'sign-up',
    {
      path: '/signup',
      input: 'Aadhar Number',
      stays: true,
      logsFailure: true,
      leave: () =>
        fireEvent.press(screen.getByRole('button', { name: 'Already have an account?Login' })),
    },
  ],
  [
    'OTP verification',
    {
      path: '/otp-verification',
      input: 'Enter OTP',
      stays: true,
      logsFailure: true,
      leave: () =>
        fireEvent.press(screen.getByRole('button', { name: "Didn't receive OTP? Try Again" })),
    },
  ],
];

describe.each(variants)('signed-in check on the %s screen', (_, v) => {
  // The first row leaves the key out of the store, the second does write it. Both must end the
  // check before a request is sent.
  test.each([
    ['nothing stored', undefined],
    ['an empty stored text', ''],
  ])('%s: the form, with no service call', async (__, stored) => {
    if (stored !== undefined) secureStore.items.set('token', stored);
    // Set before the render: the read stays open until release(), so the busy view can be seen.
    // Otherwise the read could finish first and the form would already be there.
    const read = secureStore.holdNext('getItemAsync');
    const app = await renderApp(server, v.path);
    expect(screen.getByText('Verifying...')).toBeTruthy();
    read.release();
    await formShown(v.input);
    expect(app.getPathname()).toBe(v.path);
    expect(server.requests).toHaveLength(0);
    expect(alerts()).toEqual([]);
  });

  test('a stored token the service accepts: verified without its quotes, handed to the store, home', async () => {
    const student = acceptToken(server, { token: 'tok"inner' });
    // The quote inside the token makes the test stricter. The stored text is "tok\"inner", so
    // cutting off the outer quotes alone would leave a backslash in the header; the text has to be
    // parsed as JSON.
    secureStore.items.set('token', JSON.stringify('tok"inner'));
    const app = await renderApp(server, v.path);
    await pathIs(app, '/home');
    expect(server.received('GET verifyToken')[0].headers.authorization).toBe('Bearer tok"inner');
    // Sign-up and OTP verification push the home tab and can be returned to; the login is
    // replaced, so there is nothing to go back to.
    expect(canGoBack()).toBe(v.stays);
    const store = await readStore();
    expect(store.token).toBe('tok"inner');
    expect(store.id).toBe(student.id);
    expect(store.user).toMatchObject({ name: student.record?.name });
    expect(alerts()).toEqual([]);
  });

  test('a token the service refuses: the form, no alert', async () => {
    secureStore.items.set('token', '"expired"');
    server.on('GET verifyToken', { status: 401, json: { message: 'Invalid token' } });
    const app = await renderApp(server, v.path);
    await formShown(v.input);
    expect(server.received('GET verifyToken')).toHaveLength(1);
    expect(app.getPathname()).toBe(v.path);
    expect(alerts()).toEqual([]);
    // A refused token must not reach the shared store. Reading the store leaves the screen and
    // returns to it, which starts a second check. That is why one request is counted before this
    // line and two logged errors are expected after it.
    expect((await readStore()).token).toBeNull();
    // Back from the probe, the screen checked once more, and stayed.
    await waitFor(() => expect(logged('Error verifying token:', 'error')).toHaveLength(2));
    expect(app.getPathname()).toBe(v.path);
    // The word is the stored token's own text and does not occur in the service's message, so
    // finding it would mean the token had been logged.
    expect(allLogText()).not.toContain('expired');
  });

  test(`a failed storage read: the form, no alert, ${v.logsFailure ? 'logged' : 'not logged'}`, async () => {
    secureStore.failNext('getItemAsync', new Error('keystore locked'));
    const app = await renderApp(server, v.path);
    await formShown(v.input);
    expect(app.getPathname()).toBe(v.path);
    expect(alerts()).toEqual([]);
    expect(server.requests).toHaveLength(0);
    if (v.logsFailure) {
      expect(logEntries('error')).toHaveLength(1);
      // The error is logged as text, name and message joined, not as the error object.
      expect(logged('Error retrieving token:', 'error')[0].parts).toEqual([
        'Error retrieving token:',
        'Error: keystore locked',
      ]);
    } else {
      expect(logEntries()).toEqual([]);
    }
  });

  test('on regaining focus it runs again behind the usable form, then goes home', async () => {
    const app = await renderApp(server, v.path);
    await formShown(v.input);
    await v.leave();
    await waitFor(() => expect(app.getPathname()).not.toBe(v.path));
    // The screen opened over it has ended its own check.
    await waitFor(() => expect(screen.queryByText('Verifying...')).toBeNull());
    // A sign-in elsewhere meanwhile; the answer to the next check is held back.
    const student = acceptToken(server);
    // Holds the answer to verifyToken open, so the form can be tried while the check is still
    // running.
    const gate = server.gate();
    server.once('GET verifyToken', {
      json: { user: { id: student.id, enrollmentNumber: 'VU1', aadharNumber: 1 } },
      wait: gate.wait,
    });
    // Stored only now that the covering screen has finished its own check. Stored earlier, that
    // screen could read it and send a verifyToken too, and the count of one below would fail.
    secureStore.items.set('token', JSON.stringify(student.token));
    await goBack();
    await pathIs(app, v.path);
    await waitFor(() => expect(server.received('GET verifyToken')).toHaveLength(1));
    expect(server.received('GET verifyToken')[0].headers.authorization).toBe(
      `Bearer ${student.token}`,
    );
    // Unlike the first check, this one must not cover the form: the typed 12 has to stay in the
    // input while the answer is pending.
    expect(screen.queryByText('Verifying...')).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText(v.input), '12');
    expect(screen.getByPlaceholderText(v.input).props.value).toBe('12');
    gate.release();
    await pathIs(app, '/home');
    expect((await readStore()).token).toBe(student.token);
  });
});

describe('the token the check verifies', () => {
  // The stored text is unwrapped only if it parses to a JSON string. 42 is valid JSON too, but a
  // number, so the text itself is sent; plain-token does not parse and also goes out unchanged.
  test.each([
    ['the JSON text of a token', JSON.stringify('a"b\\c'), 'Bearer a"b\\c'],
    ['a text that is no JSON string, as it stands', 'plain-token', 'Bearer plain-token'],
    ['a JSON number, as it stands', '42', 'Bearer 42'],
    // The wire trims the blank after "Bearer".
    ['the JSON text of the empty token', '""', 'Bearer'],
  ])('from %s', async (_, stored, header) => {
    secureStore.items.set('token', stored);
    // The refusal keeps the login on its form, which gives the test a settled screen to wait for.
    server.on('GET verifyToken', { status: 401, json: { message: 'Invalid token' } });
    await renderApp(server, '/login');
    await formShown('Aadhar Number');
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.received('GET verifyToken').map((r) => r.headers.authorization)).toEqual([
      header,
    ]);
  });
});
