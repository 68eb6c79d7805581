import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, useColorScheme } from 'react-native';

import { MIN_TOUCH, palettes } from '@/ui/theme';

import { alerts, defaultStudent } from '../support/app';
import { logEntries, logged } from '../support/logCapture';
import { startRecordingServer, type RecordingServer, type Reply } from '../support/recordingServer';
import { openSignedIn, statusAround } from './app';
import { LARGE, SMALL, pdfBytes } from './fixtures';
import * as native from './nativePrint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./nativePrint').fileSystemModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-print', () => require('./nativePrint').printModule);

const RESULTS = `GET result/student/${defaultStudent.id}`;

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  native.resetNativePrint();
});

const rows = [
  { id: 'r-1', semesterNumber: 1, status: 'Pass' },
  { id: 'r-2', semesterNumber: 2, status: 'Pass' },
  { id: 'r-3', semesterNumber: 3, status: 'Fail' },
];

/** Scripts the result list and one PDF per semester number for the route `key`. */
function serveResults(key: string, list: unknown, pdfs: Record<string, Reply> = {}) {
  server.on(key, (req) => {
    const semester = req.query.get('semesterNumber');
    if (semester === null) return { json: list };
    return pdfs[semester] ?? { status: 404, json: { message: 'No marksheet' } };
  });
}

function listRequests(key = RESULTS) {
  return server.received(key).filter((r) => !r.query.has('semesterNumber'));
}

function pdfRequests() {
  return server.received(RESULTS).filter((r) => r.query.has('semesterNumber'));
}

/** The rows' "Download" buttons, each named after its semester. */
const downloadButtons = () =>
  screen.getAllByRole('button', { name: /^Download semester .* marksheet$|^Download marksheet$/ });

describe('marksheet list', () => {
  test("busy view first, then one row per semester in the answer's order", async () => {
    const gate = server.gate();
    serveResults(RESULTS, { result: [rows[2], rows[0], rows[1]] });
    server.once(RESULTS, { json: { result: [rows[2], rows[0], rows[1]] }, wait: gate.wait });
    await openSignedIn(server, '/marksheet');
    expect(await screen.findByText('Fetching Marksheet...')).toBeTruthy();
    gate.release();
    expect(await screen.findByText('Marksheet')).toBeTruthy();
    const texts = screen.getAllByText(/^(Semester|Result): /).map((t) => t.props.children.join(''));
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
    expect(req.target).toBe(`/result/student/${defaultStudent.id}`);
    expect(alerts()).toEqual([]);
  });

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
    serveResults(RESULTS, { result: [null, 'x', 7, { semesterNumber: 2, status: 'Pass' }, {}] });
    await openSignedIn(server, '/marksheet');
    expect(await screen.findByText('Semester: 2')).toBeTruthy();
    expect(downloadButtons()).toHaveLength(2);
    expect(screen.getAllByText(/^Semester:/).map((t) => t.props.children.join(''))).toEqual([
      'Semester: 2',
      'Semester: ',
    ]);
    expect(downloadButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      'Download semester 2 marksheet',
      'Download marksheet',
    ]);
  });

  test.each<[string, number, Reply]>([
    ['an empty result list', 0, { json: { result: [] } }],
    ['an answer without a result list', 0, { json: { message: 'ok' } }],
    ['a result that is not a list', 0, { json: { result: 'none' } }],
    ['a refusal', 1, { status: 500, json: { message: 'down' } }],
    ['no network', 1, { drop: true }],
  ])('%s: "No marks available.", %d error entries, no alert', async (_, errors, reply) => {
    server.on(RESULTS, reply);
    await openSignedIn(server, '/marksheet');
    expect(await screen.findByText('No marks available.')).toBeTruthy();
    expect(screen.queryByText('Fetching Marksheet...')).toBeNull();
    expect(logged('Error fetching marksheet:', 'error')).toHaveLength(errors);
    expect(logEntries('error')).toHaveLength(errors);
    expect(alerts()).toEqual([]);
  });

  test('a new student id reloads the list without the busy view; a new token alone does not', async () => {
    const other = 'stu-2002';
    serveResults(RESULTS, { result: rows });
    serveResults(`GET result/student/${other}`, {
      result: [{ id: 'o-1', semesterNumber: 7, status: 'Distinction' }],
    });
    const { store } = await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 3');

    act(() => store().setToken('tok-renewed'));
    await act(async () => {});
    expect(listRequests()).toHaveLength(1);

    const gate = server.gate();
    server.once(`GET result/student/${other}`, {
      json: { result: [{ id: 'o-1', semesterNumber: 7, status: 'Distinction' }] },
      wait: gate.wait,
    });
    act(() => store().setId(other));
    await waitFor(() => expect(listRequests(`GET result/student/${other}`)).toHaveLength(1));
    // While the reload runs the old list stays, with no busy view.
    expect(screen.getByText('Semester: 3')).toBeTruthy();
    expect(screen.queryByText('Fetching Marksheet...')).toBeNull();
    gate.release();
    expect(await screen.findByText('Semester: 7')).toBeTruthy();
    expect(screen.queryByText('Semester: 3')).toBeNull();
    expect(listRequests(`GET result/student/${other}`)[0].headers.authorization).toBe(
      'Bearer tok-renewed',
    );
  });

  test("an earlier student's list that answers after the new one does not replace it", async () => {
    const other = 'stu-2002';
    const late = server.gate();
    server.once(RESULTS, { json: { result: rows }, wait: late.wait });
    serveResults(`GET result/student/${other}`, {
      result: [{ id: 'o-1', semesterNumber: 7, status: 'Distinction' }],
    });
    const { store } = await openSignedIn(server, '/marksheet');
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    act(() => store().setId(other));
    expect(await screen.findByText('Semester: 7')).toBeTruthy();
    late.release();
    // The late list never shows up.
    await expect(
      waitFor(() => expect(screen.getByText('Semester: 1')).toBeTruthy()),
    ).rejects.toThrow();
    expect(screen.getByText('Semester: 7')).toBeTruthy();
  });
});

describe('marksheet download', () => {
  test.each([
    ['a small PDF', SMALL],
    ['a multi-megabyte PDF', LARGE],
  ])(
    '%s: the semester\'s address, and "temp.pdf" printed with the bytes served',
    async (_, pdf) => {
      serveResults(RESULTS, { result: rows }, { '3': { body: pdf } });
      await openSignedIn(server, '/marksheet');
      await screen.findByText('Semester: 3');
      fireEvent.press(downloadButtons()[2]);
      await waitFor(() => expect(native.prints).toHaveLength(1));
      const [req] = pdfRequests();
      expect(req.target).toBe(`/result/student/${defaultStudent.id}?semesterNumber=3`);
      expect(req.headers.authorization).toBe(`Bearer ${defaultStudent.token}`);
      expect(native.prints[0].uri).toBe('file:///data/cache/temp.pdf');
      expect(Buffer.from(native.prints[0].atClose!).equals(pdf)).toBe(true);
      expect(logEntries('error')).toHaveLength(0);
    },
  );

  test.each<[string, Reply | undefined, () => void]>([
    ['a refused download', { status: 404, json: { message: 'No marksheet' } }, () => {}],
    ['a download without network', { drop: true }, () => {}],
    ['a download whose body breaks off', { body: SMALL, breakBody: true }, () => {}],
    ['a file that cannot be written', { body: SMALL }, () => native.failNextWrite()],
    ['a failing print dialog', { body: SMALL }, () => native.failNextPrint()],
  ])(
    '%s: one "Error downloading PDF:" entry, no alert, the page as it was',
    async (_, reply, arrange) => {
      serveResults(RESULTS, { result: rows }, reply ? { '1': reply } : {});
      arrange();
      await openSignedIn(server, '/marksheet');
      await screen.findByText('Semester: 3');
      fireEvent.press(downloadButtons()[0]);
      await waitFor(() => expect(logged('Error downloading PDF:', 'error')).toHaveLength(1));
      expect(logEntries('error')).toHaveLength(1);
      expect(alerts()).toEqual([]);
      expect(downloadButtons()).toHaveLength(3);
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
    native.holdPrints();
    await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 3');
    fireEvent.press(downloadButtons()[0]);
    fireEvent.press(downloadButtons()[1]);
    // Semester 2 arrives first and its dialog opens; semester 1's answer comes while it is open.
    await waitFor(() => expect(native.prints).toHaveLength(1));
    slow.release();
    await waitFor(() => expect(pdfRequests()).toHaveLength(2));
    await act(async () => {});
    expect(native.prints).toHaveLength(1);
    native.closeNextPrint();
    await waitFor(() => expect(native.prints).toHaveLength(2));
    native.closeNextPrint();
    await waitFor(() => expect(native.prints[1].atClose).toBeDefined());
    expect(native.prints.map((p) => Buffer.from(p.atClose!))).toEqual([second, first]);
    expect(logEntries('error')).toHaveLength(0);
  });

  test('a download still opens the print dialog after the student has left the screen', async () => {
    const gate = server.gate();
    serveResults(RESULTS, { result: rows }, { '2': { body: SMALL, wait: gate.wait } });
    const { app } = await openSignedIn(server, '/marksheet');
    await screen.findByText('Semester: 3');
    fireEvent.press(downloadButtons()[1]);
    await waitFor(() => expect(pdfRequests()).toHaveLength(1));
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    gate.release();
    await waitFor(() => expect(native.prints).toHaveLength(1));
    expect(Buffer.from(native.prints[0].atClose!).equals(SMALL)).toBe(true);
  });
});

describe('marksheet look and access', () => {
  afterEach(() => jest.mocked(useColorScheme).mockReturnValue('light'));

  test.each(['light', 'dark'] as const)(
    "%s scheme: a level-1 title and Download buttons in the scheme's download colour, each named after its semester",
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      serveResults(RESULTS, { result: rows });
      await openSignedIn(server, '/marksheet');
      const title = await screen.findByRole('heading', { name: 'Marksheet' });
      expect(title.props['aria-level']).toBe(1);
      const colors = palettes[scheme];
      const names = downloadButtons().map((b) => b.props.accessibilityLabel);
      expect(new Set(names).size).toBe(rows.length);
      for (const b of downloadButtons()) {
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
    expect(statusAround('No marks available.')?.props['aria-busy']).toBe(false);
    expect(screen.getByRole('heading', { name: 'Marksheet' })).toBeTruthy();
  });
});
