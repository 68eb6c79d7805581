/*
 * Drives the "/upload" screen from sign-in to button presses against a recording HTTP server, and
 * compares what the server received with what the cards, alerts and log show. A test scripts
 * replies with server.on, where a later script for the same request replaces the earlier one, then
 * opens the screen and presses buttons. Gates hold a reply back so that the state in between can
 * be seen. The pickers are jest mocks, and files and prints go to nativePrint's map. One group
 * swaps in NativeXhr to stop uploads part-way, and another reaches the server through a link that
 * can refuse connections.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Platform, StyleSheet, useColorScheme } from 'react-native';

import { photoDataUri } from '@/common/base64';
import { FAILURE_WORDS } from '@/common/failureText';
import { PHOTO_MAX_BYTES, PHOTO_QUALITY, PHOTO_TOO_LARGE } from '@/features/documents/useDocuments';
import { PHOTO_UPLOAD_TIMEOUT_MS } from '@/service/studentService';
import { MIN_TOUCH, palettes } from '@/ui/theme';

import { alerts, defaultStudent } from '../support/app';
import { allLogText, logEntries, logged } from '../support/logCapture';
import { recordingServerPerFile, type Reply } from '../support/recordingServer';
import { openSignedIn, readUploadCount, statusAround } from './app';
import { LARGE, SMALL, pdfBytes, writeFixtures } from './fixtures';
import { startLink, type Link } from './link';
import * as native from './nativePrint';
import * as phoneXhr from './nativeXhr';
import { pressTwiceBeforeRedraw } from '../support/components';

/**
 * The alert texts come from the app's own table, so a change of wording needs no change here; what
 * the tests fix is which failure gets which text.
 */
const {
  noConnection: NO_CONNECTION,
  noAnswerInTime: NO_ANSWER_IN_TIME,
  tooLarge: TOO_LARGE,
} = FAILURE_WORDS;
const { serviceTrouble: SERVICE_TROUBLE, notFinished: NOT_FINISHED } = FAILURE_WORDS;

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./nativePrint').fileSystemModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-print', () => require('./nativePrint').printModule);
/**
 * The "mock" prefix is required: jest lifts jest.mock calls above the imports and lets their
 * factories refer to outside variables only when the names start that way.
 */
const mockPickImage = jest.fn();
const mockPickDocument = jest.fn();
jest.mock('expo-image-picker', () => ({
  // The wrapping function puts off reading mockPickImage until the picker is called. Handing the
  // mock over directly would read the constant while the module is being loaded, which can be
  // before it has a value.
  launchImageLibraryAsync: (...args: unknown[]) => mockPickImage(...args),
}));
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: (...args: unknown[]) => mockPickDocument(...args),
}));

/**
 * "latin1" turns each character into one byte, so "\xff" stays a single byte; UTF-8 would make two
 * of it. The differing texts let a test tell the photo held before from the one fetched after an
 * upload.
 */
const PHOTO = Buffer.from('\xff\xd8\xff\xe0 first photo', 'latin1');
const NEW_PHOTO = Buffer.from('\xff\xd8\xff\xe0 second photo', 'latin1');
const PNG = Buffer.from('\x89PNG\r\n\x1a\n picked picture', 'latin1');

/**
 * The order counts: the test of fetches ending out of order pairs SLOTS[i] with replies[i + 1], so
 * "pan" at index 1 gets replies[2]. The Slot type is derived from this list as well.
 */
const SLOTS = [
  'aadhar',
  'pan',
  'secondaryMarksheet',
  'seniorSecondaryMarksheet',
  'graduationMarksheet',
] as const;
type Slot = (typeof SLOTS)[number];

const server = recordingServerPerFile();
let link: Link;
let files: Record<string, string>;
beforeAll(async () => {
  link = await startLink(server);
  // Maps each file name to the address that the mocked pickers hand out. "portrait" has no
  // extension on purpose, for the tests of how an upload gets its file name and type.
  files = writeFixtures({ 'pic.png': PNG, portrait: PNG, 'My Scan.pdf': SMALL, 'big.pdf': LARGE });
});
afterAll(() => link.close());
beforeEach(async () => {
  // Some tests make the link refuse connections; accepting again here keeps that from reaching the
  // next test.
  await link.accept();
  native.resetNativePrint();
  // mockReset drops the scripted answer along with the recorded calls, so a file picked in one
  // test is not picked in the next.
  mockPickImage.mockReset();
  mockPickDocument.mockReset();
});

/**
 * The answer that means "nothing on file" to the screen: the card says "No ... uploaded" and no
 * error is logged, whereas a 500 counts as a failure to load.
 */
const NOT_FOUND: Reply = { status: 404, json: { message: 'Not found' } };

/** Scripts the photo and the documents on file; slots not given answer 404. */
function serveOnFile(photo: Reply, docs: Partial<Record<Slot, Reply>> = {}) {
  server.on('GET student/photo-download', photo);
  // A second call replaces the whole set of documents, not single slots: a slot left out turns
  // into a 404 at its next fetch. A test that changes one slot must name the others it still
  // needs.
  server.on(
    'GET student/document-download',
    (req) => docs[req.query.get('docName') as Slot] ?? NOT_FOUND,
  );
}

/**
 * Without a slot it gives the requests for every document. A slot's count separates the fetch on
 * opening (1) from the fetch after an upload (2).
 */
const docRequests = (slot?: Slot) =>
  server
    .received('GET student/document-download')
    .filter((r) => !slot || r.query.get('docName') === slot);

/**
 * Queries are kept to one card because "View Marksheet" and "No Marksheet uploaded" can stand on
 * three cards at once, where a search of the whole screen would find several matches and throw.
 */
const card = (slot: Slot | 'photo') => within(screen.getByTestId(`card-${slot}`));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives undefined when no photo is drawn, so the absence of a photo can be compared without an
 * exception.
 */
const shownPhoto = () => screen.queryByTestId('student-photo')?.props.source;

async function openUpload(
  photo: Reply = { body: PHOTO },
  docs: Partial<Record<Slot, Reply>> = {},
  student = {},
) {
  // The replies must be scripted before signing in, since the screen fetches as soon as it opens.
  serveOnFile(photo, docs);
  const opened = await openSignedIn(server, '/upload', student);
  // The card titles are not drawn while the page is fetching, so finding this one means the first
  // load is over. Tests that hold or fail the first load call openSignedIn themselves.
  await screen.findByText('Student Photo');
  return opened;
}

function pickImage(uri: string, extra: Record<string, unknown> = {}) {
  // This answer stays for later calls until it is replaced. The extra fields are spread last, so a
  // row can add a size, a file name or a type to the asset.
  mockPickImage.mockResolvedValue({
    canceled: false,
    assets: [{ uri, width: 4, height: 3, ...extra }],
  });
}

function pickDocument(uri: string, name = 'My Scan.pdf') {
  mockPickDocument.mockResolvedValue({
    canceled: false,
    assets: [{ uri, name, mimeType: 'application/pdf', lastModified: 0 }],
  });
}

describe('opening the document screen', () => {
  test('the photo and all five documents are fetched side by side, with the bearer token', async () => {
    // Holds the photo's reply back. The five document requests must still arrive, which they would
    // not if the screen waited for the photo first.
    const photo = server.gate();
    serveOnFile(
      { body: PHOTO, wait: photo.wait },
      { aadhar: { body: SMALL }, graduationMarksheet: { body: SMALL } },
    );
    // The id holds a space, "&" and "=". Put into the address unescaped, it would be read as
    // studentId "AB 12" and a second parameter c with the value 3; the check of the parameter
    // names below would find it.
    await openSignedIn(server, '/upload', { id: 'AB 12&c=3' });
    expect(await screen.findByText('Fetching ...')).toBeTruthy();
    await waitFor(() => expect(docRequests()).toHaveLength(5));
    photo.release();
    await screen.findByText('Student Photo');

    const [photoReq] = server.received('GET student/photo-download');
    expect(photoReq.query.get('studentId')).toBe('AB 12&c=3');
    expect([...photoReq.query.keys()]).toEqual(['studentId']);
    // Both lists are sorted because requests sent side by side may arrive in any order.
    expect(
      docRequests()
        .map((r) => r.query.get('docName'))
        .sort(),
    ).toEqual([...SLOTS].sort());
    for (const r of [photoReq, ...docRequests()]) {
      expect(r.headers.authorization).toBe(`Bearer ${defaultStudent.token}`);
    }
    for (const r of docRequests()) {
      expect([...r.query.entries()]).toEqual([
        ['studentId', 'AB 12&c=3'],
        ['docName', r.query.get('docName')],
      ]);
    }

    expect(shownPhoto()).toEqual({ uri: photoDataUri(PHOTO) });
    expect(card('aadhar').getByRole('button', { name: 'View Aadhar' })).toBeTruthy();
    expect(card('pan').getByText('No PAN uploaded')).toBeTruthy();
    expect(card('secondaryMarksheet').getByText('No Marksheet uploaded')).toBeTruthy();
    expect(
      card('graduationMarksheet').getByRole('button', {
        name: 'View Marksheet (Graduation Marksheet)',
      }),
    ).toBeTruthy();
    // Three of the slots answered 404, so this also shows that an empty slot is not logged as an
    // error.
    expect(logEntries('error')).toHaveLength(0);
  });

  test('the six cards with their titles, texts and upload buttons, in page order', async () => {
    await openUpload(NOT_FOUND);
    const titles = screen.getAllByRole('heading').map((t) => t.props.children);
    expect(titles).toEqual([
      'Student Photo',
      'Aadhar Card',
      'PAN Card',
      'Inter Marksheet',
      'Senior Secondary Marksheet',
      'Graduation Marksheet',
    ]);
    expect(screen.getByText('No photo uploaded')).toBeTruthy();
    // This slot's card is titled "Inter Marksheet" while its upload button says "Secondary
    // Marksheet". Both belong to secondaryMarksheet, so a lookup by text must use the right one of
    // the two.
    expect(card('secondaryMarksheet').getByText('Inter Marksheet')).toBeTruthy();
    expect(
      card('secondaryMarksheet').getByRole('button', {
        name: 'Upload Secondary Marksheet (pdf, max size: 2mb)',
      }),
    ).toBeTruthy();
    // With nothing on file there are no view buttons, so the full list of buttons is the six
    // uploads.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Upload Photo',
      'Upload Aadhar (pdf, max size: 2mb)',
      'Upload PAN (pdf, max size: 2mb)',
      'Upload Secondary Marksheet (pdf, max size: 2mb)',
      'Upload Senior Secondary Marksheet (pdf, max size: 2mb)',
      'Upload Graduation Marksheet (pdf, max size: 2mb)',
    ]);
  });

  test.each<[string, Reply]>([
    ['without network', { drop: true }],
    ['with the service failing', { status: 500, json: { message: 'Storage down' } }],
  ])(
    '%s: the failure and "Try again", no card claiming nothing is on file; then what is',
    async (_, failure) => {
      // The PAN answers with a good PDF while the photo and the Aadhar fail: one good answer must
      // not bring up cards that would then say something untrue about the rest.
      serveOnFile(failure, { aadhar: failure, pan: { body: SMALL } });
      await openSignedIn(server, '/upload');
      expect(await screen.findByText("Couldn't load your documents.")).toBeTruthy();
      expect(screen.queryByText('Student Photo')).toBeNull();
      expect(screen.queryByText(/^No .* uploaded$/)).toBeNull();
      expect(screen.queryAllByRole('button', { name: /^Upload / })).toHaveLength(0);
      // Two fetches fail but a single entry is expected, under the photo's wording even for the
      // documents.
      expect(logEntries('error').map((e) => e.parts[0])).toEqual(['Error fetching photo:']);
      expect(alerts()).toEqual([]);

      // The PAN is left out this time and so answers 404. "No PAN uploaded" below proves that the
      // cards come from the second round and not from the PDF served in the first.
      serveOnFile({ body: PHOTO }, { aadhar: { body: SMALL } });
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Student Photo')).toBeTruthy();
      expect(shownPhoto()).toEqual({ uri: photoDataUri(PHOTO) });
      expect(card('aadhar').getByText('View Aadhar')).toBeTruthy();
      expect(card('pan').getByText('No PAN uploaded')).toBeTruthy();
      expect(screen.queryByText("Couldn't load your documents.")).toBeNull();
    },
  );

  test.each([
    ['in request order', [0, 1, 2, 3, 4, 5]],
    ['in reverse order', [5, 4, 3, 2, 1, 0]],
    ['interleaved', [3, 0, 5, 1, 4, 2]],
  ])('fetches that end %s each fill only their own slot', async (_, order) => {
    const gates = Array.from({ length: 6 }, () => server.gate());
    // Index 0 is the photo and 1 to 5 follow SLOTS. Found and missing documents are mixed, so an
    // answer put into a neighbouring slot would change what that card shows.
    const replies: Reply[] = [
      { body: PHOTO },
      { body: SMALL },
      NOT_FOUND,
      { body: SMALL },
      NOT_FOUND,
      { body: SMALL },
    ].map((r, i) => ({ ...r, wait: gates[i].wait }));
    serveOnFile(replies[0], Object.fromEntries(SLOTS.map((s, i) => [s, replies[i + 1]])));
    await openSignedIn(server, '/upload');
    // All six requests must be waiting at their gates before the first is released; otherwise the
    // order of release would not decide the order of the answers.
    await waitFor(() =>
      expect(
        server.requests.filter((r) => r.method === 'GET' && /photo|document/.test(r.path)),
      ).toHaveLength(6),
    );
    // In the interleaved row, 3 comes first and releases secondaryMarksheet (SLOTS[2]), then 0
    // releases the photo, then 5 graduationMarksheet.
    for (const i of order) {
      gates[i].release();
      await act(async () => {});
    }
    await screen.findByText('Student Photo');
    expect(shownPhoto()).toEqual({ uri: photoDataUri(PHOTO) });
    expect(card('aadhar').getByText('View Aadhar')).toBeTruthy();
    expect(card('pan').getByText('No PAN uploaded')).toBeTruthy();
    expect(card('secondaryMarksheet').getByText('View Marksheet')).toBeTruthy();
    expect(card('seniorSecondaryMarksheet').getByText('No Marksheet uploaded')).toBeTruthy();
    expect(card('graduationMarksheet').getByText('View Marksheet')).toBeTruthy();
  });
});

describe('photo upload', () => {
  test('picks an image, sends "file" then "studentId", re-fetches the photo, then "Success"', async () => {
    await openUpload({ body: PHOTO });
    pickImage(files['pic.png']);
    const gate = server.gate();
    server.on('POST student/photo-upload', { json: { message: 'ok' }, wait: gate.wait });
    // Scripted after the opening fetch has been answered with the old photo, so the new one can
    // only reach the card through the fetch that follows the upload.
    server.on('GET student/photo-download', { body: NEW_PHOTO });
    await fireEvent.press(button('Upload Photo'));
    // The upload shows on its card; the page stays.
    expect(await card('photo').findByText('Uploading...')).toBeTruthy();
    expect(screen.queryByText('Fetching ...')).toBeNull();
    expect(screen.getByText('Student Photo')).toBeTruthy();
    expect(mockPickImage).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: PHOTO_QUALITY,
    });
    // Until here the upload's answer was held, which kept "Uploading..." on the card long enough
    // to be seen.
    gate.release();
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Photo uploaded successfully']]));
    expect(await screen.findByText('Student Photo')).toBeTruthy();
    expect(shownPhoto()).toEqual({ uri: photoDataUri(NEW_PHOTO) });

    const [req] = server.received('POST student/photo-upload');
    expect(req.headers.authorization).toBe(`Bearer ${defaultStudent.token}`);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The order of the parts is checked too: the file first, then the student's id. For a part
    // without a file name its value is compared instead.
    expect(req.parts?.map((p) => [p.name, p.filename ?? p.value, p.type])).toEqual([
      ['file', 'pic.png', 'image/png'],
      ['studentId', defaultStudent.id, undefined],
    ]);
    expect(req.parts?.[0].bytes?.equals(PNG)).toBe(true);
  });

  // In the second row the file holds the PNG bytes, yet it goes out as "portrait.jpg" with
  // image/jpeg: name and type come from the address and the picker, not from the content. In the
  // third row the picker's own name and type win over the address.
  test.each<[string, string, string, string, Record<string, string>]>([
    ['an address with an extension', 'pic.png', 'image/png', 'pic.png', {}],
    ['an address without an extension', 'portrait.jpg', 'image/jpeg', 'portrait', {}],
    [
      'an address without an extension, the picker naming the file',
      'IMG_0042.png',
      'image/png',
      'portrait',
      { fileName: 'IMG_0042.png', mimeType: 'image/png' },
    ],
  ])('%s: sent as %s, %s', async (_, name, type, file, extra) => {
    await openUpload();
    pickImage(files[file], extra);
    server.on('POST student/photo-upload', { json: {} });
    await fireEvent.press(button('Upload Photo'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    const [part] = server.received('POST student/photo-upload')[0].parts ?? [];
    expect([part.filename, part.type]).toEqual([name, type]);
  });

  test.each([
    ['a refusal', { status: 500, json: { message: 'Storage down' } }, SERVICE_TROUBLE],
    ['a dropped connection', { drop: true }, NO_CONNECTION],
  ])(
    '%s: "Upload failed" with what went wrong in the student\'s words, the photo unchanged',
    async (_, reply, text) => {
      await openUpload({ body: PHOTO });
      pickImage(files['pic.png']);
      server.on('POST student/photo-upload', reply);
      await fireEvent.press(button('Upload Photo'));
      await waitFor(() => expect(alerts()).toEqual([['Upload failed', text]]), { timeout: 5000 });
      expect(await screen.findByText('Student Photo')).toBeTruthy();
      expect(shownPhoto()).toEqual({ uri: photoDataUri(PHOTO) });
      // The single download is the one made on opening: a failed upload does not fetch the photo
      // again.
      expect(server.received('GET student/photo-download')).toHaveLength(1);
      // A failed photo upload is told to the student but not logged at error level, unlike a
      // failed document upload.
      expect(logEntries('error')).toHaveLength(0);
    },
  );

  // The limit itself is allowed: PHOTO_MAX_BYTES is sent and one byte more is refused. The size
  // may come as fileSize or as the size of a browser's file object, and an unknown size does not
  // stop the upload. The picked file stays small throughout; only the reported size varies.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a picked size over the limit (phone)', { fileSize: PHOTO_MAX_BYTES + 1 }, false],
    ['a browser file over the limit', { file: { size: PHOTO_MAX_BYTES + 1 } }, false],
    ['a picked size at the limit', { fileSize: PHOTO_MAX_BYTES }, true],
    ['no size known', {}, true],
  ])('%s: sent: %s', async (_, extra, sent) => {
    await openUpload({ body: PHOTO });
    pickImage(files['pic.png'], extra);
    server.on('POST student/photo-upload', { json: {} });
    await fireEvent.press(button('Upload Photo'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toEqual(
      sent ? ['Success', 'Photo uploaded successfully'] : ['Upload failed', PHOTO_TOO_LARGE],
    );
    // A photo that is too large is turned away before any request, so the refusal cannot have come
    // from the server.
    expect(server.received('POST student/photo-upload')).toHaveLength(sent ? 1 : 0);
    // The card is free again either way.
    expect(card('photo').queryByText('Uploading...')).toBeNull();
  });

  test('a service that never answers: "Upload failed" once 30000 ms have passed, not before', async () => {
    await openUpload({ body: PHOTO });
    pickImage(files['pic.png']);
    server.on('POST student/photo-upload', { hang: true });
    await fireEvent.press(button('Upload Photo'));
    await waitFor(() => expect(server.received('POST student/photo-upload')).toHaveLength(1));
    // The call's timer started before the request reached the server; waiting for it took
    // well under a second of the test's clock.
    await act(() => jest.advanceTimersByTime(PHOTO_UPLOAD_TIMEOUT_MS - 1000));
    await act(async () => {});
    expect(alerts()).toEqual([]);
    expect(card('photo').getByText('Uploading...')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(alerts()).toEqual([['Upload failed', NO_ANSWER_IN_TIME]]));
    expect(await screen.findByText('Student Photo')).toBeTruthy();
    expect(shownPhoto()).toEqual({ uri: photoDataUri(PHOTO) });
    // A time-out is no cancel.
    expect(logged('Upload cancelled')).toHaveLength(0);
  });

  test('a document upload has no time-out: an answer after 40 s still succeeds', async () => {
    await openUpload();
    pickDocument(files['My Scan.pdf']);
    const gate = server.gate();
    server.on('POST student/document-upload', { json: {}, wait: gate.wait });
    await fireEvent.press(button('Upload PAN (pdf, max size: 2mb)'));
    await waitFor(() => expect(server.received('POST student/document-upload')).toHaveLength(1));
    // 40000 ms is well past the photo's limit of 30000, so a document upload sharing that timer
    // would have failed by now.
    await act(() => jest.advanceTimersByTime(40000));
    await act(async () => {});
    expect(alerts()).toEqual([]);
    gate.release();
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Document uploaded successfully']]));
  });

  test('an upload whose re-fetch fails still says "Success" and keeps the photo held before', async () => {
    await openUpload({ body: PHOTO });
    pickImage(files['pic.png']);
    server.on('POST student/photo-upload', { json: {} });
    // The upload itself succeeds and only the fetch after it fails, so the two outcomes must be
    // kept apart: the alert speaks of the upload, the log of the fetch.
    server.on('GET student/photo-download', { status: 500 });
    await fireEvent.press(button('Upload Photo'));
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Photo uploaded successfully']]));
    expect(await screen.findByText('Student Photo')).toBeTruthy();
    expect(shownPhoto()).toEqual({ uri: photoDataUri(PHOTO) });
    expect(logged('Error fetching photo:', 'error')).toHaveLength(1);
  });

  test('a failing image library picker ends the upload with nothing shown, logged or sent', async () => {
    await openUpload();
    // A rejected image picker is treated like a cancelled one. The document picker differs: its
    // failure is logged and raises "Upload failed".
    mockPickImage.mockRejectedValue(new Error('no media permission'));
    await fireEvent.press(button('Upload Photo'));
    await waitFor(() => expect(mockPickImage).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.getByText('Student Photo')).toBeTruthy();
    expect(alerts()).toEqual([]);
    expect(logEntries()).toHaveLength(0);
    expect(server.received('POST student/photo-upload')).toHaveLength(0);
  });
});

describe('cancelled pickers', () => {
  test.each([
    [
      'the image picker',
      'Upload Photo',
      () => mockPickImage.mockResolvedValue({ canceled: true, assets: null }),
    ],
    [
      'the document picker',
      'Upload PAN (pdf, max size: 2mb)',
      () => mockPickDocument.mockResolvedValue({ canceled: true, assets: null }),
    ],
  ])('%s: nothing changes, nothing is sent, no alert', async (_, label, arrange) => {
    await openUpload({ body: PHOTO });
    // Counted after the opening fetches, so any request the cancelled picker set off would make
    // the number differ.
    const before = server.requests.length;
    arrange();
    await fireEvent.press(button(label));
    await act(async () => {});
    expect(screen.queryByText('Fetching ...')).toBeNull();
    expect(shownPhoto()).toEqual({ uri: photoDataUri(PHOTO) });
    expect(server.requests).toHaveLength(before);
    expect(alerts()).toEqual([]);
  });
});

describe('document upload', () => {
  test.each<[string, Slot, string, string]>([
    ['Upload Aadhar (pdf, max size: 2mb)', 'aadhar', 'View Aadhar', 'My Scan.pdf'],
    ['Upload PAN (pdf, max size: 2mb)', 'pan', 'View PAN', 'My Scan.pdf'],
    [
      'Upload Secondary Marksheet (pdf, max size: 2mb)',
      'secondaryMarksheet',
      'View Marksheet (Inter Marksheet)',
      'My Scan.pdf',
    ],
    [
      'Upload Senior Secondary Marksheet (pdf, max size: 2mb)',
      'seniorSecondaryMarksheet',
      'View Marksheet (Senior Secondary Marksheet)',
      'My Scan.pdf',
    ],
    [
      'Upload Graduation Marksheet (pdf, max size: 2mb)',
      'graduationMarksheet',
      'View Marksheet (Graduation Marksheet)',
      'big.pdf',
    ],
  ])('"%s" uploads the picked PDF as the slot %s and shows it', async (label, slot, view, file) => {
    await openUpload();
    pickDocument(files[file]);
    const bytes = file === 'big.pdf' ? LARGE : SMALL;
    server.on('POST student/document-upload', { json: { message: 'Uploaded', docName: slot } });
    // The screen was opened with nothing on file, and the slot has a document from here on. The
    // view button can therefore appear only if the slot is fetched again.
    serveOnFile(NOT_FOUND, { [slot]: { body: bytes } });
    await fireEvent.press(button(label));
    // A multi-megabyte PDF goes up and comes back down before the alert.
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Document uploaded successfully']]), {
      timeout: 5000,
    });
    expect(await card(slot).findByRole('button', { name: view })).toBeTruthy();
    expect(mockPickDocument).toHaveBeenCalledWith({ type: 'application/pdf' });

    const [req] = server.received('POST student/document-upload');
    expect(req.headers.authorization).toBe(`Bearer ${defaultStudent.token}`);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The file is sent under its slot's name, such as "pan.pdf", and not under the picked name "My
    // Scan.pdf"; docName tells the service which slot it belongs to.
    expect(req.parts?.map((p) => [p.name, p.filename ?? p.value, p.type])).toEqual([
      ['file', `${slot}.pdf`, 'application/pdf'],
      ['studentId', defaultStudent.id, undefined],
      ['docName', slot, undefined],
    ]);
    expect(req.parts?.[0].bytes?.equals(bytes)).toBe(true);
    // The slot is fetched again after the upload.
    expect(docRequests(slot)).toHaveLength(2);

    // Keeps the info entries that open with a digit and a colon, the numbered steps of an upload.
    // The comparison below is exact, so a step added, dropped or renumbered must be changed here
    // too.
    const info = logEntries('info').filter((e) => /^\d: /.test(String(e.parts[0])));
    expect(info.map((e) => e.parts)).toEqual([
      ['3: File URI:', files[file]],
      [
        '4: FormData created',
        [
          { name: 'file', fileName: `${slot}.pdf`, type: 'application/pdf' },
          { name: 'studentId', value: defaultStudent.id },
          { name: 'docName', value: slot },
        ],
      ],
      ['5: Upload Response', { message: 'Uploaded', docName: slot }],
    ]);
    const text = allLogText();
    expect(text).not.toContain(defaultStudent.token);
    // The log may describe the file but not contain it: a run of 120 or more Base64 characters
    // would be file content. The entries checked above stay well short of such a run.
    expect(text).not.toMatch(/[A-Za-z0-9+/]{120,}/);
  });

  test('a refusal: the body at error level, then entries 6, 7 and 8; "Upload failed"; the slot kept', async () => {
    await openUpload(NOT_FOUND, { aadhar: { body: SMALL } });
    pickDocument(files['My Scan.pdf']);
    server.on('POST student/document-upload', {
      status: 413,
      json: { message: 'File too large' },
      headers: { 'x-request-id': 'req-77' },
    });
    await fireEvent.press(button('Upload Aadhar (pdf, max size: 2mb)'));
    await waitFor(() => expect(alerts()).toEqual([['Upload failed', TOO_LARGE]]));
    expect(await card('aadhar').findByText('View Aadhar')).toBeTruthy();
    // Takes the numbered steps and the error entry together, because their order matters here: the
    // error entry stands between steps 4 and 6, and step 5 belongs to a successful answer.
    const entries = logEntries().filter((e) => /^(\d: |Error uploading)/.test(String(e.parts[0])));
    expect(entries.map((e) => [e.level, e.parts[0]])).toEqual([
      ['info', '3: File URI:'],
      ['info', '4: FormData created'],
      ['error', 'Error uploading document:'],
      ['info', '6: Error Response Data:'],
      ['info', '7: Error Status Code:'],
      ['info', '8: Error Headers:'],
    ]);
    expect(entries[2].parts[1]).toEqual({ message: 'File too large' });
    expect(entries[3].parts[1]).toEqual({ message: 'File too large' });
    expect(entries[4].parts[1]).toBe(413);
    expect(entries[5].parts[1]).toMatchObject({ 'x-request-id': 'req-77' });
    // One fetch, from the opening: after a refusal the card keeps its document without asking
    // again.
    expect(docRequests('aadhar')).toHaveLength(1);
  });

  test.each([
    [
      'no network',
      () => server.on('POST student/document-upload', { drop: true }),
      'socket hang up',
      NO_CONNECTION,
    ],
    [
      'a failing document picker',
      () => mockPickDocument.mockRejectedValue(new Error('picker gone')),
      'picker gone',
      NOT_FINISHED,
    ],
  ])(
    '%s: the description at error level alone, and "Upload failed"',
    async (_, arrange, logged, shown) => {
      await openUpload();
      pickDocument(files['My Scan.pdf']);
      // Runs after pickDocument so that, in the picker's row, the rejection replaces the good
      // answer just set.
      arrange();
      await fireEvent.press(button('Upload PAN (pdf, max size: 2mb)'));
      await waitFor(() => expect(alerts()).toEqual([['Upload failed', shown]]));
      // Inside this test "logged" is the row's expected text and hides the imported helper of that
      // name, so the entries are read through logEntries.
      expect(logEntries('error').map((e) => e.parts)).toEqual([
        ['Error uploading document:', logged],
      ]);
      // Steps 6 to 8 describe an answer from the service. Neither row gets one, so they must be
      // absent.
      expect(logEntries('info').filter((e) => /^[678]: /.test(String(e.parts[0])))).toHaveLength(0);
      expect(await screen.findByText('No PAN uploaded')).toBeTruthy();
    },
  );

  test('an upload whose re-fetch fails says "Success"; the card keeps what it showed, never "No ... uploaded"', async () => {
    await openUpload(NOT_FOUND, { pan: { body: SMALL } });
    expect(card('pan').getByText('View PAN')).toBeTruthy();
    pickDocument(files['My Scan.pdf']);
    server.on('POST student/document-upload', { json: {} });
    // From here the PAN's fetch fails with a 500 and not a 404. A failure says nothing about what
    // is on file, so the card must not change to "No PAN uploaded".
    serveOnFile(NOT_FOUND, { pan: { status: 500 } });
    await fireEvent.press(button('Upload PAN (pdf, max size: 2mb)'));
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Document uploaded successfully']]));
    // The card showed "View PAN" before the upload as well. Checking it earlier than the second
    // fetch would prove nothing.
    await waitFor(() => expect(docRequests('pan')).toHaveLength(2));
    await act(async () => {});
    expect(card('pan').getByText('View PAN')).toBeTruthy();
    expect(card('pan').queryByText('No PAN uploaded')).toBeNull();
  });

  test('an upload under way runs on after the student leaves, and its alert is still raised', async () => {
    const { app } = await openUpload();
    pickDocument(files['My Scan.pdf']);
    const gate = server.gate();
    server.on('POST student/document-upload', { json: {}, wait: gate.wait });
    await fireEvent.press(button('Upload PAN (pdf, max size: 2mb)'));
    expect(await card('pan').findByText('Uploading...')).toBeTruthy();
    await waitFor(() => expect(server.received('POST student/document-upload')).toHaveLength(1));
    // Leaves the screen when the server already has the request but its answer is still held, so
    // the upload has to finish without its screen.
    await act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    gate.release();
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Document uploaded successfully']]));
  });
});

describe('viewing a document', () => {
  test.each([
    ['a small PDF', SMALL],
    ['a multi-megabyte PDF', LARGE],
  ])('%s: "temp.pdf" is printed with the bytes on file', async (_, pdf) => {
    await openUpload(NOT_FOUND, { aadhar: { body: pdf } });
    await fireEvent.press(button('View Aadhar'));
    await waitFor(() => expect(native.prints).toHaveLength(1));
    expect(native.prints[0].uri).toBe('file:///data/cache/temp.pdf');
    expect(Buffer.from(native.prints[0].atClose!).equals(pdf)).toBe(true);
  });

  test('views stay pressable while one prints, and each dialog reads its own document', async () => {
    const pan = pdfBytes(2222, 31);
    await openUpload(NOT_FOUND, { aadhar: { body: SMALL }, pan: { body: pan } });
    native.holdPrints();
    await fireEvent.press(button('View Aadhar'));
    // Pressed while the first dialog is held open. The second print must wait its turn, since both
    // are handed off as "temp.pdf".
    await fireEvent.press(button('View PAN'));
    await waitFor(() => expect(native.prints).toHaveLength(1));
    native.closeNextPrint();
    await waitFor(() => expect(native.prints).toHaveLength(2));
    native.closeNextPrint();
    // atClose is filled in a moment after the dialog is told to close, so it has to be waited for
    // before the bytes are compared.
    await waitFor(() => expect(native.prints[1].atClose).toBeDefined());
    expect(native.prints.map((p) => Buffer.from(p.atClose!))).toEqual([SMALL, pan]);
  });

  test("the screen holds each document's address, not its bytes; the files go with the screen", async () => {
    const pan = pdfBytes(2222, 31);
    await openUpload(NOT_FOUND, { aadhar: { body: SMALL }, pan: { body: pan } });
    await screen.findByText('View PAN');
    // The names are taken before anything is printed, so they are the files kept for the two
    // documents on file. The number in a name is left open by the pattern.
    const held = native.cacheFiles();
    expect(held).toEqual([
      expect.stringMatching(/^held-\d+-aadhar\.pdf$/),
      expect.stringMatching(/^held-\d+-pan\.pdf$/),
    ]);
    expect(held.map((name) => Buffer.from(native.disk.get(native.CACHE + name)!))).toEqual([
      SMALL,
      pan,
    ]);

    // A new upload's re-fetch replaces the slot's file.
    pickDocument(files['big.pdf']);
    server.on('POST student/document-upload', { json: { message: 'Uploaded' } });
    // The PAN is named again although only the Aadhar changes, because this call replaces the
    // script for all slots.
    serveOnFile(NOT_FOUND, { aadhar: { body: LARGE }, pan: { body: pan } });
    await fireEvent.press(button('Upload Aadhar (pdf, max size: 2mb)'));
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Document uploaded successfully']]), {
      timeout: 5000,
    });
    const aadharFiles = native.cacheFiles().filter((n) => n.endsWith('aadhar.pdf'));
    // Exactly one file: the re-fetch must write the new document and also remove the one it
    // replaces, or the cache would grow with each upload.
    expect(aadharFiles).toHaveLength(1);
    expect(Buffer.from(native.disk.get(native.CACHE + aadharFiles[0])!).equals(LARGE)).toBe(true);
    await fireEvent.press(button('View Aadhar'));
    await waitFor(() => expect(native.prints).toHaveLength(1));
    expect(Buffer.from(native.prints[0].atClose!).equals(LARGE)).toBe(true);

    await act(() => router.back());
    // The held files of both slots are gone with the screen. What may remain is the printed
    // temp.pdf, on Android only, until another hand-off begins.
    await waitFor(() => expect(native.cacheFiles()).toEqual(native.leftAfterHandOff('temp.pdf')));
  });

  test('a held file the system has cleared: "Error printing PDF:" is logged, nothing is shown', async () => {
    await openUpload(NOT_FOUND, { aadhar: { body: SMALL } });
    await screen.findByText('View Aadhar');
    // Deletes straight from the map, without the app knowing, so the screen still offers a view
    // button for a file that no longer exists. cacheFiles returns a new array, so deleting during
    // the loop skips nothing.
    for (const name of native.cacheFiles()) native.disk.delete(native.CACHE + name);
    await fireEvent.press(button('View Aadhar'));
    await waitFor(() => expect(logged('Error printing PDF:', 'error')).toHaveLength(1));
    // The missing file is noticed before the dialog opens, so no print is recorded.
    expect(native.prints).toHaveLength(0);
    expect(alerts()).toEqual([]);
  });

  test('a failing print dialog is logged as "Error printing PDF:" and nothing is shown', async () => {
    await openUpload(NOT_FOUND, { aadhar: { body: SMALL } });
    native.failNextPrint(new Error('no printer service'));
    await fireEvent.press(button('View Aadhar'));
    await waitFor(() => expect(logged('Error printing PDF:', 'error')).toHaveLength(1));
    expect(logged('Error printing PDF:')[0].parts).toEqual([
      'Error printing PDF:',
      'Error: no printer service',
    ]);
    expect(alerts()).toEqual([]);
    // The document stays on its card, so the student can press again after a failed print.
    expect(screen.getByText('View Aadhar')).toBeTruthy();
  });
});

describe('document screen look and access', () => {
  // A scheme set with mockReturnValue outlives its test; without this the tests after the dark row
  // would be drawn dark.
  afterEach(() => jest.mocked(useColorScheme).mockReturnValue('light'));

  /** Each view row: its accessible name, and the one text it shows. */
  const viewRows: [Slot, string, string][] = [
    ['aadhar', 'View Aadhar', 'View Aadhar'],
    ['pan', 'View PAN', 'View PAN'],
    ['secondaryMarksheet', 'View Marksheet (Inter Marksheet)', 'View Marksheet'],
    ['seniorSecondaryMarksheet', 'View Marksheet (Senior Secondary Marksheet)', 'View Marksheet'],
    ['graduationMarksheet', 'View Marksheet (Graduation Marksheet)', 'View Marksheet'],
  ];

  test.each(['light', 'dark'] as const)(
    "%s scheme: level-2 card titles, upload buttons in the scheme's orange, view rows that name their document with a hidden glyph in the accent colour",
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      const colors = palettes[scheme];
      await openUpload({ body: PHOTO }, Object.fromEntries(SLOTS.map((s) => [s, { body: SMALL }])));
      expect(screen.getAllByRole('heading').map((h) => h.props['aria-level'])).toEqual([
        2, 2, 2, 2, 2, 2,
      ]);
      const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
      // A set drops duplicates, so equal sizes mean that no two buttons share a name. Three view
      // rows show the same "View Marksheet", and the card title in the accessible name tells them
      // apart.
      expect(new Set(names).size).toBe(names.length);

      for (const [slot, name, text] of viewRows) {
        const row = card(slot).getByRole('button', { name });
        // The glyph is left out of what assistive technology reads.
        expect(
          within(row)
            .getAllByText(/./)
            .map((t) => t.props.children),
        ).toEqual([text]);
        // The first query sees what assistive technology sees; this one includes hidden elements.
        // Taking the row's text away must leave exactly one element, the glyph, whose colour is
        // then checked.
        const glyphs = within(row)
          .getAllByText(/.*/, { includeHiddenElements: true })
          .filter((t) => t.props.children !== text);
        expect(glyphs).toHaveLength(1);
        expect(StyleSheet.flatten(glyphs[0].props.style).color).toBe(colors.accent);
        expect(StyleSheet.flatten(row.props.style).minHeight).toBeGreaterThanOrEqual(MIN_TOUCH);
      }
      for (const label of ['Upload Photo', 'Upload PAN (pdf, max size: 2mb)']) {
        const box = StyleSheet.flatten(button(label).props.style);
        expect(box.backgroundColor).toBe(colors.accentFill);
        expect(box.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH);
      }
    },
  );

  test('the busy view is announced as a status change', async () => {
    // Holds the photo's reply so that the page stays in its busy view while the status is
    // examined.
    const gate = server.gate();
    serveOnFile({ body: PHOTO, wait: gate.wait });
    await openSignedIn(server, '/upload');
    await screen.findByText('Fetching ...');
    expect(statusAround('Fetching ...')?.props['aria-busy']).toBe(true);
    gate.release();
    await screen.findByText('Student Photo');
  });
});

/** What every card's upload control reads, by target, and what its upload sends. */
const TARGETS: [target: Slot | 'photo', what: string, upload: string][] = [
  ['photo', 'photo', 'Upload Photo'],
  ['aadhar', 'Aadhar Card', 'Upload Aadhar (pdf, max size: 2mb)'],
  ['pan', 'PAN Card', 'Upload PAN (pdf, max size: 2mb)'],
  ['secondaryMarksheet', 'Inter Marksheet', 'Upload Secondary Marksheet (pdf, max size: 2mb)'],
  [
    'seniorSecondaryMarksheet',
    'Senior Secondary Marksheet',
    'Upload Senior Secondary Marksheet (pdf, max size: 2mb)',
  ],
  [
    'graduationMarksheet',
    'Graduation Marksheet',
    'Upload Graduation Marksheet (pdf, max size: 2mb)',
  ],
];

/**
 * The five documents share one address, so a count under this key covers all of them; the docName
 * part says which one a request was for.
 */
const uploadKey = (target: Slot | 'photo') =>
  target === 'photo' ? 'POST student/photo-upload' : 'POST student/document-upload';

/** The card's progress bar, if an upload shows on it. */
const progressOf = (target: Slot | 'photo') =>
  card(target).queryByRole('progressbar', { includeHiddenElements: true });

/** The value the card's progress bar tells assistive technology. */
const percentOf = (target: Slot | 'photo') => progressOf(target)?.props.accessibilityValue?.now;

/**
 * A button with no accessibility state counts as enabled. A button that is not on the screen makes
 * the lookup throw, so it cannot pass for an enabled one.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe("uploads under way, on a phone's networking", () => {
  let uninstall: () => void;
  beforeEach(() => {
    // Installed before the screen opens and taken away after the test. Taking it away also lets
    // held uploads go, so a test that fails part-way does not leave a hold on for the next one.
    uninstall = phoneXhr.installNativeXhr();
  });
  afterEach(() => uninstall());

  /** Picks a file for the target and presses its upload button. */
  async function startUpload(target: Slot | 'photo', label: string) {
    if (target === 'photo') pickImage(files['pic.png']);
    else pickDocument(files['big.pdf']);
    await fireEvent.press(button(label));
  }

  test.each(TARGETS)(
    '%s: the card shows the share sent ("Uploading... 42%%"), an accessible progress bar and "Cancel"; the other cards stay usable',
    async (target, what, label) => {
      await openUpload(NOT_FOUND);
      server.on(uploadKey(target), { json: { message: 'ok' } });
      // Set before the press, because without a hold the body would go out in one run. NativeXhr
      // rounds the stopping point up: a body of 333 bytes stops at 140, which is 42.04%, so the
      // whole percent is 42 and not 41.
      phoneXhr.holdUploadsAt(0.42);
      // The count is read before and compared afterwards, so the test depends on the difference
      // and not on where the count starts.
      const before = await readUploadCount();
      await startUpload(target, label);
      await waitFor(() => expect(phoneXhr.heldUploads()).toBe(1));

      await waitFor(() => expect(percentOf(target)).toBe(42));
      expect(progressOf(target)?.props).toMatchObject({
        accessibilityLabel: `Uploading ${what}`,
        accessibilityValue: { min: 0, max: 100, now: 42 },
      });
      expect(card(target).getByText('Uploading...')).toBeTruthy();
      expect(card(target).getByText('42%', { includeHiddenElements: true })).toBeTruthy();
      expect(statusAround('Uploading...')).toBeTruthy();
      const cancel = card(target).getByRole('button', { name: `Cancel ${what} upload` });
      expect(within(cancel).getByText('Cancel')).toBeTruthy();
      expect(StyleSheet.flatten(cancel.props.style).minHeight).toBeGreaterThanOrEqual(MIN_TOUCH);
      // One upload per card at a time; every other card can start its own.
      expect(isDisabled(label)).toBe(true);
      // While one card is held at 42%, the five others must show no bar and keep their buttons
      // enabled: the busy state belongs to a card, not to the page.
      for (const [other, , otherLabel] of TARGETS) {
        if (other === target) continue;
        expect(isDisabled(otherLabel)).toBe(false);
        expect(progressOf(other)).toBeNull();
      }
      expect(screen.queryByText('Fetching ...')).toBeNull();

      phoneXhr.releaseUploads();
      const success =
        target === 'photo' ? 'Photo uploaded successfully' : 'Document uploaded successfully';
      await waitFor(() => expect(alerts()).toEqual([['Success', success]]));
      await waitFor(() => expect(progressOf(target)).toBeNull());
      expect(isDisabled(label)).toBe(false);
      const [req] = server.received(uploadKey(target));
      expect(req.aborted).toBeUndefined();
      // Holding and releasing must not lose or repeat a piece, so the file received is compared
      // byte for byte.
      expect(req.parts?.[0].bytes?.equals(target === 'photo' ? PNG : LARGE)).toBe(true);
      expect(await readUploadCount()).toBe(before + 1);
    },
  );

  test('the bar follows the request as it goes out', async () => {
    await openUpload();
    server.on('POST student/document-upload', { json: {} });
    const seen: number[] = [];
    for (const share of [0.1, 0.25, 0.6, 0.99]) {
      // Raising the share frees the upload held at the smaller one, which then runs on to the new
      // mark; one request thus passes through 10, 25, 60 and 99 percent.
      phoneXhr.holdUploadsAt(share);
      // The upload starts in the first round only, after its hold is set.
      if (share === 0.1) await startUpload('aadhar', 'Upload Aadhar (pdf, max size: 2mb)');
      // Works for shares whose product with 100 is whole. 0.29 * 100 comes to 28.999999999999996
      // in floating point and would be floored to 28, so choose added shares with that in mind.
      const percent = Math.floor(share * 100);
      await waitFor(() => expect(percentOf('aadhar')).toBe(percent));
      seen.push(percentOf('aadhar'));
      expect(card('aadhar').getByText(`${percent}%`, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(seen).toEqual([10, 25, 60, 99]);
    phoneXhr.releaseUploads();
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Document uploaded successfully']]));
  });

  test.each(TARGETS.filter(([t]) => ['photo', 'aadhar', 'graduationMarksheet'].includes(t)))(
    '%s: "Cancel" mid-upload ends the request; the card is as it was, no alert, one "Upload cancelled" entry',
    async (target, what, label) => {
      await openUpload({ body: PHOTO }, { aadhar: { body: SMALL } });
      server.on(uploadKey(target), { json: {} });
      phoneXhr.holdUploadsAt(0.5);
      const before = await readUploadCount();
      // The GET requests so far are counted so that a fetch after the cancel, which has nothing
      // new to bring, would be noticed.
      const fetchedBefore = server.requests.filter((r) => r.method === 'GET').length;
      await startUpload(target, label);
      // Waiting for the hold makes sure that half of the body has gone out. A cancel before that
      // might end the upload before the server had seen any of it.
      await waitFor(() => expect(phoneXhr.heldUploads()).toBe(1));
      await fireEvent.press(card(target).getByRole('button', { name: `Cancel ${what} upload` }));

      // The server sees the request end before its body was whole.
      await waitFor(() => expect(server.received(uploadKey(target))).toHaveLength(1));
      const [req] = server.received(uploadKey(target));
      expect(req.aborted).toBe(true);
      // Some bytes did arrive, so this was a request broken off part-way and not one that never
      // started.
      expect(req.body.length).toBeGreaterThan(0);
      await waitFor(() => expect(progressOf(target)).toBeNull());
      expect(isDisabled(label)).toBe(false);

      expect(shownPhoto()).toEqual({ uri: photoDataUri(PHOTO) });
      expect(card('aadhar').getByRole('button', { name: 'View Aadhar' })).toBeTruthy();
      expect(card('graduationMarksheet').getByText('No Marksheet uploaded')).toBeTruthy();
      // Nothing is fetched again, nothing shown, nothing counted.
      await act(async () => {});
      expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(fetchedBefore);
      expect(alerts()).toEqual([]);
      expect(logged('Upload cancelled', 'info').map((e) => e.parts)).toEqual([
        ['Upload cancelled'],
      ]);
      expect(logEntries('error')).toHaveLength(0);
      // Steps 5 to 8 all report an answer or a failure. A cancel is neither, so the numbered
      // entries must stop before them.
      expect(logEntries('info').filter((e) => /^[5678]: /.test(String(e.parts[0])))).toHaveLength(
        0,
      );
      expect(await readUploadCount()).toBe(before);
    },
  );

  test("cancelling one card's upload leaves another's running to its end", async () => {
    await openUpload(NOT_FOUND);
    const pan = pdfBytes(300 * 1024, 77);
    const more = writeFixtures({ 'pan.pdf': pan });
    server.on('POST student/document-upload', { json: {} });
    serveOnFile(NOT_FOUND, { pan: { body: pan } });
    phoneXhr.holdUploadsAt(0.3);
    await startUpload('aadhar', 'Upload Aadhar (pdf, max size: 2mb)');
    // Both cards use the same mocked picker, so its answer is changed between the two presses. The
    // PAN gets a PDF of its own, by which its request can be recognised later.
    pickDocument(more['pan.pdf']);
    await fireEvent.press(button('Upload PAN (pdf, max size: 2mb)'));
    // Two held uploads mean that both requests are truly under way at once before one is
    // cancelled.
    await waitFor(() => expect(phoneXhr.heldUploads()).toBe(2));
    await waitFor(() => expect(percentOf('aadhar')).toBe(30));
    await waitFor(() => expect(percentOf('pan')).toBe(30));

    await fireEvent.press(button('Cancel Aadhar Card upload'));
    await waitFor(() => expect(progressOf('aadhar')).toBeNull());
    // Checked while the PAN is still held: its bar must outlive the cancel on the other card.
    expect(progressOf('pan')).not.toBeNull();
    phoneXhr.releaseUploads();
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Document uploaded successfully']]));
    expect(await card('pan').findByRole('button', { name: 'View PAN' })).toBeTruthy();
    expect(card('aadhar').getByText('No Aadhar uploaded')).toBeTruthy();

    const uploads = server.received('POST student/document-upload');
    expect(uploads).toHaveLength(2);
    // Finds the finished request by its state and not by its position, since the order in which
    // the two reach the server is not fixed.
    const done = uploads.find((r) => !r.aborted);
    expect(done?.parts?.find((p) => p.name === 'docName')?.value).toBe('pan');
    expect(done?.parts?.[0].bytes?.equals(pan)).toBe(true);
    expect(uploads.filter((r) => r.aborted)).toHaveLength(1);
    expect(logged('Upload cancelled', 'info')).toHaveLength(1);
  });

  test('the photo and a document upload side by side, each on its own card', async () => {
    await openUpload({ body: PHOTO });
    server.on('POST student/photo-upload', { json: {} });
    server.on('POST student/document-upload', { json: {} });
    phoneXhr.holdUploadsAt(0.5);
    await startUpload('photo', 'Upload Photo');
    await startUpload('pan', 'Upload PAN (pdf, max size: 2mb)');
    await waitFor(() => expect(phoneXhr.heldUploads()).toBe(2));
    expect(progressOf('photo')).not.toBeNull();
    expect(progressOf('pan')).not.toBeNull();
    phoneXhr.releaseUploads();
    // The two uploads may finish in either order, so the alerts are sorted before the comparison;
    // "Document" then comes before "Photo".
    await waitFor(async () =>
      expect(alerts().sort()).toEqual([
        ['Success', 'Document uploaded successfully'],
        ['Success', 'Photo uploaded successfully'],
      ]),
    );
  });

  test('a second press on a card whose upload runs, even before it is drawn again, starts nothing', async () => {
    await openUpload();
    server.on('POST student/document-upload', { json: {} });
    pickDocument(files['My Scan.pdf']);
    // Both presses arrive before the button has been drawn as disabled, so the disabled look alone
    // cannot stop the second. The guard has to take effect at the first press itself.
    await pressTwiceBeforeRedraw(button('Upload PAN (pdf, max size: 2mb)'));
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Document uploaded successfully']]));
    expect(mockPickDocument).toHaveBeenCalledTimes(1);
    expect(server.received('POST student/document-upload')).toHaveLength(1);
  });

  test('a picker that never answers does not lock its card: a press a moment later opens it again', async () => {
    await openUpload();
    server.on('POST student/document-upload', { json: {} });
    let lateAnswer: (v: unknown) => void = () => {};
    // Only the first opening gets this promise, which stays pending until lateAnswer is called;
    // later openings get the answer set by pickDocument.
    mockPickDocument.mockImplementationOnce(() => new Promise((resolve) => (lateAnswer = resolve)));
    await fireEvent.press(button('Upload PAN (pdf, max size: 2mb)'));
    await waitFor(() => expect(mockPickDocument).toHaveBeenCalledTimes(1));
    // A second press at once is the same press.
    await fireEvent.press(button('Upload PAN (pdf, max size: 2mb)'));
    expect(mockPickDocument).toHaveBeenCalledTimes(1);
    // Moves the clock past the time in which a further press counts as the same one. The first
    // picker is still open, yet the card must accept the press.
    await act(() => jest.advanceTimersByTime(1500));
    pickDocument(files['My Scan.pdf']);
    await fireEvent.press(button('Upload PAN (pdf, max size: 2mb)'));
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Document uploaded successfully']]));
    expect(mockPickDocument).toHaveBeenCalledTimes(2);
    // The first picker answering after all sends nothing more.
    await act(async () =>
      lateAnswer({ canceled: false, assets: [{ uri: files['big.pdf'], name: 'big.pdf' }] }),
    );
    await act(async () => {});
    // The late answer names big.pdf, and still the one request from the second picker is all that
    // was sent: an answer from a picker that has been replaced is dropped.
    expect(server.received('POST student/document-upload')).toHaveLength(1);
    expect(progressOf('pan')).toBeNull();
  });

  test('once the service has answered, "Cancel" goes: the upload can no longer be taken back', async () => {
    await openUpload();
    server.on('POST student/document-upload', { json: {} });
    // Holds the re-fetch, which stops the screen between the service's answer and the end of the
    // upload, the stretch in which "Cancel" must be gone.
    const refetch = server.gate();
    serveOnFile(NOT_FOUND, { pan: { body: SMALL, wait: refetch.wait } });
    pickDocument(files['My Scan.pdf']);
    await fireEvent.press(button('Upload PAN (pdf, max size: 2mb)'));
    // The first fetch is from the opening, the second is the one now held, so the upload has been
    // answered once two are counted.
    await waitFor(() => expect(docRequests('pan')).toHaveLength(2));
    expect(percentOf('pan')).toBe(100);
    expect(card('pan').queryByRole('button', { name: 'Cancel PAN Card upload' })).toBeNull();
    refetch.release();
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Document uploaded successfully']]));
    expect(logged('Upload cancelled')).toHaveLength(0);
  });

  test('a photo upload held past 30000 ms fails with "Upload failed": a time-out is no cancel', async () => {
    await openUpload({ body: PHOTO });
    server.on('POST student/photo-upload', { json: {} });
    phoneXhr.holdUploadsAt(0.5);
    await startUpload('photo', 'Upload Photo');
    await waitFor(() => expect(phoneXhr.heldUploads()).toBe(1));
    // Runs through the whole limit in one step. The hold does not depend on the clock, so the
    // upload is still half sent when its time runs out.
    await act(() => jest.advanceTimersByTime(PHOTO_UPLOAD_TIMEOUT_MS));
    await waitFor(() => expect(alerts()).toEqual([['Upload failed', NO_ANSWER_IN_TIME]]));
    // The request must be ended too, not just reported as failed. The server notices that a little
    // later and may not have recorded the request yet, hence the wait and the "?.".
    await waitFor(() =>
      expect(server.received('POST student/photo-upload')[0]?.aborted).toBe(true),
    );
    expect(progressOf('photo')).toBeNull();
    expect(shownPhoto()).toEqual({ uri: photoDataUri(PHOTO) });
    expect(logged('Upload cancelled')).toHaveLength(0);
  });

  test.each<[string, Reply, string]>([
    ['a refusal', { status: 500, json: { message: 'Storage down' } }, SERVICE_TROUBLE],
    ['a dropped connection', { drop: true }, NO_CONNECTION],
  ])(
    '%s after the progress: "Upload failed" as before, and the bar goes',
    async (_, reply, text) => {
      await openUpload();
      server.on('POST student/document-upload', reply);
      await startUpload('aadhar', 'Upload Aadhar (pdf, max size: 2mb)');
      await waitFor(() => expect(alerts()).toEqual([['Upload failed', text]]));
      await waitFor(() => expect(progressOf('aadhar')).toBeNull());
      // A failed document upload leaves one error entry and no "Upload cancelled", which keeps
      // failures and cancels apart in the log.
      expect(logged('Error uploading document:', 'error')).toHaveLength(1);
      expect(logged('Upload cancelled')).toHaveLength(0);
      expect(isDisabled('Upload Aadhar (pdf, max size: 2mb)')).toBe(false);
    },
  );
});

describe('the document screen on an unreliable network', () => {
  // For photo and docs, "none" means that the cards say nothing is on file, while "unknown" means
  // that the cards are not drawn and the failure to load is shown instead. The errors list holds
  // one pattern for each error entry expected.
  test.each<
    [
      what: string,
      arrange: () => void,
      beforeOpen: (() => Promise<void>) | undefined,
      photo: 'none' | 'shown' | 'unknown',
      docs: 'none' | 'shown' | 'unknown',
      errors: RegExp[],
    ]
  >([
    [
      'a refused connection',
      () => serveOnFile({ body: PHOTO }, { aadhar: { body: SMALL } }),
      () => link.refuse(),
      'unknown',
      'unknown',
      [/^connect ECONNREFUSED 127\.0\.0\.1:\d+$/],
    ],
    [
      'a 500',
      () => {
        server.on('GET student/photo-download', { status: 500 });
        server.on('GET student/document-download', { status: 500 });
      },
      undefined,
      'unknown',
      'unknown',
      [/^Request failed with status code 500$/],
    ],
    [
      'an empty answer',
      () => {
        // An empty body without an error status is taken as nothing on file, just like a 404: the
        // cards are shown and nothing is logged.
        server.on('GET student/photo-download', { body: '' });
        server.on('GET student/document-download', { body: '' });
      },
      undefined,
      'none',
      'none',
      [],
    ],
  ])(
    '%s: what the cards show, what is logged, where the student is',
    async (_, arrange, beforeOpen, photo, docs, errors) => {
      arrange();
      // The service address is the link's here, not the server's own, because refusing connections
      // is done at the link.
      const { app } = await openSignedIn(
        server,
        '/upload',
        {},
        { serviceUrl: link.url, beforeOpen },
      );
      if (photo === 'unknown') {
        expect(await screen.findByText("Couldn't load your documents.")).toBeTruthy();
        expect(screen.queryByText('Student Photo')).toBeNull();
      } else {
        await screen.findByText('Student Photo');
      }
      expect(screen.queryByText('Fetching ...')).toBeNull();
      // Comparing two booleans checks both directions: the text must be there for "none" and must
      // be absent for the other states.
      expect(screen.queryByText('No photo uploaded') !== null).toBe(photo === 'none');
      expect(shownPhoto() !== undefined).toBe(photo === 'shown');
      expect(screen.queryAllByRole('button', { name: /^View / }).length > 0).toBe(docs === 'shown');
      const entries = logEntries('error');
      // One expected label for each pattern. An empty list of patterns therefore demands that
      // there are no error entries at all, and six failed fetches may still add only one.
      expect(entries.map((e) => e.parts[0])).toEqual(errors.map(() => 'Error fetching photo:'));
      entries.forEach((e, i) =>
        expect(e.parts[1]).toMatchObject({ description: expect.stringMatching(errors[i]) }),
      );
      expect(alerts()).toEqual([]);
      // Every upload button can be pressed, where the cards are shown.
      if (photo !== 'unknown')
        for (const [, , label] of TARGETS) expect(isDisabled(label)).toBe(false);
      expect(app.getPathname()).toBe('/upload');
    },
  );

  test('a good answer after a refused connection: opening the screen again shows what is on file', async () => {
    serveOnFile({ body: PHOTO }, { aadhar: { body: SMALL } });
    const { app } = await openSignedIn(
      server,
      '/upload',
      {},
      { serviceUrl: link.url, beforeOpen: () => link.refuse() },
    );
    expect(await screen.findByText("Couldn't load your documents.")).toBeTruthy();
    // The connection is restored while the failure is still on the screen; leaving and opening
    // again must fetch afresh and not show the old failure.
    await link.accept();
    await act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await act(() => router.push('/upload'));
    await waitFor(() => expect(shownPhoto()).toEqual({ uri: photoDataUri(PHOTO) }));
    expect(card('aadhar').getByRole('button', { name: 'View Aadhar' })).toBeTruthy();
    // The one entry dates from the first opening, so the second added none.
    expect(logged('Error fetching photo:', 'error')).toHaveLength(1);
    expect(app.getPathname()).toBe('/upload');
  });

  test('a good answer after a 500: "Try again" shows the cards, and an upload that follows is fetched and shown', async () => {
    server.on('GET student/photo-download', { status: 500 });
    server.on('GET student/document-download', { status: 500 });
    await openSignedIn(server, '/upload');
    expect(await screen.findByText("Couldn't load your documents.")).toBeTruthy();
    // "Try again" first finds an empty account, so the cards appear with nothing on file. The PAN
    // that is shown later can then only come from the upload and the fetch after it.
    serveOnFile(NOT_FOUND);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No PAN uploaded')).toBeTruthy();
    pickDocument(files['My Scan.pdf']);
    server.on('POST student/document-upload', { json: {} });
    serveOnFile({ body: PHOTO }, { pan: { body: SMALL } });
    await fireEvent.press(button('Upload PAN (pdf, max size: 2mb)'));
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Document uploaded successfully']]));
    expect(await card('pan').findByRole('button', { name: 'View PAN' })).toBeTruthy();
  });
});

test('under jest the screens run as on a phone, never as in a browser', () => {
  // The expectations on temp.pdf and on what stays in the cache are written for these two
  // platforms; under any other value they would not describe what is being run.
  expect(['ios', 'android']).toContain(Platform.OS);
});
