/*
 * Renders the app against a recording server and checks where the start gate leads for different
 * stored tokens. Each test prepares the in-memory secure store and the server's replies before
 * renderApp, because the gate reads the token as the app starts. The tests then wait for the
 * resulting screen or path before they look at requests, alerts, log or store, since the gate
 * works asynchronously.
 */
import {
  acceptToken,
  alerts,
  defaultStudent,
  readStore,
  renderApp,
  screen,
  waitFor,
} from '../support/app';
import { logEntries } from '../support/logCapture';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile, type RecordingServer } from '../support/recordingServer';

const server = recordingServerPerFile();

describe('start gate', () => {
  test.each([
    ['nothing stored', undefined],
    ['an empty stored text', ''],
  ])('%s: straight to the login, without a service call', async (_, stored) => {
    // Undefined leaves the key absent, while the empty text is really stored; both must count as
    // having no token.
    if (stored !== undefined) secureStore.items.set('token', stored);
    const app = await renderApp(server);
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(server.requests).toHaveLength(0);
    expect(alerts()).toEqual([]);
  });

  test('a stored token the service accepts: every quote removed, the store filled, home', async () => {
    acceptToken(server, { token: 'abcdef' });
    // This is not valid JSON, and stripping the outer quotes alone would leave abc"def. Only the
    // removal of all three quotes gives abcdef, the token expected in the header.
    secureStore.items.set('token', '"abc"def"');
    const app = await renderApp(server);
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(server.received('GET verifyToken')[0].headers.authorization).toBe('Bearer abcdef');
    const store = await readStore();
    expect(store.token).toBe('abcdef');
    expect(store.id).toBe(defaultStudent.id);
    expect(store.user).toMatchObject({ name: defaultStudent.record.name });
    expect(alerts()).toEqual([]);
  });

  test('a stored text of quotes alone is still verified, as the empty token', async () => {
    // Two quote characters are not an empty text, so the gate goes on to the service, and the
    // token becomes empty only once the quotes are removed.
    secureStore.items.set('token', '""');
    server.on('GET verifyToken', { status: 401, json: { message: 'Invalid token' } });
    const app = await renderApp(server);
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The wire trims the blank after "Bearer".
    expect(server.received('GET verifyToken')[0].headers.authorization).toBe('Bearer');
  });

  // The second column holds functions so that each case can script its reply on the server inside
  // the test, before the app is rendered.
  test.each([
    ['refused by the service', (s: RecordingServer) => s.on('GET verifyToken', { status: 401 })],
    ['without network', (s: RecordingServer) => s.on('GET verifyToken', { drop: true })],
  ])('a token %s leads to the login with no alert', async (_, script) => {
    secureStore.items.set('token', '"old"');
    script(server);
    const app = await renderApp(server);
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The login screen checks the stored token once more; its form shows when that has ended.
    await screen.findByPlaceholderText('Aadhar Number');
    expect(alerts()).toEqual([]);
  });

  test('a failed storage read: the failure alone in the log, the alert, and "Loading..."', async () => {
    const failure = new Error('keystore locked');
    // Set up before rendering, so that the gate's own read of the token is the one that fails.
    secureStore.failNext('getItemAsync', failure);
    const app = await renderApp(server);
    expect(await screen.findByText('Loading...')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    expect(alerts()).toEqual([['Error', 'An error occurred while verifying the token.']]);
    const errors = logEntries('error');
    expect(errors).toHaveLength(1);
    // A single part means that the error is logged without a label in front of it.
    expect(errors[0].parts).toEqual(['Error: keystore locked']);
    // Without a readable token there is nothing to verify, so the service is not asked.
    expect(server.requests).toHaveLength(0);
  });
});
