/*
 * Opens the marksheet page signed in against a scripted HTTP server and checks what it draws,
 * requests, prints, shares and logs. A test scripts its replies, usually with serveResults, opens
 * the page, presses buttons or pulls down, then compares the recorded requests, prints, shares,
 * alerts and log entries. The server, the relay and the mocked native modules are shared by the
 * whole file, so beforeEach reopens the relay and resets the native records. Gates hold a reply
 * back so that the page can be examined in the middle of a request. Only the table of network
 * failures gives the app the relay's address.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet, useColorScheme } from 'react-native';

import { MIN_TOUCH, palettes } from '@/ui/theme';

import { alerts, defaultStudent } from '../support/app';
import { logEntries, logged } from '../support/logCapture';
import { recordingServerPerFile, type Reply } from '../support/recordingServer';
import { openSignedIn, statusAround } from './app';
import { LARGE, SMALL, pdfBytes } from './fixtures';
import { startLink, type Link } from './link';
import * as native from './nativePrint';
import * as sharing from './nativeShare';
import { oneOfType, pressTwiceBeforeRedraw } from '../support/components';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./nativePrint').fileSystemModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-print', () => require('./nativePrint').printModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-sharing', () => require('./nativeShare').sharingModule);

/**
 * The list and the PDFs share this route. Only the semesterNumber query parameter tells them
 * apart, so the helpers below look at the query and not at the path.
 */
const RESULTS = `GET result/student/${defaultStudent.id}`;

const server = recordingServerPerFile();
let link: Link;
beforeAll(async () => {
  // The relay keeps the server object and reads its port again for each incoming connection, so
  // the port has to be right by the time the app connects.
  link = await startLink(server);
});
// close destroys the relayed sockets before it waits for the listener to end; a connection kept
// alive would otherwise hold that wait up.
afterAll(() => link.close());
beforeEach(async () => {
  // A test that called refuse() leaves the relay down. accept() listens again on the same port, so
  // link.url stays valid, and it does nothing when the relay is already up.
  await link.accept();
  // Tests count prints and shares from zero, as in toHaveLength(1), so the records of the test
  // before must be gone.
  native.resetNativePrint();
  sharing.resetNativeShare();
});

/**
 * The order matters: tests pick buttons by position, so downloadButtons()[2] belongs to semester
 * 3. As that is the last row, waiting for "Semester: 3" also means that the rows before it are
 * drawn.
 */
const rows = [
  { id: 'r-1', semesterNumber: 1, status: 'Pass' },
  { id: 'r-2', semesterNumber: 2, status: 'Pass' },
  { id: 'r-3', semesterNumber: 3, status: 'Fail' },
];

/** Scripts the result list and one PDF per semester number for the route `key`. */
function serveResults(key: string, list: unknown, pdfs: Record<string, Reply> = {}) {
  // One handler answers both kinds of request. Without semesterNumber it sends the list; with it,
  // the entry of pdfs under that text, or a 404 when there is none. With pdfs { '3': ... },
  // semesterNumber=3 gets the PDF and semesterNumber=2 the 404.
  server.on(key, (req) => {
    const semester = req.query.get('semesterNumber');
    if (semester === null) return { json: list };
    return pdfs[semester] ?? { status: 404, json: { message: 'No marksheet' } };
  });
}

function listRequests(key = RESULTS) {
  // Takes another route key for tests that change the student; a PDF request on the same route is
  // not counted.
  return server.received(key).filter((r) => !r.query.has('semesterNumber'));
}

function pdfRequests() {
  // Looks at the default student's route only, in the order the requests were received, so the
  // first entry is the first download or share.
  return server.received(RESULTS).filter((r) => r.query.has('semesterNumber'));
}

/** The rows' "Download" buttons, each named after its semester. */
const downloadButtons = () =>
  screen.getAllByRole('button', { name: /^Download semester .* marksheet$|^Download marksheet$/ });

/**
 * getByRole throws unless exactly one button matches, so each use also checks that the name is
 * unique. A text name must match in full: "Download semester 1 marksheet" does not find
 * "Downloading semester 1 marksheet".
 */
const button = (name: string) => screen.getByRole('button', { name });

/** The alert a failed download, print or copy of a semester's marksheet raises. */
const downloadFailed = (semester: number | string): [string, string] => [
  'Download failed',
  `The marksheet for semester ${semester} could not be downloaded. Please try again.`,
];

/**
 * Judges by the disabled state, not by the busy flag; a button without any accessibility state
 * counts as free.
 */
const isBusy = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('marksheet list', () => {
  test("busy view first, then one row per semester in the answer's order", async () => {
    const gate = server.gate();
    // The order 3, 1, 2 is neither ascending nor descending, so a page that sorted the rows would
    // fail the comparisons below.
    serveResults(RESULTS, { result: [rows[2], rows[0], rows[1]] });
    // The one-time reply takes the first request and waits for the gate, which keeps the busy view
    // up until release() is called.
    server.once(RESULTS, { json: { result: [rows[2], rows[0], rows[1]] }, wait: gate.wait });
    await openSignedIn(server, '/marksheet');
    expect(await screen.findByText('Fetching Marksheet...')).toBeTruthy();
    gate.release();
    expect(await screen.findByText('Marksheet')).toBeTruthy();
    // A text built from several pieces has an array as its children, for instance ['Semester: ',
    // 3]. Flattening and joining gives "Semester: 3", and a plain string comes out unchanged.
    const texts = screen
      .getAllByText(/^(Semester|Result): /)
      .map((t) => [t.props.children].flat().join(''));
    expect(texts).toEqual([
      'Semester: 3',
      'Result: Fail',
      'Semester: 1',
      'Result: Pass',
      'Semester: 2',
      'Result: Pass',
    ]);
    expect(downloadButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      'Download semester 3 marksheet',
      'Download semester 1 marksheet',
      'Download semester 2 marksheet',
    ]);
    expect(screen.getAllByText('Download')).toHaveLength(3);
    const [req] = listRequests();
    expect(req.headers.authorization).toBe(`Bearer ${defaultStudent.token}`);
    // The exact target also shows that the list is asked for without a query string.
    expect(req.target).toBe(`/result/student/${defaultStudent.id}`);
    expect(alerts()).toEqual([]);
  });

  // Positions count from 0 over the whole list. The entry without an id is second and becomes
  // result-row-1, the id 0 is third and becomes result-row-2, and the id "" is fourth and becomes
  // result-row-3. The number 41 is used as the text "41".
  test('rows are keyed by their id in text form, or by position when the id is missing, 0 or ""', async () => {
    serveResults(RESULTS, {
      result: [
        { id: 41, semesterNumber: 1, status: 'Pass' },
        { semesterNumber: 2, status: 'Pass' },
        { id: 0, semesterNumber: 3, status: 'Pass' },
        { id: '', semesterNumber: 4, status: 'Pass' },
        { id: 'x-9', semesterNumber: 5, status: 'Pass' },
      ],
    });
    await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 5');
    const keys = screen.getAllByTestId(/^result-row-/).map((r) => r.props.testID);
    expect(keys).toEqual([
      'result-row-41',
      'result-row-1',
      'result-row-2',
      'result-row-3',
      'result-row-x-9',
    ]);
  });

  test('entries that are not rows are left out instead of breaking the list', async () => {
    // null, "x" and 7 are not objects and are dropped. {} is an object, so it stays as a row with
    // a blank semester, and its button falls back to the name "Download marksheet".
    serveResults(RESULTS, { result: [null, 'x', 7, { semesterNumber: 2, status: 'Pass' }, {}] });
    await openSignedIn(server, '/marksheet');
    expect(await screen.findByText('Semester: 2')).toBeTruthy();
    expect(downloadButtons()).toHaveLength(2);
    expect(
      screen.getAllByText(/^Semester:/).map((t) => [t.props.children].flat().join('')),
    ).toEqual(['Semester: 2', 'Semester: ']);
    expect(downloadButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      'Download semester 2 marksheet',
      'Download marksheet',
    ]);
  });

  // An answer that arrives but holds no usable list counts as an empty list, not as a failure,
  // hence 0 expected error entries in each row of the table.
  test.each<[string, number, Reply]>([
    ['an empty result list', 0, { json: { result: [] } }],
    ['an answer without a result list', 0, { json: { message: 'ok' } }],
    ['a result that is not a list', 0, { json: { result: 'none' } }],
  ])('%s: "No marks available.", %d error entries, no alert', async (_, errors, reply) => {
    server.on(RESULTS, reply);
    await openSignedIn(server, '/marksheet');
    expect(await screen.findByText('No marks available.')).toBeTruthy();
    expect(screen.queryByText('Fetching Marksheet...')).toBeNull();
    expect(logged('Error fetching marksheet:', 'error')).toHaveLength(errors);
    // The first count covers the page's own message, this one error entries of any kind, so an
    // unexpected error cannot go unnoticed.
    expect(logEntries('error')).toHaveLength(errors);
    expect(alerts()).toEqual([]);
  });

  test.each<[string, Reply]>([
    ['a refusal', { status: 500, json: { message: 'down' } }],
    ['no network', { drop: true }],
  ])(
    '%s: "Couldn\'t load your results." with "Try again", not "No marks available."; one error entry, no alert',
    async (_, reply) => {
      server.on(RESULTS, reply);
      await openSignedIn(server, '/marksheet');
      expect(await screen.findByText("Couldn't load your results.")).toBeTruthy();
      // A failed load must not look like an empty result: the student would take it to mean that
      // there are no marks.
      expect(screen.queryByText('No marks available.')).toBeNull();
      expect(button('Try again')).toBeTruthy();
      expect(logged('Error fetching marksheet:', 'error')).toHaveLength(1);
      expect(logEntries('error')).toHaveLength(1);
      expect(alerts()).toEqual([]);
    },
  );

  test('a new student id reloads the list without the busy view; a new token alone does not', async () => {
    const other = 'stu-2002';
    serveResults(RESULTS, { result: rows });
    serveResults(`GET result/student/${other}`, {
      result: [{ id: 'o-1', semesterNumber: 7, status: 'Distinction' }],
    });
    const { store } = await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 3');

    await act(() => store().setToken('tok-renewed'));
    // Lets effects and settled promises run, so that a reload wrongly started by the new token has
    // a chance to go out before the requests are counted.
    await act(async () => {});
    expect(listRequests()).toHaveLength(1);

    const gate = server.gate();
    // Set after the first load and for the other student's route, so it is the reload that waits
    // at the gate.
    server.once(`GET result/student/${other}`, {
      json: { result: [{ id: 'o-1', semesterNumber: 7, status: 'Distinction' }] },
      wait: gate.wait,
    });
    await act(() => store().setId(other));
    // The request has been received but its answer is held, so the checks that follow see the page
    // in the middle of the reload.
    await waitFor(() => expect(listRequests(`GET result/student/${other}`)).toHaveLength(1));
    // While the reload runs the old list stays, with no busy view.
    expect(screen.getByText('Semester: 3')).toBeTruthy();
    expect(screen.queryByText('Fetching Marksheet...')).toBeNull();
    gate.release();
    expect(await screen.findByText('Semester: 7')).toBeTruthy();
    expect(screen.queryByText('Semester: 3')).toBeNull();
    // The token change sent no request by itself, yet the next request must carry the new token
    // and not the one the page was opened with.
    expect(listRequests(`GET result/student/${other}`)[0].headers.authorization).toBe(
      'Bearer tok-renewed',
    );
  });

  test("an earlier student's list that answers after the new one does not replace it", async () => {
    const other = 'stu-2002';
    const late = server.gate();
    // Holds the first student's answer back, so that the two answers arrive in the opposite order
    // to their requests.
    server.once(RESULTS, { json: { result: rows }, wait: late.wait });
    serveResults(`GET result/student/${other}`, {
      result: [{ id: 'o-1', semesterNumber: 7, status: 'Distinction' }],
    });
    const { store } = await openSignedIn(server, '/marksheet');
    // The id may change only once the first request is out; otherwise there would be no earlier
    // answer to arrive late.
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    await act(() => store().setId(other));
    expect(await screen.findByText('Semester: 7')).toBeTruthy();
    late.release();
    // The late list never shows up.
    await expect(
      waitFor(() => expect(screen.getByText('Semester: 1')).toBeTruthy()),
    ).rejects.toThrow();
    // The waitFor above used its whole timeout looking for semester 1 and had to give up, so the
    // late answer had time to arrive and was ignored.
    expect(screen.getByText('Semester: 7')).toBeTruthy();
  });
});

describe('marksheet download', () => {
  // LARGE has 5 * 1024 * 1024 + 7 = 5242887 bytes. It does not divide into even-sized chunks, so a
  // lost or repeated tail would show in the comparison of the bytes.
  test.each([
    ['a small PDF', SMALL],
    ['a multi-megabyte PDF', LARGE],
  ])(
    '%s: the semester\'s address, and "temp.pdf" printed with the bytes served',
    async (_, pdf) => {
      serveResults(RESULTS, { result: rows }, { '3': { body: pdf } });
      await openSignedIn(server, '/marksheet');
      await screen.findByText('Semester: 3');
      await fireEvent.press(downloadButtons()[2]);
      await waitFor(() => expect(native.prints).toHaveLength(1));
      const [req] = pdfRequests();
      expect(req.target).toBe(`/result/student/${defaultStudent.id}?semesterNumber=3`);
      expect(req.headers.authorization).toBe(`Bearer ${defaultStudent.token}`);
      expect(native.prints[0].uri).toBe('file:///data/cache/temp.pdf');
      // equals compares the contents and yields a boolean, so a mismatch in the large file does
      // not make Jest compare and print millions of bytes.
      expect(Buffer.from(native.prints[0].atClose!).equals(pdf)).toBe(true);
      expect(logEntries('error')).toHaveLength(0);
    },
  );

  // The first three rows fail while fetching; in the last two the PDF arrives whole and the
  // failure comes later, at the file or at the dialog. The student sees the same alert in all
  // five.
  test.each<[string, Reply | undefined, () => void]>([
    ['a refused download', { status: 404, json: { message: 'No marksheet' } }, () => {}],
    ['a download without network', { drop: true }, () => {}],
    ['a download whose body breaks off', { body: SMALL, breakBody: true }, () => {}],
    ['a file that cannot be written', { body: SMALL }, () => native.failNextWrite()],
    ['a failing print dialog', { body: SMALL }, () => native.failNextPrint()],
  ])(
    '%s: one "Error downloading PDF:" entry, the "Download failed" alert, the page as it was',
    async (_, reply, arrange) => {
      serveResults(RESULTS, { result: rows }, reply ? { '1': reply } : {});
      arrange();
      await openSignedIn(server, '/marksheet');
      await screen.findByText('Semester: 3');
      await fireEvent.press(downloadButtons()[0]);
      await waitFor(() => expect(alerts()).toEqual([downloadFailed(1)]));
      expect(logged('Error downloading PDF:', 'error')).toHaveLength(1);
      expect(logEntries('error')).toHaveLength(1);
      // The button is ready for another try.
      await waitFor(() => expect(downloadButtons()).toHaveLength(3));
      // While a download runs its button is called "Downloading semester 1 marksheet", which the
      // pattern in downloadButtons does not match. Finding three buttons above therefore already
      // means that the download has ended.
      expect(isBusy('Download semester 1 marksheet')).toBe(false);
      expect(screen.getByText('Semester: 1')).toBeTruthy();
    },
  );

  test('two presses download side by side and each dialog prints its own semester', async () => {
    const first = pdfBytes(3000, 21);
    const second = pdfBytes(2000, 22);
    const slow = server.gate();
    serveResults(
      RESULTS,
      { result: rows },
      {
        '1': { body: first, wait: slow.wait },
        '2': { body: second },
      },
    );
    // Keeps each print dialog open until closeNextPrint(), so that the second download can finish
    // while the first dialog is still showing.
    native.holdPrints();
    await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 3');
    await fireEvent.press(button('Download semester 1 marksheet'));
    await fireEvent.press(button('Download semester 2 marksheet'));
    // Semester 2 arrives first and its dialog opens; semester 1's answer comes while it is open.
    await waitFor(() => expect(native.prints).toHaveLength(1));
    slow.release();
    await waitFor(() => expect(pdfRequests()).toHaveLength(2));
    await act(async () => {});
    // Both PDFs are printed from the same temp.pdf. Writing semester 1 now would replace the file
    // under the open dialog, so its print has to wait for its turn.
    expect(native.prints).toHaveLength(1);
    native.closeNextPrint();
    await waitFor(() => expect(native.prints).toHaveLength(2));
    native.closeNextPrint();
    await waitFor(() => expect(native.prints[1].atClose).toBeDefined());
    // The dialogs open in the order the PDFs arrived, not in the order of the presses. Semester 1
    // was pressed first but held at the gate, so semester 2 comes first here.
    expect(native.prints.map((p) => Buffer.from(p.atClose!))).toEqual([second, first]);
    expect(logEntries('error')).toHaveLength(0);
  });

  test('a download still opens the print dialog after the student has left the screen', async () => {
    const gate = server.gate();
    serveResults(RESULTS, { result: rows }, { '2': { body: SMALL, wait: gate.wait } });
    const { app } = await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 3');
    await fireEvent.press(downloadButtons()[1]);
    // The request must be out before the student leaves, so that the page goes away in the middle
    // of a download and not before it.
    await waitFor(() => expect(pdfRequests()).toHaveLength(1));
    await act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    // Released only after the path has become /home, which makes the file writing and the print
    // dialog run without the page.
    gate.release();
    await waitFor(() => expect(native.prints).toHaveLength(1));
    expect(Buffer.from(native.prints[0].atClose!).equals(SMALL)).toBe(true);
  });
});

describe('marksheet look and access', () => {
  // The mocked return value outlives the test that set it. Without this reset the dark scheme
  // would carry over into the tests that follow.
  afterEach(() => jest.mocked(useColorScheme).mockReturnValue('light'));

  test.each(['light', 'dark'] as const)(
    "%s scheme: a level-1 title and Download buttons in the scheme's download colour, each named after its semester",
    async (scheme) => {
      // Must come before the page opens, so that its first drawing already uses the scheme under
      // test.
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      serveResults(RESULTS, { result: rows });
      await openSignedIn(server, '/marksheet');
      const title = await screen.findByRole('heading', { name: 'Marksheet' });
      expect(title.props['aria-level']).toBe(1);
      const colors = palettes[scheme];
      const names = downloadButtons().map((b) => b.props.accessibilityLabel);
      // A set drops duplicates, so a size of 3 for 3 rows means that no two buttons share a name.
      expect(new Set(names).size).toBe(rows.length);
      for (const b of downloadButtons()) {
        // flatten merges nested style arrays with later entries winning, so the checks see the
        // values that take effect.
        const box = StyleSheet.flatten(b.props.style);
        expect(box.backgroundColor).toBe(colors.downloadFill);
        expect(box.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH);
        const label = within(b).getByText('Download');
        expect(StyleSheet.flatten(label.props.style).color).toBe(colors.onDownloadFill);
      }
    },
  );

  test('the busy view and the empty list are announced as status changes', async () => {
    const gate = server.gate();
    server.once(RESULTS, { json: { result: [] }, wait: gate.wait });
    await openSignedIn(server, '/marksheet');
    await screen.findByText('Fetching Marksheet...');
    expect(statusAround('Fetching Marksheet...')?.props['aria-busy']).toBe(true);
    gate.release();
    await screen.findByText('No marks available.');
    // If no status region surrounds the text, the optional chaining gives undefined, which fails
    // toBe(false) as well. The check therefore covers both the region and its state.
    expect(statusAround('No marks available.')?.props['aria-busy']).toBe(false);
    expect(screen.getByRole('heading', { name: 'Marksheet' })).toBeTruthy();
  });
});

describe('the result list on an unreliable network', () => {
  const serveRows = () => serveResults(RESULTS, { result: rows });
  // After a failed first load there is no list to keep on screen, so a retry shows the busy view,
  // unlike a reload or a refresh over a list already drawn.
  const tryAgain = async () => {
    await fireEvent.press(button('Try again'));
    // The busy view as on the first load.
    expect(await screen.findByText('Fetching Marksheet...')).toBeTruthy();
  };

  // arrange runs before the page is opened, beforeOpen is handed to openSignedIn, and afterwards
  // runs once the page is open. drawn is the text expected at the end, and logged holds one
  // pattern for each expected error entry, in order; an empty list means that nothing may be
  // logged.
  test.each<
    [
      what: string,
      arrange: () => void,
      beforeOpen: (() => Promise<void>) | undefined,
      afterwards: (() => Promise<void>) | undefined,
      drawn: string,
      logged: RegExp[],
    ]
  >([
    [
      'a refused connection',
      serveRows,
      () => link.refuse(),
      undefined,
      "Couldn't load your results.",
      [/^connect ECONNREFUSED 127\.0\.0\.1:\d+$/],
    ],
    [
      'a 500',
      () => server.on(RESULTS, { status: 500, json: { message: 'down' } }),
      undefined,
      undefined,
      "Couldn't load your results.",
      [/^Request failed with status code 500$/],
    ],
    [
      'an empty answer',
      () => server.on(RESULTS, { body: '' }),
      undefined,
      undefined,
      'No marks available.',
      [],
    ],
    [
      'a good answer after a refused connection',
      serveRows,
      () => link.refuse(),
      async () => {
        await screen.findByText("Couldn't load your results.");
        // The relay returns on its old port, so the address the app was given at the start works
        // again without reopening the page.
        await link.accept();
        await tryAgain();
      },
      'Semester: 3',
      [/ECONNREFUSED/],
    ],
    [
      'a good answer after a 500',
      () => {
        // The one-time 500 is used up by the first load; the rows scripted next answer the retry.
        server.once(RESULTS, { status: 500, json: { message: 'down' } });
        serveRows();
      },
      undefined,
      async () => {
        await screen.findByText("Couldn't load your results.");
        await tryAgain();
      },
      'Semester: 3',
      [/status code 500/],
    ],
  ])('%s', async (_, arrange, beforeOpen, afterwards, drawn, errors) => {
    arrange();
    // The app talks to the relay, so link.refuse() cuts it off while the server itself keeps
    // running.
    const { app } = await openSignedIn(
      server,
      '/marksheet',
      {},
      { serviceUrl: link.url, beforeOpen },
    );
    await afterwards?.();
    expect(await screen.findByText(drawn)).toBeTruthy();

    const failed = drawn === "Couldn't load your results.";
    // Checks both directions: the button has to be there after a failure and absent otherwise.
    // With drawn "Semester: 3", failed is false, so a "Try again" left over from the first attempt
    // would fail the test.
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(failed);
    expect(screen.queryByText('No marks available.') !== null).toBe(
      drawn === 'No marks available.',
    );
    if (failed) {
      expect(statusAround(drawn)?.props['aria-busy']).toBe(false);
      expect(screen.getByRole('heading', { name: 'Marksheet' })).toBeTruthy();
    } else expect(screen.queryByText("Couldn't load your results.")).toBeNull();

    const entries = logged('Error fetching marksheet:', 'error');
    // The lengths must agree before the loop below, which pairs entry i with errors[i].
    expect(entries).toHaveLength(errors.length);
    // parts[1] is the value logged after the message. The patterns leave the port open as \d+,
    // because the relay listens on port 0 at first and the system picks a free one.
    entries.forEach((e, i) =>
      expect(e.parts[1]).toMatchObject({
        kind: expect.any(String),
        description: expect.stringMatching(errors[i]),
      }),
    );
    expect(logEntries('error')).toHaveLength(errors.length);
    expect(alerts()).toEqual([]);
    expect(app.getPathname()).toBe('/marksheet');
  });

  test('"Try again" that fails again shows the error view again, with one more entry', async () => {
    // A lasting reply, not a one-time one, so the first load and the retry both fail: two requests
    // and two log entries.
    server.on(RESULTS, { status: 502 });
    await openSignedIn(server, '/marksheet');
    await screen.findByText("Couldn't load your results.");
    await fireEvent.press(button('Try again'));
    // The same error text is on the page before the press. Seeing the busy view first makes sure
    // that the next line finds the second failure and not the remains of the first.
    await screen.findByText('Fetching Marksheet...');
    expect(await screen.findByText("Couldn't load your results.")).toBeTruthy();
    expect(listRequests()).toHaveLength(2);
    expect(logged('Error fetching marksheet:', 'error')).toHaveLength(2);
  });

  test('a failed reload for a new student id keeps the list shown', async () => {
    const other = 'stu-2002';
    serveResults(RESULTS, { result: rows });
    server.on(`GET result/student/${other}`, { status: 500 });
    const { store } = await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 3');
    await act(() => store().setId(other));
    // The page is meant to stay unchanged, so there is nothing on it to wait for; the log entry is
    // the sign that the reload has failed.
    await waitFor(() => expect(logged('Error fetching marksheet:', 'error')).toHaveLength(1));
    expect(screen.getByText('Semester: 3')).toBeTruthy();
    expect(screen.queryByText("Couldn't load your results.")).toBeNull();
  });
});

describe('refreshing the results by hand', () => {
  // Looks the control up anew at each use, because its refreshing and onRefresh props can change
  // with every drawing.
  const pull = () => oneOfType(RefreshControl);

  test('pulling the page down loads the list again; the list stays while it runs, then the answer replaces it', async () => {
    serveResults(RESULTS, { result: rows });
    await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 3');
    expect(pull().props.refreshing).toBe(false);

    const gate = server.gate();
    // Scripted after the first load, so the held answer goes to the refresh.
    server.once(RESULTS, {
      json: { result: [{ id: 'r-9', semesterNumber: 9, status: 'Pass' }] },
      wait: gate.wait,
    });
    await act(() => pull().props.onRefresh());
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(pull().props.refreshing).toBe(true);
    expect(screen.getByText('Semester: 3')).toBeTruthy();
    expect(screen.queryByText('Fetching Marksheet...')).toBeNull();
    // A second pull while the first runs starts nothing.
    await act(() => pull().props.onRefresh());
    gate.release();
    expect(await screen.findByText('Semester: 9')).toBeTruthy();
    expect(screen.queryByText('Semester: 3')).toBeNull();
    expect(pull().props.refreshing).toBe(false);
    // One first load and one refresh make 2; a second pull that had sent a request would make it
    // 3.
    expect(listRequests()).toHaveLength(2);
    expect(listRequests()[1].headers.authorization).toBe(`Bearer ${defaultStudent.token}`);
  });

  test.each<[string, Reply]>([
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])(
    'a refresh that meets %s keeps the list, says so and logs it; the next good one clears the note',
    async (_, reply) => {
      serveResults(RESULTS, { result: rows });
      await openSignedIn(server, '/marksheet');
      await screen.findByText('Semester: 3');
      // The first load has already been answered, so the failure hits the refresh. Being a
      // one-time reply, it leaves the refresh after it to the rows from serveResults.
      server.once(RESULTS, reply);
      await act(() => pull().props.onRefresh());
      expect(await screen.findByText("Couldn't refresh your results.")).toBeTruthy();
      expect(statusAround("Couldn't refresh your results.")).toBeTruthy();
      expect(screen.getByText('Semester: 3')).toBeTruthy();
      expect(downloadButtons()).toHaveLength(3);
      expect(pull().props.refreshing).toBe(false);
      expect(logged('Error fetching marksheet:', 'error')).toHaveLength(1);
      expect(alerts()).toEqual([]);

      await act(() => pull().props.onRefresh());
      await waitFor(() => expect(screen.queryByText("Couldn't refresh your results.")).toBeNull());
      expect(screen.getByText('Semester: 3')).toBeTruthy();
    },
  );

  test('the empty list can be pulled down too', async () => {
    // The one-time empty list answers the first load, although the rows are scripted as well; they
    // answer the pull.
    server.once(RESULTS, { json: { result: [] } });
    serveResults(RESULTS, { result: rows });
    await openSignedIn(server, '/marksheet');
    await screen.findByText('No marks available.');
    await act(() => pull().props.onRefresh());
    expect(await screen.findByText('Semester: 3')).toBeTruthy();
  });

  test('on a phone the page has no "Refresh" button: pulling does it', async () => {
    serveResults(RESULTS, { result: rows });
    await openSignedIn(server, '/marksheet');
    // Waits for the list first, as the button would be missing from a page not yet drawn in any
    // case.
    await screen.findByText('Semester: 3');
    expect(screen.queryByRole('button', { name: 'Refresh results' })).toBeNull();
  });
});

describe('the download under way', () => {
  test('its button is busy and says so, a second press starts nothing, the other rows stay usable', async () => {
    const slow = server.gate();
    serveResults(
      RESULTS,
      { result: rows },
      { '1': { body: SMALL, wait: slow.wait }, '2': { body: SMALL } },
    );
    await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 3');
    await fireEvent.press(button('Download semester 1 marksheet'));
    await waitFor(() => expect(pdfRequests()).toHaveLength(1));

    // The accessible name changes along with the visible text, so the button has to be looked up
    // by its new name while the download runs.
    const busy = button('Downloading semester 1 marksheet');
    expect(within(busy).getByText('Downloading...')).toBeTruthy();
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByRole('button', { name: 'Download semester 1 marksheet' })).toBeNull();
    await fireEvent.press(busy);
    // Gives a second download the chance to send its request before the requests are counted.
    await act(async () => {});
    expect(pdfRequests()).toHaveLength(1);

    expect(isBusy('Download semester 2 marksheet')).toBe(false);
    // Busy state belongs to one action of one row: the same row's "Share" stays usable, and so
    // does the next row's "Download".
    expect(isBusy('Share semester 1 marksheet')).toBe(false);
    await fireEvent.press(button('Download semester 2 marksheet'));
    await waitFor(() => expect(native.prints).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Downloading semester 1 marksheet' })).toBeTruthy();

    slow.release();
    await waitFor(() => expect(native.prints).toHaveLength(2));
    expect(
      await screen.findByRole('button', { name: 'Download semester 1 marksheet' }),
    ).toBeTruthy();
    expect(isBusy('Download semester 1 marksheet')).toBe(false);
    expect(pdfRequests().map((r) => r.query.get('semesterNumber'))).toEqual(['1', '2']);
    expect(alerts()).toEqual([]);
  });

  test('a quick double press before the page is drawn again starts one download', async () => {
    serveResults(RESULTS, { result: rows }, { '3': { body: SMALL } });
    await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 3');
    const b = button('Download semester 3 marksheet');
    // Both presses reach the button as it was drawn before the first one, so its disabled state
    // cannot stop the second. The page has to remember the running download without waiting for a
    // redraw.
    await pressTwiceBeforeRedraw(b);
    await waitFor(() => expect(native.prints).toHaveLength(1));
    await act(async () => {});
    expect(pdfRequests()).toHaveLength(1);
  });

  test('"temp.pdf" leaves the cache once its dialog is done with it (on Android, as the next hand-off begins), and at once after a failed dialog', async () => {
    serveResults(RESULTS, { result: rows }, { '1': { body: SMALL }, '2': { body: SMALL } });
    native.holdPrints();
    await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 3');
    await fireEvent.press(button('Download semester 1 marksheet'));
    await waitFor(() => expect(native.prints).toHaveLength(1));
    // The file must stay in place while the dialog is open, since the dialog prints from it.
    expect(native.cacheFiles()).toEqual(['temp.pdf']);
    native.closeNextPrint();
    await waitFor(() => expect(native.prints[0].atClose).toBeDefined());
    // leftAfterHandOff gives the names expected to remain on the platform under test, because on
    // Android the file stays until the next hand-off begins.
    await waitFor(() => expect(native.cacheFiles()).toEqual(native.leftAfterHandOff('temp.pdf')));

    native.failNextPrint();
    await fireEvent.press(button('Download semester 2 marksheet'));
    await waitFor(() => expect(alerts()).toEqual([downloadFailed(2)]));
    // Empty on either platform: what the first print may have left goes when the second hand-off
    // begins, and the second file goes as soon as its dialog fails.
    expect(native.cacheFiles()).toEqual([]);
  });
});

describe('sharing a marksheet on a phone', () => {
  const SHARED = `file:///data/cache/Marksheet-${defaultStudent.record.enrollmentNumber}-semester-3.pdf`;

  test('"Share" fetches the same PDF, puts it in the cache under the student\'s and the semester\'s names, opens the share sheet, and removes the copy afterwards', async () => {
    const pdf = pdfBytes(4000, 41);
    serveResults(RESULTS, { result: rows }, { '3': { body: pdf } });
    // Keeps the share sheet open until closeNextShare(), so that the busy button and the copy in
    // the cache can be checked meanwhile.
    sharing.holdShares();
    await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 3');
    expect(
      screen
        .getAllByRole('button', { name: /^Share / })
        .map((b) => [b.props.accessibilityLabel, within(b).getByText(/./).props.children]),
    ).toEqual([
      ['Share semester 1 marksheet', 'Share'],
      ['Share semester 2 marksheet', 'Share'],
      ['Share semester 3 marksheet', 'Share'],
    ]);
    await fireEvent.press(button('Share semester 3 marksheet'));
    await waitFor(() => expect(sharing.shares).toHaveLength(1));

    const [req] = pdfRequests();
    expect(req.target).toBe(`/result/student/${defaultStudent.id}?semesterNumber=3`);
    expect(req.headers.authorization).toBe(`Bearer ${defaultStudent.token}`);
    expect(sharing.shares[0].uri).toBe(SHARED);
    expect(sharing.shares[0].options).toMatchObject({
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
    expect(Buffer.from(sharing.shares[0].bytes!).equals(pdf)).toBe(true);
    // No print dialog, and the sheet's button is busy while the sheet is open.
    expect(native.prints).toHaveLength(0);
    const busy = button('Sharing semester 3 marksheet');
    expect(within(busy).getByText('Sharing...')).toBeTruthy();
    await fireEvent.press(busy);
    // Cutting off the folder's address leaves the bare file name. The copy has to remain while the
    // sheet is open, as the receiving app may still read it.
    expect(native.cacheFiles()).toEqual([SHARED.slice('file:///data/cache/'.length)]);

    sharing.closeNextShare();
    expect(await screen.findByRole('button', { name: 'Share semester 3 marksheet' })).toBeTruthy();
    await waitFor(() =>
      expect(native.cacheFiles()).toEqual(
        native.leftAfterHandOff(SHARED.slice('file:///data/cache/'.length)),
      ),
    );
    // The press on the busy button above opened no second sheet, and the next line shows that it
    // fetched nothing either.
    expect(sharing.shares).toHaveLength(1);
    expect(pdfRequests()).toHaveLength(1);
    expect(alerts()).toEqual([]);
    expect(logEntries('error')).toHaveLength(0);
  });

  // The last column is the number of share sheets opened. A sheet that fails was still opened and
  // counts as 1; a phone that cannot share does not get that far and counts as 0.
  test.each<[string, Reply, () => void, number]>([
    ['a refused download', { status: 404, json: { message: 'No marksheet' } }, () => {}, 0],
    ['a download without network', { drop: true }, () => {}, 0],
    ['a file that cannot be written', { body: SMALL }, () => native.failNextWrite(), 0],
    ['a failing share sheet', { body: SMALL }, () => sharing.failNextShare(), 1],
    ['a phone that cannot share', { body: SMALL }, () => sharing.setSharingAvailable(false), 0],
  ])(
    '%s: the "Download failed" alert, one "Error downloading PDF:" entry, nothing left in the cache',
    async (_, reply, arrange, sheets) => {
      serveResults(RESULTS, { result: rows }, { '2': reply });
      arrange();
      await openSignedIn(server, '/marksheet');
      await screen.findByText('Semester: 3');
      await fireEvent.press(button('Share semester 2 marksheet'));
      await waitFor(() => expect(alerts()).toEqual([downloadFailed(2)]));
      expect(logged('Error downloading PDF:', 'error')).toHaveLength(1);
      expect(logEntries('error')).toHaveLength(1);
      expect(sharing.shares).toHaveLength(sheets);
      expect(native.cacheFiles()).toEqual([]);
      await waitFor(() => expect(isBusy('Share semester 2 marksheet')).toBe(false));
    },
  );

  // The number becomes one safe part of a file name. In " VU 2023/CS 017 " blanks and the slash
  // turn into hyphens and the outer blanks vanish, giving VU-2023-CS-017. The leading "../../"
  // goes entirely, so the copy stays in the cache folder. Ü, Ç and é lose their marks, while the
  // Devanagari digits drop out and leave a single hyphen between "CS" and "e". If nothing remains,
  // the part is left out together with its hyphen.
  test.each<[string, unknown, string]>([
    ['blanks and slashes', ' VU 2023/CS 017 ', 'Marksheet-VU-2023-CS-017-semester-3.pdf'],
    ['a climb out of the folder', '../../files/token', 'Marksheet-files-token-semester-3.pdf'],
    [
      'letters with marks and other scripts',
      'VÜ2023ÇS-०१७-é',
      'Marksheet-VU2023CS-e-semester-3.pdf',
    ],
    ['the empty text', '', 'Marksheet-semester-3.pdf'],
    ['nothing but punctuation', './\\..', 'Marksheet-semester-3.pdf'],
    ['a number', 2023017, 'Marksheet-2023017-semester-3.pdf'],
  ])(
    'an enrollment number with %s (%j): the copy is named %s',
    async (_, enrollmentNumber, name) => {
      serveResults(RESULTS, { result: rows }, { '3': { body: SMALL } });
      await openSignedIn(server, '/marksheet', {
        record: { ...defaultStudent.record, enrollmentNumber },
      });
      await screen.findByText('Semester: 3');
      await fireEvent.press(button('Share semester 3 marksheet'));
      await waitFor(() => expect(sharing.shares).toHaveLength(1));
      expect(sharing.shares[0].uri).toBe(`file:///data/cache/${name}`);
      // The button becomes free once the share has ended; before that the copy may still be in the
      // cache for the open sheet.
      await waitFor(() => expect(isBusy('Share semester 3 marksheet')).toBe(false));
      expect(native.cacheFiles()).toEqual(native.leftAfterHandOff(name));
    },
  );

  test('a student whose record has not loaded: the copy is named after the semester alone', async () => {
    serveResults(RESULTS, { result: rows }, { '1': { body: SMALL } });
    // With no record there is no enrollment number to read, and the name comes out as it does for
    // an empty one.
    await openSignedIn(server, '/marksheet', { record: null });
    await screen.findByText('Semester: 3');
    await fireEvent.press(button('Share semester 1 marksheet'));
    await waitFor(() => expect(sharing.shares).toHaveLength(1));
    expect(sharing.shares[0].uri).toBe('file:///data/cache/Marksheet-semester-1.pdf');
  });

  test('a share sheet and a print dialog take turns: the print waits until the sheet is closed', async () => {
    serveResults(RESULTS, { result: rows }, { '1': { body: SMALL }, '2': { body: SMALL } });
    sharing.holdShares();
    await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 3');
    await fireEvent.press(button('Share semester 1 marksheet'));
    await waitFor(() => expect(sharing.shares).toHaveLength(1));
    await fireEvent.press(button('Download semester 2 marksheet'));
    // The second PDF is fetched while the sheet is open; only its print dialog has to wait.
    await waitFor(() => expect(pdfRequests()).toHaveLength(2));
    await act(async () => {});
    // Sharing and printing use one queue, so an open sheet holds back a print just as an open
    // print dialog does.
    expect(native.prints).toHaveLength(0);
    sharing.closeNextShare();
    await waitFor(() => expect(native.prints).toHaveLength(1));
    await waitFor(() => expect(native.prints[0].atClose).toBeDefined());
    // Expects what a print alone may leave, so the copy made for sharing has to be gone by now.
    await waitFor(() => expect(native.cacheFiles()).toEqual(native.leftAfterHandOff('temp.pdf')));
  });
});
