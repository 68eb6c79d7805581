/*
 * Checks the encrypted copy of a student's data that lets the app open when the service gives no
 * answer. Most tests first sign in and visit the screens so that the copy is written, then restart
 * the app, script how the service behaves and see what the new start shows. The copy lives in two
 * places, a file on the mocked disk and a key in the secure store, and both have to go when the
 * session ends. Writes run in the background, so savedCopy.settled() has to be awaited before the
 * disk or the key is looked at.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, within } from 'expo-router/testing-library';

import { photoDataUri } from '@/common/base64';
import { startWait } from '@/features/session/copyStart';
import { COPY_FILE, COPY_KEY } from '@/platform/copyVault';
import { readStateKey } from '@/state/readStateKey';
import { savedCopy } from '@/state/savedCopy';

import { CACHE, disk } from '../documents/nativePrint';
import {
  alerts,
  defaultStudent,
  renderApp,
  renderSignedIn,
  screen,
  settleTabGroupLoad,
  waitFor,
} from '../support/app';
import { logged } from '../support/logCapture';
import * as secureStore from '../support/memorySecureStore';
import { setNetwork } from '../support/network';
import { recordingServerPerFile, type Reply } from '../support/recordingServer';
import { acceptToken } from '../support/students';

const server = recordingServerPerFile();

const NOTES = [
  { _id: 'n1', title: 'Fee deadline', message: 'Pay the semester fee by Friday.', tags: ['Fees'] },
  { _id: 'n2', title: 'Library hours', message: 'Open till 10 pm.', tags: ['General'] },
];
const ROWS = [
  { id: 11, semesterNumber: 1, status: 'Pass' },
  { id: 12, semesterNumber: 2, status: 'Pass' },
];
/**
 * In latin1 each of these characters becomes exactly one byte. In UTF-8 \xff would become two, and
 * the buffer would no longer hold the bytes written here.
 */
const PHOTO = Buffer.from('\xff\xd8\xff\xe0 kept photo', 'latin1');
const PDF = Buffer.from('%PDF-1.4 aadhar');
const NAME = defaultStudent.record.name;
const RESULTS = `GET result/student/${defaultStudent.id}`;
/**
 * answerNothing drops only the calls in this list, so a further call made by a screen has to be
 * added here to be dropped as well.
 */
const SERVICE_CALLS = [
  'GET verifyToken',
  'POST student/login',
  'GET notification',
  'GET student/photo-download',
  'GET student/document-download',
  RESULTS,
];

const copyOnDisk = () => disk.get(CACHE + COPY_FILE);
const savedLine = () => screen.queryByTestId('saved-line');
/**
 * Checks the shape and not the moment, as the clock is not fixed here: "Saved copy from 3 Mar,
 * 09:05" matches, while "9:05" does not, because the hour needs two digits.
 */
const SAVED = /^Saved copy from \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d$/;

/**
 * Only the aadhar document exists; any other name gets a 404, which the documents screen shows as
 * "No PAN uploaded" and the like. The parameters let a test serve newer notes or rows than the
 * copy holds.
 */
function serveEverything(notes = NOTES, rows = ROWS) {
  server.on('GET notification', { json: { notifications: notes } });
  server.on('GET student/photo-download', { body: PHOTO });
  server.on('GET student/document-download', (req) =>
    req.query.get('docName') === 'aadhar'
      ? { body: PDF }
      : { status: 404, json: { message: 'No document' } },
  );
  server.on(RESULTS, { json: { result: rows } });
}

/** The service stops answering: every call's connection is dropped. */
function answerNothing(reply: Reply = { drop: true }) {
  // A later server.on for the same call takes the place of this one, so a test that needs one call
  // to behave differently scripts it after answerNothing.
  for (const call of SERVICE_CALLS) server.on(call, reply);
}

/**
 * Waiting for a text that comes from the data, not just for the path, makes sure the screen has
 * its answer before the test moves on.
 */
async function visit(path: string, shown: string) {
  await act(() => router.navigate(path as never));
  await screen.findByText(shown);
}

/** Signs in, opens every screen that keeps a copy, and waits until the copy is written. */
async function signInAndVisitAll() {
  serveEverything();
  const signedIn = await renderSignedIn(server);
  await visit('/notifications', 'Fee deadline');
  await visit('/profile', `Email: ${defaultStudent.record.email}`);
  await visit('/marksheet', 'Semester: 2');
  await visit('/upload', 'View Aadhar');
  // Without this wait a restart could clear the memory before the last answers had reached the
  // disk, and the next start would find an incomplete copy or none.
  await act(() => savedCopy.settled());
  return signedIn;
}

/** A fresh start of the app: nothing of the last run is left in memory. */
async function restart(app: { unmount: () => void }) {
  // The order matters: the app is unmounted first, so no mounted screen can fill the memory again
  // after it is cleared. The server reset also forgets the calls received so far, which is why a
  // test can expect exactly one results call after a restart. The disk and the secure store stay
  // as they are, as they would on a phone.
  await act(async () => app.unmount());
  savedCopy.resetMemory();
  server.reset();
}

async function expectCopyGone() {
  // A deletion may still be under way, so it is awaited first. The file and the key are checked
  // separately, since either could be left without the other.
  await act(() => savedCopy.settled());
  expect(copyOnDisk()).toBeUndefined();
  expect(secureStore.items.has(COPY_KEY)).toBe(false);
}

beforeEach(() => {
  // startWait is one object shared by all tests, and some of them set it to 1 or 60,000 ms.
  // Setting it back before each test keeps such a value from leaking into the next.
  startWait.ms = 4000;
});

describe('the saved copy', () => {
  test('is kept encrypted, and a start without answers shows every screen from it with its line', async () => {
    const { app } = await signInAndVisitAll();
    const stored = copyOnDisk();
    expect(stored).toBeDefined();
    const text = Buffer.from(stored!).toString('latin1');
    // Reading the file as latin1 keeps every byte as a character, so a value stored in plain text
    // would be found as a substring.
    for (const secret of [NAME, 'Fee deadline', String(defaultStudent.aadharNumber)]) {
      expect(text).not.toContain(secret);
    }
    // 32 bytes in base64 are 43 characters and one "=": 32 × 8 = 256 bits, and 43 characters carry
    // 258, of which the last two are padding.
    expect(secureStore.items.get(COPY_KEY)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(secureStore.writtenWith.get(COPY_KEY)).toEqual({
      keychainAccessible: secureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    // Taken before the restart, to be compared at the end of the test with what the start from the
    // copy has left.
    const readMarks = await AsyncStorage.getItem(readStateKey(defaultStudent.id));

    await restart(app);
    answerNothing();
    const again = await renderApp(server, '/');
    await waitFor(() => expect(again.getPathname()).toBe('/home'));
    expect(await screen.findByText(new RegExp(NAME))).toBeTruthy();
    expect(savedLine()).toBeTruthy();
    expect(within(savedLine()!).getByText(SAVED)).toBeTruthy();

    await visit('/notifications', 'Fee deadline');
    expect(screen.getByText('Library hours')).toBeTruthy();
    // The notifications screen marks its copy with a line of its own, under another test id than
    // the other screens, but with the same wording.
    expect(screen.getByTestId('stale-line')).toHaveTextContent(SAVED);

    await visit('/profile', `Email: ${defaultStudent.record.email}`);
    expect(within(savedLine()!).getByText(SAVED)).toBeTruthy();
    // Every call is dropped now, so a source equal to these bytes can only have come from the
    // copy.
    expect((await screen.findAllByLabelText('Student photo'))[0].props.source).toEqual({
      uri: photoDataUri(PHOTO),
    });

    await visit('/marksheet', 'Semester: 2');
    expect(within(savedLine()!).getByText(SAVED)).toBeTruthy();

    await visit('/upload', 'View Aadhar');
    expect(within(savedLine()!).getByText(SAVED)).toBeTruthy();
    expect(screen.getByText('No PAN uploaded')).toBeTruthy();
    // The file itself is not kept: viewing it needs the network.
    await fireEvent.press(screen.getByRole('button', { name: 'View Aadhar' }));
    // The full list is compared: viewing the file raises this one alert, and the start from the
    // copy raised none before it.
    expect(alerts()).toEqual([
      ["You're offline", 'This needs a network connection. Please try again once you are online.'],
    ]);

    // The read marks are as they were: a copied list never prunes them.
    expect(await AsyncStorage.getItem(readStateKey(defaultStudent.id))).toBe(readMarks);
  });

  test('fresh answers replace the copy and its line goes', async () => {
    const { app } = await signInAndVisitAll();
    await restart(app);
    answerNothing();
    await renderApp(server, '/marksheet');
    await screen.findByText('Semester: 2');
    expect(savedLine()).toBeTruthy();

    // Three rows against the two in the copy, so "Semester: 3" can only come from the new answer.
    serveEverything(NOTES, [...ROWS, { id: 13, semesterNumber: 3, status: 'Pass' }]);
    // The token is checked again when the network returns, and answerNothing had that call dropped
    // too, so it must be accepted from here on.
    acceptToken(server);
    // The network comes back: the screen that shows the copy loads again.
    await act(() => setNetwork({ isConnected: false, isInternetReachable: false }));
    await act(() => setNetwork({ isConnected: true, isInternetReachable: true }));
    expect(await screen.findByText('Semester: 3')).toBeTruthy();
    await waitFor(() => expect(savedLine()).toBeNull());
    await act(() => savedCopy.settled());
    // The fresh rows must also replace the stored ones, otherwise the next start without answers
    // would go back to two semesters.
    expect(savedCopy.get(defaultStudent.id, 'results')?.value).toHaveLength(3);
  });

  test("the service's own refusal keeps its error state: the copy is only for no answer", async () => {
    const { app } = await signInAndVisitAll();
    await restart(app);
    acceptToken(server);
    server.on('GET notification', { json: { notifications: NOTES } });
    // A 500 is an answer. The copy holds two semesters at this point, so the error text shows that
    // it was left unused on purpose and not for want of data.
    server.on(RESULTS, { status: 500, json: { message: 'Down for maintenance' } });
    await renderApp(server, '/marksheet');
    expect(await screen.findByText("Couldn't load your results.")).toBeTruthy();
    expect(savedLine()).toBeNull();
  });
});

describe('a start without answers', () => {
  test.each([
    ['the platform reports no network', 'offline'],
    ['the token check hangs past the wait', 'hang'],
  ] as const)(
    'with a copy, %s: the panel opens from the copy while the check goes on',
    async (_, how) => {
      const { app } = await signInAndVisitAll();
      await restart(app);
      answerNothing();
      // The gate holds the answer to the token check until release() is called, so everything
      // asserted before that happens while the check is still open.
      const check = server.gate();
      server.on('GET verifyToken', {
        status: 401,
        json: { message: 'Invalid token' },
        wait: check.wait,
      });
      // Each case leaves only one way to the panel. Offline, the wait is 60 seconds, so only the
      // reported state can open it in time; with the hanging check the network looks fine and the
      // wait of 1 ms runs out at once.
      if (how === 'offline') {
        setNetwork({ isConnected: false, isInternetReachable: false });
        // The splash would otherwise wait the full answer time-out.
        startWait.ms = 60_000;
      } else {
        startWait.ms = 1;
      }
      const again = await renderApp(server, '/');
      await waitFor(() => expect(again.getPathname()).toBe('/home'));
      expect(await screen.findByText(new RegExp(NAME))).toBeTruthy();
      expect(savedLine()).toBeTruthy();

      // The check answers at last: a refusal ends the session as a refused call does.
      check.release();
      await waitFor(() => expect(alerts()).toEqual([['Session expired', 'Please sign in again.']]));
      await waitFor(() => expect(again.getPathname()).toBe('/login'));
      await expectCopyGone();
      // The panel was already open, so the refusal counts as the end of a session and the token
      // goes too. A refusal that arrives before the panel opens leaves the token stored, as a
      // later test shows.
      expect(secureStore.items.has('token')).toBe(false);
    },
  );

  test('with a copy, a check accepted later confirms the session: the record is fresh, its line gone', async () => {
    const { app } = await signInAndVisitAll();
    await restart(app);
    answerNothing();
    const check = server.gate();
    // The new name tells the fresh record from the copied one. acceptToken comes before the script
    // for GET verifyToken below, which replaces its immediate answer with one held by the gate; in
    // the other order nothing would be held.
    acceptToken(server, { record: { ...defaultStudent.record, name: 'Asha V. Verma' } });
    server.on('GET verifyToken', {
      json: {
        user: {
          id: defaultStudent.id,
          enrollmentNumber: defaultStudent.enrollmentNumber,
          aadharNumber: defaultStudent.aadharNumber,
        },
      },
      wait: check.wait,
    });
    startWait.ms = 1;
    const again = await renderApp(server, '/');
    await waitFor(() => expect(again.getPathname()).toBe('/home'));
    // Still the copy here: the check has not been answered, so the line has to be showing before
    // the release can be seen to remove it.
    expect(savedLine()).toBeTruthy();
    check.release();
    expect(await screen.findByText(/Asha V\. Verma/)).toBeTruthy();
    await waitFor(() => expect(savedLine()).toBeNull());
  });

  test('opened from the copy after no answer, the token is checked again when the network returns', async () => {
    const { app } = await signInAndVisitAll();
    await restart(app);
    answerNothing();
    const again = await renderApp(server, '/');
    await waitFor(() => expect(again.getPathname()).toBe('/home'));
    expect(savedLine()).toBeTruthy();
    // Counted instead of assumed, so the last assertion holds whatever number of checks the start
    // made: with 1 before, exactly 2 are expected afterwards.
    const checks = server.received('GET verifyToken').length;

    acceptToken(server, { record: { ...defaultStudent.record, name: 'Asha V. Verma' } });
    await act(() => setNetwork({ isConnected: false, isInternetReachable: false }));
    await act(() => setNetwork({ isConnected: true, isInternetReachable: true }));
    expect(await screen.findByText(/Asha V\. Verma/)).toBeTruthy();
    await waitFor(() => expect(savedLine()).toBeNull());
    expect(server.received('GET verifyToken').length).toBe(checks + 1);
  });

  test('while the session opened from the copy waits for its first answers, a screen shows the copy', async () => {
    const { app } = await signInAndVisitAll();
    await restart(app);
    answerNothing();
    const results = server.gate();
    // The held answer is an empty list. Were it used, "Semester: 2" would not be there, so finding
    // that text proves the rows come from the copy.
    server.on(RESULTS, { json: { result: [] }, wait: results.wait });
    startWait.ms = 1;
    const check = server.gate();
    server.on('GET verifyToken', {
      status: 401,
      json: { message: 'Invalid token' },
      wait: check.wait,
    });
    const again = await renderApp(server, '/');
    await waitFor(() => expect(again.getPathname()).toBe('/home'));
    await act(() => router.navigate('/marksheet'));
    await waitFor(() => expect(server.received(RESULTS)).toHaveLength(1));
    expect(await screen.findByText('Semester: 2')).toBeTruthy();
    // Confirms that the results call was still open when the copied rows were seen.
    expect(server.received(RESULTS)[0].answered).toBeFalsy();
    expect(within(savedLine()!).getByText(SAVED)).toBeTruthy();
    // Both held calls are let go, and the alert is awaited, so that the test does not end with
    // either still waiting.
    results.release();
    check.release();
    await waitFor(() => expect(alerts()).toEqual([['Session expired', 'Please sign in again.']]));
  });

  test('without a copy, the login says the service could not be reached; "Try again" signs in once it answers', async () => {
    // The sign-in is put straight into the secure store. No screen has been visited, so there is a
    // token to check but no copy to open from.
    secureStore.items.set('token', JSON.stringify(defaultStudent.token));
    secureStore.items.set('id', JSON.stringify(defaultStudent.id));
    answerNothing();
    const app = await renderApp(server, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    const line = await screen.findByTestId('unreachable-line');
    expect(line).toHaveTextContent(/The university's service could not be reached\./);
    // The token stays stored.
    expect(secureStore.items.get('token')).toBe(JSON.stringify(defaultStudent.token));

    // Both are scripted before the button is pressed, because the retry checks the token and then
    // opens the panel, which loads its data at once.
    acceptToken(server);
    serveEverything();
    await fireEvent.press(within(line).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await settleTabGroupLoad(server);
  });
});

describe('the copy goes with the session', () => {
  // Each row pairs a name with the steps that end the session. Both wait for their alert, so the
  // check for the copy starts only once the session is over.
  test.each([
    [
      'logout',
      async () => {
        await act(() => router.navigate('/home'));
        await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
        await waitFor(() =>
          expect(alerts()).toContainEqual(['Logged Out', 'You have been logged out successfully.']),
        );
      },
    ],
    [
      'a refused token on a signed-in call',
      async () => {
        server.on(RESULTS, { status: 401, json: { message: 'Invalid token' } });
        // The results were already loaded during the visits, and the new refusal matters only when
        // they are asked for again. Going home and back to the marksheet makes that call.
        await act(() => router.navigate('/home'));
        await act(() => router.navigate('/marksheet'));
        await waitFor(() =>
          expect(alerts()).toContainEqual(['Session expired', 'Please sign in again.']),
        );
      },
    ],
  ])('%s deletes the copy, its file and its key', async (_, end) => {
    await signInAndVisitAll();
    // Without this, the test would also pass if no copy had ever been written.
    expect(copyOnDisk()).toBeDefined();
    await end();
    await expectCopyGone();
  });

  test('a refusal at the start deletes the copy (the token stays stored)', async () => {
    const { app } = await signInAndVisitAll();
    await restart(app);
    // This answer comes at once, well within the 4 second wait, so the start never opens the panel
    // from the copy.
    server.on('GET verifyToken', { status: 401, json: { message: 'Invalid token' } });
    const again = await renderApp(server, '/');
    await waitFor(() => expect(again.getPathname()).toBe('/login'));
    await expectCopyGone();
  });

  test('another student signing in never sees the copy: it is deleted', async () => {
    const { app } = await signInAndVisitAll();
    await restart(app);
    // Only the token is removed: the start stays at the login while the first student's file and
    // key are still there for the next sign-in to find.
    secureStore.items.delete('token');
    const other = {
      token: 'tok-other-77',
      id: 'stu-2002',
      enrollmentNumber: 'VU2023CS099',
      aadharNumber: 312345678901,
      record: { name: 'Ravi Kumar', enrollmentNumber: 'VU2023CS099', email: 'ravi@example.edu' },
    };
    acceptToken(server, other);
    server.on('GET notification', { json: { notifications: [] } });
    const again = await renderApp(server, '/login');
    await fireEvent.changeText(await screen.findByPlaceholderText('Aadhar Number'), '312345678901');
    await fireEvent.changeText(screen.getByPlaceholderText('Enrollment Number'), 'VU2023CS099');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(again.getPathname()).toBe('/home'));
    await settleTabGroupLoad(server);
    // The second student's own copy is written in the background. It has to be on disk before the
    // restart below, which opens the panel from it.
    await act(() => savedCopy.settled());
    expect(savedCopy.get(defaultStudent.id, 'record')).toBeUndefined();

    // Started again without answers: the other student's panel shows nothing of the first.
    await restart(again);
    answerNothing();
    const third = await renderApp(server, '/');
    await waitFor(() => expect(third.getPathname()).toBe('/home'));
    expect(await screen.findByText(/Ravi Kumar/)).toBeTruthy();
    // The absence is checked after the other name has appeared; on a panel still loading it would
    // prove nothing.
    expect(screen.queryByText(new RegExp(NAME))).toBeNull();
  });

  test('an answer that arrives after logout writes nothing', async () => {
    serveEverything();
    // The results answer is held through the logout, so that it arrives for a session that no
    // longer exists.
    const held = server.gate();
    server.on(RESULTS, { json: { result: ROWS }, wait: held.wait });
    await renderSignedIn(server);
    await act(() => router.navigate('/marksheet'));
    await waitFor(() => expect(server.received(RESULTS)).toHaveLength(1));
    await act(() => router.navigate('/home'));
    await act(() => savedCopy.settled());
    // Whether a copy has been written by now depends on what the other screens loaded, so both
    // cases are allowed for.
    const before = copyOnDisk();
    await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() =>
      expect(alerts()).toContainEqual(['Logged Out', 'You have been logged out successfully.']),
    );
    await act(() => savedCopy.settled());
    // Reads as: if there was a file before the logout, it is gone now. With no file before, there
    // is nothing to show yet, and the check after the release decides.
    expect(before === undefined || copyOnDisk() === undefined).toBe(true);
    held.release();
    // The answer must have gone out, and any write it might start must have finished, before the
    // missing file means anything.
    await waitFor(() => expect(server.received(RESULTS)[0].answered).toBe(true));
    await act(() => savedCopy.settled());
    await expectCopyGone();
  });
});

describe('a copy that cannot be read', () => {
  // Three ways to make the copy unreadable: the file replaced while the key is right, the key
  // missing, and a wrong key. The wrong key is 32 bytes of the value 7 in base64, so it has the
  // same form as a real one and fails only when it is used.
  test.each([
    [
      'damaged bytes',
      () =>
        disk.set(
          CACHE + COPY_FILE,
          new Uint8Array([
            1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24,
            25, 26, 27, 28, 29,
          ]),
        ),
    ],
    ['its key gone', () => secureStore.items.delete(COPY_KEY)],
    ['another key', () => secureStore.items.set(COPY_KEY, Buffer.alloc(32, 7).toString('base64'))],
  ])(
    '(%s) is dropped without a crash: the start without answers goes to the login',
    async (_, spoil) => {
      const { app } = await signInAndVisitAll();
      await restart(app);
      // Done after the restart, when no mounted app can write the copy again, and before the next
      // start reads it.
      spoil();
      answerNothing();
      const again = await renderApp(server, '/');
      await waitFor(() => expect(again.getPathname()).toBe('/login'));
      expect(await screen.findByTestId('unreachable-line')).toBeTruthy();
      await act(() => savedCopy.settled());
      // The unreadable file is deleted as well, so the next start does not trip over it again.
      expect(copyOnDisk()).toBeUndefined();
      // One entry, at info level: the loss is noted once and not reported as an error.
      expect(logged('The saved copy could not be read and is dropped:', 'info')).toHaveLength(1);
    },
  );
});
