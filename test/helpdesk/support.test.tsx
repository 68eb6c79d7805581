/*
 * Drives the help-desk form through the rendered app and checks what reaches a recording server,
 * what the student sees and what is logged. A test opens the form, fills it with the small
 * helpers, queues an answer for the mocked image picker if it needs a file, submits, and then
 * reads the server's requests, the alerts and the log. The server reply, the picker mock and the
 * colour scheme are shared state, reset before each test; a test that wants another reply or
 * scheme sets it before the step that uses it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { Picker } from '@react-native-picker/picker';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { Children, type ReactElement } from 'react';
import { act, fireEvent } from 'expo-router/testing-library';
import { TextInput } from 'react-native';

import { MIN_TOUCH, palettes, type SchemeName } from '@/ui/theme';

import {
  acceptToken,
  alerts,
  defaultStudent,
  renderApp,
  renderSignedIn,
  screen,
  waitFor,
} from '../support/app';
import * as secureStore from '../support/memorySecureStore';
import { allLogText, logEntries, logged } from '../support/logCapture';
import { recordingServerPerFile, type Handler, type Part } from '../support/recordingServer';
import { coloursUnder, styleOf } from './drawn';
import { oneOfType, pressTwiceBeforeRedraw } from '../support/components';

// Jest lifts this call above the imports, so the form and this file get the same mock function,
// and no real photo library is opened.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/** The phone's colour scheme, light unless a test says otherwise. */
let mockScheme: SchemeName = 'light';
// The factory is lifted above the declarations, and Jest lets it refer to an outer variable only
// if the name starts with `mock`. The value is read on each call of the hook, so assigning
// `mockScheme` before a render is enough to change the scheme.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

const launchPicker = ImagePicker.launchImageLibraryAsync as jest.Mock;

const fixture = (name: string) => join(__dirname, 'fixtures', name);
const RECEIPT = fixture('receipt.jpg');
const SCREENSHOT = fixture('screenshot.png');

type AssetFields = { fileName?: string | null; mimeType?: string };

/**
 * `fields` is spread last. Without it the asset has neither a file name nor a type, which is the
 * case where the form has to fall back on its defaults.
 */
function asset(path: string, fields: AssetFields = {}) {
  return { uri: pathToFileURL(path).href, width: 10, height: 10, type: 'image', ...fields };
}

function picks(...assets: ReturnType<typeof asset>[]) {
  // Queues the answer for one launch only, so it must be called before the press that opens the
  // picker, once for each pick.
  launchPicker.mockResolvedValueOnce({ canceled: false, assets });
}

const ENQUIRY = 'POST api/enquiry';

const server = recordingServerPerFile();
beforeEach(() => {
  mockScheme = 'light';
  // A reset, unlike a clear, also drops queued one-time answers, so a pick left unused by one test
  // cannot turn up in the next.
  launchPicker.mockReset();
  server.on(ENQUIRY, { json: { ok: true } });
});

/** Parts as compact rows: [name, value] for texts, [name, filename, type, bytes] for files. */
function rows(parts: Part[] | undefined) {
  // Undefined `bytes` marks a text part. An empty text still gives a row, such as `['address',
  // '']`, so the tests can tell an empty field from one that was not sent.
  return (parts ?? []).map((p) =>
    p.bytes === undefined ? [p.name, p.value] : [p.name, p.filename, p.type, p.bytes],
  );
}

/**
 * The form, opened at its address by a student with an accepted stored token: the start gate
 * verifies it and opens the form, alone on the stack.
 */
async function openForm() {
  // The accepted token and the stored copy must both be there before the render, because the start
  // gate checks them while the app opens.
  acceptToken(server);
  secureStore.items.set('token', JSON.stringify(defaultStudent.token));
  const app = await renderApp(server, '/support');
  await screen.findByText('Help Desk Request Form');
  expect(app.getPathname()).toBe('/support');
  return app;
}

async function type(placeholder: string, text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

async function pickAttachment() {
  // The button's label changes once a file is held, so the helper looks for the first label and
  // otherwise presses the second. That makes it usable for first and later picks alike.
  await press(
    screen.queryByRole('button', { name: 'Select File' }) ? 'Select File' : 'File Selected',
  );
  // Any earlier launch already satisfies this wait. A test that picks a second or third time
  // therefore waits for the exact call count itself.
  await waitFor(() => expect(launchPicker).toHaveBeenCalled());
}

/**
 * `count` is the total number of alerts since the test began, not the number of new ones: a second
 * send in the same test passes 2.
 */
async function submitAndWait(count = 1) {
  await press('Submit');
  await waitFor(() => expect(alerts()).toHaveLength(count));
}

/** The subject the picker shows, from its native props. */
/** The subject chosen, as the picker holds it (its native view differs per platform). */
function shownSubject() {
  // Read from the component's props rather than from the drawn output, so the check holds whatever
  // native view the picker renders.
  return oneOfType(Picker).props.selectedValue;
}

/** The three texts the desk needs to answer; the rest of the form as it starts. */
async function fillRequired() {
  await type('Full Name', 'Ravi Kumar');
  await type('Email Address', 'ravi@example.in');
  await type('Message', 'Where is my hall ticket?');
}

async function fillForm() {
  // The outer blanks, the plus sign and the hyphen are there on purpose: they would show up as a
  // difference if the form trimmed or reformatted a text before sending it.
  await type('Full Name', '  Ravi Kumar ');
  await type('Email Address', ' ravi.kumar@example.in');
  await type('Mobile Number', '+91 98765-43210');
  // The last argument is the option's position: General Inquiry is 0, Support Request 1, Billing
  // Issue 2.
  await fireEvent(screen.getByTestId('subject-picker'), 'valueChange', 'Billing Issue', 2);
  await type('Message', 'Refund for receipt #4411, paid twice.');
  await type('State', 'Karnataka');
}

/**
 * Must match what `fillForm` enters, in the order the parts are sent. It serves both as the
 * expected request and, in `expectFormKept`, as the expected state of the fields after an answer.
 */
const FILLED_TEXTS = [
  ['fullName', '  Ravi Kumar '],
  ['emailAddress', ' ravi.kumar@example.in'],
  ['phoneNumber', '+91 98765-43210'],
  ['subject', 'Billing Issue'],
  ['message', 'Refund for receipt #4411, paid twice.'],
  ['address', 'Karnataka'],
];

describe('help-desk form: what is sent', () => {
  test('the three needed texts and an untouched rest: empty texts, the default subject, no attachment', async () => {
    await openForm();
    expect(screen.getByRole('button', { name: 'Select File' })).toBeTruthy();
    const options = Children.toArray(oneOfType(Picker).props.children) as ReactElement<{
      label: string;
      value: string;
    }>[];
    // Label and value are the same string for each option, so what the student reads is also what
    // the desk receives.
    expect(options.map((i) => [i.props.label, i.props.value])).toEqual(
      ['General Inquiry', 'Support Request', 'Billing Issue', 'Technical Problem'].map((s) => [
        s,
        s,
      ]),
    );
    expect(shownSubject()).toBe('General Inquiry');
    await fillRequired();
    await submitAndWait();
    const [req] = server.received(ENQUIRY);
    expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // The student does have a stored, accepted token here, so the absent header shows that the
    // enquiry is sent without it.
    expect(req.headers.authorization).toBeUndefined();
    expect(rows(req.parts)).toEqual([
      ['fullName', 'Ravi Kumar'],
      ['emailAddress', 'ravi@example.in'],
      ['phoneNumber', ''],
      ['subject', 'General Inquiry'],
      ['message', 'Where is my hall ticket?'],
      ['address', ''],
    ]);
    expect(server.received(ENQUIRY)).toHaveLength(1);
    expect(alerts()).toEqual([['Success', 'Enquiry submitted successfully!']]);
  });

  test('a filled form from a signed-in student: texts as typed, the file with default name and type, no token', async () => {
    await renderSignedIn(server);
    await act(() => router.push('/support'));
    await screen.findByText('Help Desk Request Form');
    await fillForm();
    // A null name and no type at all: the request below must then carry `upload.jpg` and
    // `image/jpeg`.
    picks(asset(RECEIPT, { fileName: null }));
    await pickAttachment();
    await screen.findByRole('button', { name: 'File Selected' });
    expect(launchPicker).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos', 'livePhotos'],
      allowsEditing: true,
      quality: 1,
    });

    await submitAndWait();
    const [req] = server.received(ENQUIRY);
    expect(req.headers.authorization).toBeUndefined();
    expect(rows(req.parts)).toEqual([
      ...FILLED_TEXTS,
      ['attachment', 'upload.jpg', 'image/jpeg', readFileSync(RECEIPT)],
    ]);
    expect(alerts()).toEqual([['Success', 'Enquiry submitted successfully!']]);
    // One send, and nothing of it went to the student service.
    const before = server.requests.findIndex((r) => r.path === 'api/enquiry');
    // Requests made while signing in come before the enquiry and are cut off by the slice. If no
    // enquiry were found, the index would be -1 and the slice would hold just the last request,
    // whose path would not match.
    expect(server.requests.slice(before).map((r) => r.path)).toEqual(['api/enquiry']);
  });

  // Name and type fall back separately. The file is a PNG in all three cases, yet `shot.png`
  // without a type goes out as `image/jpeg`: the type is not worked out from the extension.
  test.each([
    [
      'its own name and type',
      { fileName: 'shot.png', mimeType: 'image/png' },
      'shot.png',
      'image/png',
    ],
    ['a name but no type', { fileName: 'shot.png' }, 'shot.png', 'image/jpeg'],
    ['a type but no name', { mimeType: 'image/png' }, 'upload.jpg', 'image/png'],
  ])('an attachment with %s', async (_, fields, filename, contentType) => {
    await openForm();
    await fillRequired();
    picks(asset(SCREENSHOT, fields));
    await pickAttachment();
    await screen.findByRole('button', { name: 'File Selected' });
    await submitAndWait();
    const parts = server.received(ENQUIRY)[0].parts ?? [];
    expect(parts.map((p) => p.name)).toEqual([
      'fullName',
      'emailAddress',
      'phoneNumber',
      'subject',
      'message',
      'address',
      'attachment',
    ]);
    // Index 6 is the seventh part: the file comes after the six texts, in the order checked above.
    expect(parts[6]).toMatchObject({
      filename,
      type: contentType,
      bytes: readFileSync(SCREENSHOT),
    });
  });
});

const NAME_MISSING = 'Enter your full name.';
const EMAIL_INVALID = 'Enter a valid email address.';
const MESSAGE_MISSING = 'Enter a message.';

/** The problem shown under each text input, by placeholder; inputs without one are left out. */
function shownProblems(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const placeholder of ['Full Name', 'Email Address', 'Mobile Number', 'Message', 'State']) {
    const input = screen.getByPlaceholderText(placeholder);
    // The hint is read only while the input is marked invalid, so a field that shows no problem
    // adds no key, and an empty object means a form without problems.
    if (input.props['aria-invalid']) out[placeholder] = input.props.accessibilityHint;
  }
  return out;
}

describe('help-desk form: what it needs before sending', () => {
  // Each row holds the case's name, the steps that fill the form, the problems expected by
  // placeholder, and the placeholder of the input that must get the focus.
  test.each<[string, () => unknown, Record<string, string>, string]>([
    [
      'the untouched form',
      () => {},
      { 'Full Name': NAME_MISSING, 'Email Address': EMAIL_INVALID, Message: MESSAGE_MISSING },
      'Full Name',
    ],
    [
      'a name of blanks only',
      async () => {
        // Filling everything first and then overwriting one field leaves that field as the sole
        // cause of the problem.
        await fillRequired();
        await type('Full Name', '   ');
      },
      { 'Full Name': NAME_MISSING },
      'Full Name',
    ],
    [
      'an address that is no address, and no message',
      async () => {
        await type('Full Name', 'Ravi Kumar');
        await type('Email Address', 'ravi@example');
        await type('Mobile Number', 'not checked');
      },
      { 'Email Address': EMAIL_INVALID, Message: MESSAGE_MISSING },
      'Email Address',
    ],
    [
      'no message',
      async () => {
        await fillRequired();
        await type('Message', '');
      },
      { Message: MESSAGE_MISSING },
      'Message',
    ],
  ])(
    '%s: each problem under its field, the focus on the first, nothing sent',
    async (_, fill, problems, first) => {
      // This variant clears the focus mock after opening, so the list checked below holds only
      // what the submit caused.
      await openFormForKeys();
      await fill();
      await press('Submit');
      // An empty async `act` lets pending promises and state updates run, so that the checks for
      // no request and no alert are not made too early.
      await act(async () => {});
      expect(shownProblems()).toEqual(problems);
      for (const text of Object.values(problems)) {
        expect(screen.getAllByText(text).length).toBeGreaterThanOrEqual(1);
      }
      expect(focusRequests()).toEqual([first]);
      expect(server.received(ENQUIRY)).toHaveLength(0);
      expect(alerts()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    },
  );

  test('a problem is announced politely and tied to its field', async () => {
    await openForm();
    await press('Submit');
    const email = screen.getByPlaceholderText('Email Address');
    const problem = await screen.findByText(EMAIL_INVALID);
    expect(problem.props['aria-live']).toBe('polite');
    expect(problem.props.accessibilityLiveRegion).toBe('polite');
    // The input points to the problem by its `nativeID`, so the two must stay equal for a screen
    // reader to connect them.
    expect(email.props['aria-describedby']).toBe(problem.props.nativeID);
    expect(email.props['aria-invalid']).toBe(true);
    // The other fields' problems are their own.
    expect(screen.getByPlaceholderText('Full Name').props['aria-describedby']).not.toBe(
      problem.props.nativeID,
    );
  });

  test('a problem goes as the field is corrected; typing brings none up; the corrected form is sent as typed', async () => {
    await openForm();
    // Nothing is checked while the student types, before a submit.
    await type('Email Address', 'ravi');
    expect(shownProblems()).toEqual({});
    await press('Submit');
    await screen.findByText(EMAIL_INVALID);

    await type('Email Address', 'ravi@example');
    // Editing alone does not clear a problem. The text is checked again on each change once a
    // problem is shown, and `ravi@example` still fails.
    expect(shownProblems()['Email Address']).toBe(EMAIL_INVALID);
    // The leading blank does not make the address invalid, and the request below shows that it is
    // sent along unchanged.
    await type('Email Address', ' ravi@example.in');
    expect(shownProblems()).toEqual({ 'Full Name': NAME_MISSING, Message: MESSAGE_MISSING });
    await type('Full Name', '  Ravi ');
    expect(shownProblems()).toEqual({ Message: MESSAGE_MISSING });
    // A field that was right and is emptied again shows its problem at the next submit only.
    await type('Full Name', '');
    expect(shownProblems()).toEqual({ Message: MESSAGE_MISSING });
    await type('Full Name', '  Ravi ');
    await type('Message', ' Hall ticket, please. ');
    expect(shownProblems()).toEqual({});

    await submitAndWait();
    expect(rows(server.received(ENQUIRY)[0].parts)).toEqual([
      ['fullName', '  Ravi '],
      ['emailAddress', ' ravi@example.in'],
      ['phoneNumber', ''],
      ['subject', 'General Inquiry'],
      ['message', ' Hall ticket, please. '],
      ['address', ''],
    ]);
    expect(alerts()).toEqual([['Success', 'Enquiry submitted successfully!']]);
  });

  test('Enter in "State" checks the form as "Submit" does', async () => {
    await openFormForKeys();
    await type('Full Name', 'Ravi Kumar');
    await fireEvent(screen.getByPlaceholderText('State'), 'submitEditing');
    await act(async () => {});
    expect(shownProblems()).toEqual({ 'Email Address': EMAIL_INVALID, Message: MESSAGE_MISSING });
    expect(focusRequests()).toEqual(['Email Address']);
    expect(server.received(ENQUIRY)).toHaveLength(0);
  });

  test('a second submit with the same problem moves the focus to it again', async () => {
    await openFormForKeys();
    await fillRequired();
    // A single blank counts as no message, like the name of blanks in the cases above.
    await type('Message', ' ');
    await press('Submit');
    await act(async () => {});
    await press('Submit');
    await act(async () => {});
    // Nothing changes between the two submits, so the focus must be asked for by the submit itself
    // and not by a change in the problems.
    expect(focusRequests()).toEqual(['Message', 'Message']);
  });
});

describe('help-desk form: the answer', () => {
  // These replies differ in status and in body: JSON, something that is not JSON, and nothing. The
  // form must call all of them a success, so it may not depend on parsing the answer.
  const successes: [string, Handler][] = [
    ['200 with JSON', { status: 200, json: { message: 'stored' } }],
    ['202 with a body that is not JSON', { status: 202, body: '<html>queued' }],
    ['204 with no body', { status: 204 }],
  ];
  test.each(successes)('%s: "Success", nothing logged, the form kept', async (_, reply) => {
    server.on(ENQUIRY, reply);
    await openForm();
    await fillForm();
    picks(asset(RECEIPT));
    await pickAttachment();
    await screen.findByRole('button', { name: 'File Selected' });
    await submitAndWait();
    expect(alerts()).toEqual([['Success', 'Enquiry submitted successfully!']]);
    expect(logEntries('error')).toEqual([]);
    expectFormKept();
  });

  // The third item is the part of the log entry that must match: `response` with its status when
  // the server answered, `transport` when the exchange itself failed. A 200 whose body breaks off
  // belongs to the second kind, so a good status alone is no success.
  const failures: [string, Handler, object][] = [
    [
      'a 404',
      { status: 404, json: { message: 'No such desk' } },
      { kind: 'response', status: 404 },
    ],
    ['a 500', { status: 500, body: 'boom' }, { kind: 'response', status: 500 }],
    // The enquiry carries no token: its 401 says nothing of the session, which goes on.
    [
      'a 401',
      { status: 401, json: { message: 'Unauthorized' } },
      { kind: 'response', status: 401 },
    ],
    ['a 302 without a new address', { status: 302 }, { kind: 'response', status: 302 }],
    ['a dropped connection', { drop: true }, { kind: 'transport' }],
    [
      'a body that breaks off',
      { status: 200, body: 'x'.repeat(4000), breakBody: true },
      { kind: 'transport' },
    ],
  ];
  test.each(failures)(
    '%s: the error alert, one "Error:" entry, the form kept, and the same enquiry sent again',
    async (_, reply, entry) => {
      server.on(ENQUIRY, reply);
      await openForm();
      await fillForm();
      picks(asset(RECEIPT, { fileName: 'r.jpg' }));
      await pickAttachment();
      await screen.findByRole('button', { name: 'File Selected' });
      await submitAndWait();

      expect(alerts()).toEqual([['Error', 'Failed to submit enquiry.']]);
      const errors = logEntries('error');
      expect(errors).toHaveLength(1);
      expect(errors[0].parts[0]).toBe('Error:');
      // `toMatchObject` ignores further fields of the entry; only the kind, the status where there
      // is one, and the path are fixed here.
      expect(errors[0].parts[1]).toMatchObject({ ...entry, path: 'api/enquiry' });
      expectFormKept();
      // Matters most for the 401 case: a refusal by the desk must not sign the student out, so the
      // stored token stays as it was.
      expect(secureStore.items.get('token')).toBe(JSON.stringify(defaultStudent.token));

      // Replaces the failing reply for the sends that follow. Nothing is typed or picked again
      // before the second submit, so its contents come from the form as it was kept.
      server.on(ENQUIRY, { status: 201 });
      await submitAndWait(2);
      expect(alerts()[1]).toEqual(['Success', 'Enquiry submitted successfully!']);
      const [first, second] = server.received(ENQUIRY);
      expect(rows(second.parts)).toEqual(rows(first.parts));
      // Six texts and the file. Without this count, two requests that both lacked the attachment
      // would pass as equal.
      expect(rows(second.parts)).toHaveLength(7);
    },
  );

  test('the log entry of a failure holds no form contents', async () => {
    server.on(ENQUIRY, { status: 500, json: { message: 'db down' } });
    await openForm();
    await fillForm();
    await submitAndWait();
    expect(logged('Error:', 'error')).toHaveLength(1);
    // `fillForm` types the name with blanks around it; the inner text is searched for, so a
    // trimmed copy in the log would be found as well.
    expect(allLogText()).not.toContain('Ravi Kumar');
    expect(allLogText()).not.toContain('Karnataka');
  });
});

function expectFormKept() {
  for (const [field, text] of FILLED_TEXTS) {
    // The subject is set through the picker and has no placeholder to look it up by, so it is
    // checked on its own after the loop.
    if (field === 'subject') continue;
    const placeholder = {
      fullName: 'Full Name',
      emailAddress: 'Email Address',
      phoneNumber: 'Mobile Number',
      message: 'Message',
      address: 'State',
    }[field as string];
    expect(screen.getByPlaceholderText(placeholder as string).props.value).toBe(text);
  }
  expect(shownSubject()).toBe('Billing Issue');
  expect(screen.getByRole('button', { name: 'File Selected' })).toBeTruthy();
}

describe('help-desk form: choosing the attachment', () => {
  test('a cancel keeps the earlier file; a second pick replaces it', async () => {
    await openForm();
    await fillRequired();
    picks(asset(RECEIPT, { fileName: 'first.jpg' }));
    await pickAttachment();
    await screen.findByRole('button', { name: 'File Selected' });

    // The shape of a cancelled pick: `assets` is null, so the form has to look at `canceled`
    // before it reads a file.
    launchPicker.mockResolvedValueOnce({ canceled: true, assets: null });
    await pickAttachment();
    await waitFor(() => expect(launchPicker).toHaveBeenCalledTimes(2));
    await submitAndWait();
    expect(server.received(ENQUIRY)[0].parts?.[6]).toMatchObject({ filename: 'first.jpg' });

    picks(asset(SCREENSHOT, { fileName: 'second.png', mimeType: 'image/png' }));
    await pickAttachment();
    // The button already says "File Selected" from the first pick, so there is no change of label
    // to wait for. The call count and the empty `act` take its place and let the new file reach
    // the form before the submit.
    await waitFor(() => expect(launchPicker).toHaveBeenCalledTimes(3));
    await act(async () => {});
    await submitAndWait(2);
    const parts = server.received(ENQUIRY)[1].parts ?? [];
    // Filtering by name and comparing the whole list shows that there is exactly one attachment:
    // the second pick takes the place of the first and is not added to it.
    expect(parts.filter((p) => p.name === 'attachment')).toEqual([
      expect.objectContaining({
        filename: 'second.png',
        type: 'image/png',
        bytes: readFileSync(SCREENSHOT),
      }),
    ]);
  });

  test('a cancel before any pick leaves the form without an attachment', async () => {
    await openForm();
    await fillRequired();
    launchPicker.mockResolvedValueOnce({ canceled: true, assets: null });
    await pickAttachment();
    await submitAndWait();
    // The label is checked after the send, so neither the cancel nor the submit may have marked a
    // file as chosen.
    expect(screen.getByRole('button', { name: 'Select File' })).toBeTruthy();
    expect(server.received(ENQUIRY)[0].parts?.map((p) => p.name)).not.toContain('attachment');
  });

  test('a failing picker shows nothing and keeps the attachment', async () => {
    await openForm();
    await fillRequired();
    picks(asset(RECEIPT, { fileName: 'kept.jpg' }));
    await pickAttachment();
    await screen.findByRole('button', { name: 'File Selected' });

    // The rejection has to be caught by the form: no alert, no error entry, and the file from the
    // earlier pick still goes out with the next submit.
    launchPicker.mockRejectedValueOnce(new Error('Photo library permission denied'));
    await press('File Selected');
    await waitFor(() => expect(launchPicker).toHaveBeenCalledTimes(2));
    expect(logEntries('error')).toEqual([]);
    expect(alerts()).toEqual([]);

    await submitAndWait();
    expect(server.received(ENQUIRY)[0].parts?.[6]).toMatchObject({ filename: 'kept.jpg' });
    expect(screen.getByRole('button', { name: 'File Selected' })).toBeTruthy();
  });
});

describe('help-desk form: several sends and a fresh form', () => {
  test('one send at a time: "Submitting..." is disabled, and presses and Enter while it runs send nothing', async () => {
    // The gate holds back the server's answer until `release`, which keeps the send running while
    // the test presses again. `once` limits the 500 to the first request; the later one gets the
    // default success.
    const held = server.gate();
    server.once(ENQUIRY, { status: 500, wait: held.wait });
    await openForm();
    await fillRequired();
    // Two presses that land before the busy button is drawn.
    await pressTwiceBeforeRedraw(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(server.received(ENQUIRY)).toHaveLength(1));
    const busy = screen.getByRole('button', { name: 'Submitting...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();

    await press('Submitting...');
    // Enter in the last field is a second way to submit that does not go through the disabled
    // button, so the form has to guard the sending itself.
    await fireEvent(screen.getByPlaceholderText('State'), 'submitEditing');
    await act(async () => {});
    expect(server.received(ENQUIRY)).toHaveLength(1);

    held.release();
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Failed to submit enquiry.']]));
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
    expect(logEntries('error')).toHaveLength(1);
    // The form is kept, and the student can send it again.
    await type('Full Name', 'Ravi K.');
    await submitAndWait(2);
    expect(alerts()[1]).toEqual(['Success', 'Enquiry submitted successfully!']);
    // Part 0 is the full name. The list has two entries, so the blocked presses added no request,
    // and the second send carries the edited name.
    expect(server.received(ENQUIRY).map((r) => r.parts?.[0].value)).toEqual([
      'Ravi Kumar',
      'Ravi K.',
    ]);
  });

  test('a slow desk is waited for: no time-out cuts the send short', async () => {
    const held = server.gate();
    server.once(ENQUIRY, { status: 200, wait: held.wait });
    await openForm();
    await fillRequired();
    await press('Submit');
    await waitFor(() => expect(server.received(ENQUIRY)).toHaveLength(1));
    // Moves the clock fifteen minutes on while the answer is held. A time-out within that span
    // would end the send and raise an alert, which the next line rules out.
    await act(() => jest.advanceTimersByTime(15 * 60 * 1000));
    expect(alerts()).toEqual([]);
    held.release();
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Enquiry submitted successfully!']]));
  });

  test('opening the form again starts it empty', async () => {
    await renderSignedIn(server);
    await act(() => router.push('/support'));
    await screen.findByText('Help Desk Request Form');
    await type('Full Name', 'Someone');
    picks(asset(RECEIPT));
    await pickAttachment();
    await screen.findByRole('button', { name: 'File Selected' });

    await act(() => router.back());
    // The form must have left the screen before it is opened again; otherwise the later search for
    // its title could find the old one.
    await waitFor(() => expect(screen.queryByText('Help Desk Request Form')).toBeNull());
    await act(() => router.push('/support'));
    await screen.findByText('Help Desk Request Form');
    expect(screen.getByPlaceholderText('Full Name').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Select File' })).toBeTruthy();
  });
});

/** The form's fields top to bottom: visible label, and the placeholder of a text input. */
const FIELDS: [label: string, placeholder: string | null][] = [
  ['Full Name', 'Full Name'],
  ['Email Address', 'Email Address'],
  ['Mobile Number', 'Mobile Number'],
  ['Subject', null],
  ['Message', 'Message'],
  ['State', 'State'],
];

/** The inputs asked to take the keyboard focus since the form opened, by placeholder. */
function focusRequests(): string[] {
  // `focus` is a mock on the prototype, shared by all inputs. Its `contexts` list holds the `this`
  // of each call, in order, which tells the inputs apart; one without a placeholder shows up as
  // `?`.
  const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
  return focus.mock.contexts.map(
    (input) => (input as { props: { placeholder?: string } }).props.placeholder ?? '?',
  );
}

async function openFormForKeys() {
  await openForm();
  // Runs after the form is open, so that focus calls made while opening are forgotten and a test
  // counts from zero.
  (TextInput.prototype as unknown as { focus: jest.Mock }).focus.mockClear();
}

describe('help-desk form: labels and the keyboard', () => {
  test('the title is a level-1 heading', async () => {
    await openForm();
    const title = screen.getByRole('heading', { name: 'Help Desk Request Form' });
    expect(title.props['aria-level']).toBe(1);
  });

  test.each(FIELDS)('"%s" has a visible label and is named by it', async (label, placeholder) => {
    await openForm();
    // Shown on the screen; assistive technology reads it as the field's own name instead.
    expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
    const field = screen.getByLabelText(label);
    // The subject has no placeholder, so it is recognised by its test ID instead.
    if (placeholder === null) expect(field.props.testID).toBe('subject-picker');
    else expect(field.props.placeholder).toBe(placeholder);
  });

  test('the message box has a minimum height and no fixed one, so it grows with its text', async () => {
    await openForm();
    const message = screen.getByPlaceholderText('Message');
    expect(message.props.multiline).toBe(true);
    const style = styleOf(message);
    expect(style.minHeight).toBeGreaterThanOrEqual(100);
    // A fixed or a maximum height would stop the box from growing, so both must be left unset,
    // with the minimum alone giving its size when empty.
    expect(style.height).toBeUndefined();
    expect(style.maxHeight).toBeUndefined();
  });

  test.each([
    ['Full Name', 'Email Address'],
    ['Email Address', 'Mobile Number'],
    // A phone's subject picker takes no keyboard focus: Enter goes on to the message.
    ['Mobile Number', 'Message'],
  ])('Enter in "%s" moves to "%s" and sends nothing', async (from, to) => {
    await openFormForKeys();
    await fireEvent(screen.getByPlaceholderText(from), 'submitEditing');
    expect(focusRequests()).toEqual([to]);
    // Gives a send that was started by mistake the chance to run before the requests are counted.
    await act(async () => {});
    expect(server.received(ENQUIRY)).toHaveLength(0);
  });

  test('Enter in "Message" neither moves on nor sends; Enter in "State" sends the form as typed', async () => {
    await openFormForKeys();
    await fillForm();
    await fireEvent(screen.getByPlaceholderText('Message'), 'submitEditing');
    expect(focusRequests()).toEqual([]);

    await fireEvent(screen.getByPlaceholderText('State'), 'submitEditing');
    await waitFor(() => expect(alerts()).toEqual([['Success', 'Enquiry submitted successfully!']]));
    const sent = server.received(ENQUIRY);
    // The count covers both key presses: had Enter in "Message" sent the form too, there would be
    // two requests here.
    expect(sent).toHaveLength(1);
    // No file was picked, so the six texts are the whole request.
    expect(rows(sent[0].parts)).toEqual(FILLED_TEXTS);
  });
});

describe.each(['light', 'dark'] as const)('help-desk form: the %s scheme', (scheme) => {
  const c = palettes[scheme];
  beforeEach(() => {
    // Hooks of the outer level run first, so this overrides the reset to light, and it does so
    // before the test renders the app.
    mockScheme = scheme;
  });

  test("every colour drawn is one of the scheme's own", async () => {
    await openForm();
    const own = new Set(Object.values(c));
    // Keeps the colours that are not in the palette and expects none. Comparing with an empty list
    // makes a failure print the prop, the colour and the host type of each offender.
    expect(coloursUnder(screen.container).filter(([, colour]) => !own.has(colour))).toEqual([]);
  });

  test('inputs, picker and buttons in their roles: outlined file control, orange "Submit"', async () => {
    await openForm();
    for (const [, placeholder] of FIELDS) {
      if (placeholder === null) continue;
      const input = screen.getByPlaceholderText(placeholder);
      expect(styleOf(input)).toMatchObject({
        color: c.text,
        backgroundColor: c.surface,
        borderColor: c.border,
      });
      expect(input.props.placeholderTextColor).toBe(c.placeholder);
    }
    expect(styleOf(screen.getByTestId('subject-picker'))).toMatchObject({ color: c.text });

    const file = styleOf(screen.getByRole('button', { name: 'Select File' }));
    expect(file).toMatchObject({ borderColor: c.accentText, borderWidth: 1 });
    // No background of its own is what makes the file control outlined, in contrast to the filled
    // "Submit" below.
    expect(file.backgroundColor).toBeUndefined();
    expect(screen.getByText('Select File')).toHaveStyle({ color: c.accentText });

    expect(styleOf(screen.getByRole('button', { name: 'Submit' }))).toMatchObject({
      backgroundColor: c.accentFill,
    });
    expect(screen.getByText('Submit')).toHaveStyle({ color: c.onAccentFill });
  });

  test('every control is at least 44 points high', async () => {
    await openForm();
    const controls = [
      ...FIELDS.flatMap(([, p]) => (p === null ? [] : [screen.getByPlaceholderText(p)])),
      screen.getByRole('button', { name: 'Select File' }),
      screen.getByRole('button', { name: 'Submit' }),
    ];
    for (const control of controls) {
      // The check reads the `minHeight` set in the style, since no layout is measured in these
      // tests; a control that got its height from padding alone would fail.
      expect(styleOf(control).minHeight).toBeGreaterThanOrEqual(MIN_TOUCH);
    }
  });
});
