/*
 * Checks that a 401 to a signed-in call ends the session, and that other failures do not. A table
 * of cases runs the same steps for each call a screen makes: script the refusal, open the screen,
 * act if needed, then let expectSessionEnded check the alert, the stored token and the navigation
 * stack. Further tests cover several refusals at once, a second session, a token that cannot be
 * deleted and a late answer to an earlier session. The log entries are compared exactly, since the
 * screens must go on reporting their own errors beside the session's alert.
 */
import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';

import {
  acceptToken,
  alerts,
  defaultStudent,
  readStore,
  renderApp,
  renderSignedInAt,
  screen,
  waitFor,
} from '../support/app';
import { allLogText, logEntries, type LogEntry } from '../support/logCapture';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile, type Reply } from '../support/recordingServer';
import { writeFixtures, SMALL } from '../documents/fixtures';

/**
 * Jest moves jest.mock above the other code and lets its factory refer to outside variables only
 * if their names start with "mock". The arrow functions in the factories look the mocks up when
 * called, by which time they have been assigned.
 */
const mockPickImage = jest.fn();
const mockPickDocument = jest.fn();
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (...args: unknown[]) => mockPickImage(...args),
}));
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: (...args: unknown[]) => mockPickDocument(...args),
}));

const SESSION_EXPIRED: [string, string] = ['Session expired', 'Please sign in again.'];
const REFUSED: Reply = {
  status: 401,
  json: { message: 'The session has expired; please login again' },
};
const NOT_FOUND: Reply = { status: 404, json: { message: 'Not found' } };
const RESULTS = `GET result/student/${defaultStudent.id}`;
const RESULT_ROWS: Reply = {
  json: { result: [{ id: 'r1', semesterNumber: 1, status: 'Pass' }] },
};
/** The results answer as before; a semester's marksheet PDF is refused. */
const refuseMarksheet = () =>
  server.on(RESULTS, (req) => (req.query.has('semesterNumber') ? REFUSED : RESULT_ROWS));
const PHOTO = Buffer.from('\xff\xd8\xff\xe0 photo', 'latin1');

const server = recordingServerPerFile();
let files: Record<string, string>;
beforeAll(() => {
  // Real files on disk, written once for all tests; the mocked pickers hand out their paths for
  // the uploads.
  files = writeFixtures({ 'pic.jpg': PHOTO, 'scan.pdf': SMALL });
});
beforeEach(() => {
  // A reset also removes the resolved value, so a picker result set by one case cannot reach the
  // next.
  mockPickImage.mockReset();
  mockPickDocument.mockReset();
  // What the panel screens load, unless a case refuses it.
  server.on('GET notification', { json: { notifications: [] } });
  server.on(RESULTS, RESULT_ROWS);
  server.on('GET student/photo-download', { body: PHOTO });
  server.on('GET student/document-download', NOT_FOUND);
});

const sessionAlerts = () => alerts().filter(([title]) => title === SESSION_EXPIRED[0]);
/**
 * Keeps the level and the first part of an entry. The error objects logged after the message vary
 * and are left out of the comparison.
 */
const entry = (e: LogEntry) => [e.level, e.parts[0]];

/** The app's own log entries, as [level, message]. */
const entries = () => logEntries().map(entry);

/** The session has ended: one alert, no stored token, the login alone on the stack. */
async function expectSessionEnded(app: Awaited<ReturnType<typeof renderApp>>) {
  // The login must be open before the rest is checked, since the alert, the deletion and the
  // change of screen need not happen at the same moment.
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
  await screen.findByPlaceholderText('Aadhar Number');
  expect(sessionAlerts()).toEqual([SESSION_EXPIRED]);
  expect(secureStore.items.has('token')).toBe(false);
  // Only the token is removed; the student's id stays in the secure store.
  expect(secureStore.items.get('id')).toBe(JSON.stringify(defaultStudent.id));
  // With nothing to go back to, the back gesture cannot return to a screen of the ended session.
  expect(router.canGoBack()).toBe(false);
  expect(allLogText()).not.toContain(defaultStudent.token);
}

/**
 * Without act, the screen makes the call by itself as it loads. That also decides when the refusal
 * is scripted: before the screen opens, or after it has loaded.
 */
type Case = {
  /** Where the call is made. */
  path: string;
  /** Scripts the refusal. */
  refuse: () => void;
  /** What the student does on the screen to make the call, if the screen does not make it. */
  act?: () => Promise<void>;
  /** The screen's own log entries, as before. */
  logs: [string, string][];
};

function pickImage() {
  mockPickImage.mockResolvedValue({
    canceled: false,
    assets: [{ uri: files['pic.jpg'], width: 4, height: 3 }],
  });
}

function pickDocument() {
  mockPickDocument.mockResolvedValue({
    canceled: false,
    assets: [
      {
        uri: files['scan.pdf'],
        name: 'scan.pdf',
        mimeType: 'application/pdf',
        lastModified: 0,
      },
    ],
  });
}

/**
 * Waits for the button to appear, because some of them show only after the screen's data has come
 * in.
 */
const press = async (name: string | RegExp) =>
  fireEvent.press(await screen.findByRole('button', { name }));

/**
 * The logs of a case are the complete list in order, so a screen that gains or loses a log entry
 * needs its row changed too.
 */
const CASES: [string, Case][] = [
  [
    'the notifications, through the store refresh',
    {
      path: '/home',
      refuse: () => server.on('GET notification', REFUSED),
      // Starts from /home so that the refused call is the one made by opening the notifications.
      act: () => act(() => router.navigate('/notifications')),
      logs: [['info', 'Error fetching Notification']],
    },
  ],
  [
    'the results',
    {
      path: '/marksheet',
      refuse: () => server.on(RESULTS, REFUSED),
      logs: [['error', 'Error fetching marksheet:']],
    },
  ],
  [
    "a semester's marksheet download",
    {
      path: '/marksheet',
      refuse: refuseMarksheet,
      // The list itself must load, or there would be no download button; refuseMarksheet therefore
      // refuses only requests that carry a semesterNumber.
      act: () => press('Download semester 1 marksheet'),
      logs: [['error', 'Error downloading PDF:']],
    },
  ],
  [
    'the photo on the profile',
    {
      path: '/profile',
      refuse: () => server.on('GET student/photo-download', REFUSED),
      logs: [['error', 'Error fetching photo:']],
    },
  ],
  [
    'the photo on the documents screen',
    {
      path: '/upload',
      refuse: () => server.on('GET student/photo-download', REFUSED),
      logs: [['error', 'Error fetching photo:']],
    },
  ],
  [
    'the documents on the documents screen',
    {
      path: '/upload',
      // The documents screen logs nothing when these calls are refused, hence the empty list.
      refuse: () => server.on('GET student/document-download', REFUSED),
      logs: [],
    },
  ],
  [
    'the photo upload',
    {
      path: '/upload',
      refuse: () => server.on('POST student/photo-upload', REFUSED),
      act: async () => {
        pickImage();
        await press('Upload Photo');
      },
      logs: [],
    },
  ],
  [
    'a document upload',
    {
      path: '/upload',
      refuse: () => server.on('POST student/document-upload', REFUSED),
      act: async () => {
        pickDocument();
        await press('Upload PAN (pdf, max size: 2mb)');
      },
      logs: [
        ['info', '3: File URI:'],
        ['info', '4: FormData created'],
        ['error', 'Error uploading document:'],
        ['info', '6: Error Response Data:'],
        ['info', '7: Error Status Code:'],
        ['info', '8: Error Headers:'],
      ],
    },
  ],
];

describe('a signed-in call answered 401 ends the session', () => {
  test.each(CASES)('%s', async (_, c) => {
    // A call made while loading would be over before a refusal scripted afterwards, so here it has
    // to be in place before the render.
    if (!c.act) c.refuse();
    const { app } = await renderSignedInAt(server, c.path);
    await waitFor(() => expect(app.getPathname()).toBe(c.path));
    if (c.act) {
      // The screen has loaded what it shows; then the student's call is refused.
      c.refuse();
      await c.act();
    }
    await expectSessionEnded(app);
    // The screen's own log entries, as for any other refusal; the session's alert alone.
    expect(entries()).toEqual(c.logs);
    // All alerts are compared, not just those of the session: the screen must not add its own
    // error alert to this one.
    expect(alerts()).toEqual([SESSION_EXPIRED]);
    // The store keeps what it held, as at logout.
    const store = await readStore();
    // The token is gone from the secure store but still in the app's state, so the state alone
    // does not tell whether a session is open.
    expect(store.token).toBe(defaultStudent.token);
    expect(store.id).toBe(defaultStudent.id);
    expect(store.user).toMatchObject({ name: defaultStudent.record.name });
  });

  test('several calls refused together: one alert', async () => {
    server.on('GET student/photo-download', REFUSED);
    server.on('GET student/document-download', REFUSED);
    const { app } = await renderSignedInAt(server, '/upload');
    await expectSessionEnded(app);
    // Five document calls are refused besides the photo, yet the session ended with one alert.
    expect(server.received('GET student/document-download')).toHaveLength(5);
    // Later refusals of the same token, after the login has opened, change nothing either.
    await waitFor(() => expect(logEntries('error')).toHaveLength(1));
    // The single error entry awaited above is the photo's, as the documents log none. Once it is
    // there, the alerts are counted again.
    expect(alerts()).toEqual([SESSION_EXPIRED]);
  });

  test('from a screen pushed over the tab group, nothing of either is left beneath the login', async () => {
    const { app } = await renderSignedInAt(server, '/home');
    // A push puts the marksheet on top of the tab group, so there are two layers to clear and not
    // just one.
    await act(() => router.push('/marksheet'));
    await screen.findByText('Semester: 1');
    refuseMarksheet();
    await press('Download semester 1 marksheet');
    await expectSessionEnded(app);
    // One text from each layer: this one belongs to the home screen in the tab group, the next to
    // the pushed screen.
    expect(screen.queryByText('Choose an option below:')).toBeNull();
    expect(screen.queryByText('Marksheet')).toBeNull();
  });

  test('a new sign-in after the login opens starts a session that can end again', async () => {
    server.on('GET student/photo-download', REFUSED);
    const { app } = await renderSignedInAt(server, '/profile');
    await expectSessionEnded(app);

    server.on('POST student/login', {
      json: {
        token: 'tok-second',
        id: defaultStudent.id,
        name: 'Asha Verma',
        data: { id: defaultStudent.id, name: 'Asha Verma' },
      },
    });
    await fireEvent.changeText(screen.getByPlaceholderText('Aadhar Number'), '498712345678');
    await fireEvent.changeText(screen.getByPlaceholderText('Enrollment Number'), 'VU2023CS017');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await act(() => router.navigate('/profile'));
    // The refusal of the photo is still scripted, so the second session ends the same way. Two
    // calls in total: one for each session.
    await waitFor(() => expect(server.received('GET student/photo-download')).toHaveLength(2));
    // The second call must carry the new token, otherwise its refusal would concern the session
    // that is already over.
    expect(server.received('GET student/photo-download')[1].headers.authorization).toBe(
      'Bearer tok-second',
    );
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // Alerts add up over the test. Two of them show that the rule of one alert holds for each
    // session and does not silence the next.
    await waitFor(() => expect(sessionAlerts()).toHaveLength(2));
    expect(secureStore.items.has('token')).toBe(false);
    expect(router.canGoBack()).toBe(false);
  });
  test('a stored token that cannot be deleted: logged, and the session still ends', async () => {
    server.on('GET student/photo-download', REFUSED);
    const { app } = await renderSignedInAt(server, '/home');
    // Makes the next deletion fail once, so the token stays in the secure store after the session
    // has ended.
    secureStore.failNext('deleteItemAsync', new Error('keystore locked'));
    // The service refuses the token everywhere now, its check too.
    server.on('GET verifyToken', REFUSED);
    await act(() => router.navigate('/profile'));
    // The checks are written out here because expectSessionEnded also demands that the token is
    // gone, which cannot hold in this case.
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    await screen.findByPlaceholderText('Aadhar Number');
    expect(sessionAlerts()).toEqual([SESSION_EXPIRED]);
    expect(router.canGoBack()).toBe(false);
    // In whichever order the photo's failure and the deletion's come.
    expect(entries().sort()).toEqual([
      ['error', 'Error ending session'],
      ['error', 'Error fetching photo:'],
      // The login's own check finds the token left behind refused.
      ['error', 'Error verifying token:'],
    ]);
    // The cause of the failed deletion has to reach the log, but the token itself must not.
    expect(allLogText()).toContain('keystore locked');
    expect(allLogText()).not.toContain(defaultStudent.token);
  });
});

describe('what does not end the session', () => {
  // Both are refusals or failures the screen deals with by itself; only a 401 says that the token
  // is no longer accepted.
  test.each([
    ['403', { status: 403, json: { message: "You may only access your own student's data" } }],
    ['500', { status: 500, json: { message: 'Down' } }],
  ])(
    'a %s on the results: the screen stays, the token stays, no session alert',
    async (_, reply) => {
      server.on(RESULTS, reply);
      const { app } = await renderSignedInAt(server, '/marksheet');
      await screen.findByText("Couldn't load your results.");
      expect(entries()).toEqual([['error', 'Error fetching marksheet:']]);
      expect(app.getPathname()).toBe('/marksheet');
      expect(alerts()).toEqual([]);
      expect(secureStore.items.get('token')).toBe(JSON.stringify(defaultStudent.token));
    },
  );

  test('the start gate with a refused stored token: the login, without an alert', async () => {
    server.on('GET verifyToken', REFUSED);
    // The inner quotes belong to the value: the token is stored as JSON, so a bare tok-old would
    // not be in the stored form.
    secureStore.items.set('token', '"tok-old"');
    const app = await renderApp(server, '/marksheet');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    await screen.findByPlaceholderText('Aadhar Number');
    expect(alerts()).toEqual([]);
    // The gate's rule: a refused token is left where it is, for the login's own check.
    expect(secureStore.items.get('token')).toBe('"tok-old"');
  });

  test('a refused sign-in shows its own alert and nothing of a session', async () => {
    // The same 401 as an expired session gives, but to a call made before there is one. The alert
    // shows the service's message as its only part, without the session's title.
    server.on('POST student/login', REFUSED);
    const app = await renderApp(server, '/login');
    await fireEvent.changeText(await screen.findByPlaceholderText('Aadhar Number'), '1');
    await fireEvent.changeText(screen.getByPlaceholderText('Enrollment Number'), 'VU1');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() =>
      expect(alerts()).toEqual([['The session has expired; please login again']]),
    );
    expect(app.getPathname()).toBe('/login');
  });

  test('a call of an earlier session refused after a new sign-in leaves the new one alone', async () => {
    // Holds the refusal of the photo call until a second session is open.
    const held = server.gate();
    server.on('GET student/photo-download', { ...REFUSED, wait: held.wait });
    const { app } = await renderSignedInAt(server, '/profile');
    // The call must have been sent with the first token before the logout, or there would be no
    // late answer to test.
    await waitFor(() => expect(server.received('GET student/photo-download')).toHaveLength(1));

    // Logout, and a sign-in with another token, while the photo call is still on its way.
    await act(() => router.navigate('/home'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    acceptToken(server, { token: 'tok-new' });
    server.on('POST student/login', {
      json: { token: 'tok-new', id: defaultStudent.id, name: 'Asha', data: { name: 'Asha' } },
    });
    await fireEvent.changeText(await screen.findByPlaceholderText('Aadhar Number'), '498712345678');
    await fireEvent.changeText(screen.getByPlaceholderText('Enrollment Number'), 'VU2023CS017');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));

    held.release();
    // The photo's error entry is the sign that the late refusal has been handled; checked any
    // earlier, the assertions below would pass without it.
    await waitFor(() => expect(logEntries('error')).toHaveLength(1));
    expect(app.getPathname()).toBe('/home');
    expect(sessionAlerts()).toEqual([]);
    // The refused call carried the earlier token, so the one stored by the new sign-in must still
    // be there.
    expect(secureStore.items.get('token')).toBe(JSON.stringify('tok-new'));
  });
});
