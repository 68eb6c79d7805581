import { Picker } from '@react-native-picker/picker';
import { fireEvent } from 'expo-router/testing-library';

import { alerts, defaultStudent, readStore, renderApp, screen, waitFor } from '../support/app';
import { logged } from '../support/logCapture';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile, type Reply } from '../support/recordingServer';
import { oneOfType } from '../support/components';
import { aadharBodies, formShown, pathIs, press, type } from './helpers';

const server = recordingServerPerFile();

const SOMETHING_WRONG = 'Something went wrong. Please try again.';

const loginAnswer = (over: Record<string, unknown> = {}): Reply => ({
  json: {
    token: defaultStudent.token,
    id: defaultStudent.id,
    name: defaultStudent.record.name,
    data: { id: defaultStudent.id, ...defaultStudent.record },
    ...over,
  },
});

async function openLogin() {
  const app = await renderApp(server, '/login');
  await formShown('Aadhar Number');
  return app;
}

async function signIn(aadhar = String(defaultStudent.aadharNumber), enrollment = 'VU2023CS017') {
  await type('Aadhar Number', aadhar);
  await type('Enrollment Number', enrollment);
  await press('Login');
}

describe('login screen', () => {
  test('draws the logo, title, inputs and both buttons once the first check is done', async () => {
    const read = secureStore.holdNext('getItemAsync');
    await renderApp(server, '/login');
    expect(screen.getByText('Verifying...')).toBeTruthy();
    read.release();
    await formShown('Aadhar Number');
    expect(screen.queryByText('Verifying...')).toBeNull();
    expect(screen.getByLabelText('Veltharen University logo')).toBeTruthy();
    expect(screen.getByText('Login Page')).toBeTruthy();
    expect(screen.getByPlaceholderText('Aadhar Number').props.keyboardType).toBe('number-pad');
    expect(screen.getByPlaceholderText('Enrollment Number').props.keyboardType).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Login', disabled: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Register', disabled: false })).toBeTruthy();
  });

  test.each(aadharBodies)(
    'Aadhar text %j is sent as aadharNumber %p (%s)',
    async (aadhar, sent) => {
      server.on('POST student/login', { status: 401, json: { message: 'No such student' } });
      await openLogin();
      await signIn(aadhar, ' VU 2023 ');
      await waitFor(() => expect(alerts()).toEqual([['No such student']]));
      const [req] = server.received('POST student/login');
      expect(req.json).toEqual({ enrollmentNumber: ' VU 2023 ', aadharNumber: sent });
      expect(req.headers.authorization).toBeUndefined();
    },
  );

  test.each([
    ['Aadhar', '', 'VU1'],
    ['enrollment', '123', ''],
  ])('an empty %s field: the alert, no request, nothing changed', async (_, aadhar, enrollment) => {
    await openLogin();
    await signIn(aadhar, enrollment);
    expect(alerts()).toEqual([['Please fill all the fields']]);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Login', disabled: false })).toBeTruthy();
  });

  test('a sign-in stores token and id as JSON text, fills the store and replaces itself with home', async () => {
    server.on('POST student/login', loginAnswer());
    const app = await openLogin();
    await signIn();
    await pathIs(app, '/home');
    expect(alerts()).toEqual([[`Login Successful: ${defaultStudent.record.name}`]]);
    expect(secureStore.items.get('token')).toBe(`"${defaultStudent.token}"`);
    expect(secureStore.items.get('id')).toBe(`"${defaultStudent.id}"`);
    const store = await readStore();
    expect(store.token).toBe(defaultStudent.token);
    expect(store.id).toBe(defaultStudent.id);
    expect(store.user).toEqual({ id: defaultStudent.id, ...defaultStudent.record });
  });

  test.each<[string, Record<string, unknown>, string, string, string | number, string]>([
    ['a numeric id', { id: 42 }, `"${defaultStudent.token}"`, '42', 42, defaultStudent.token],
    [
      'a token that is itself quoted',
      { token: '"q"tok"' },
      JSON.stringify('"q"tok"'),
      `"${defaultStudent.id}"`,
      defaultStudent.id,
      'q"tok',
    ],
  ])('%s', async (_, over, storedToken, storedId, id, token) => {
    server.on('POST student/login', loginAnswer(over));
    const app = await openLogin();
    await signIn();
    await pathIs(app, '/home');
    expect(secureStore.items.get('token')).toBe(storedToken);
    expect(secureStore.items.get('id')).toBe(storedId);
    const store = await readStore();
    expect(store.token).toBe(token);
    expect(store.id).toBe(id);
  });

  test('an answer without name or record: "Login Successful: " and no record loaded', async () => {
    server.on('POST student/login', { json: { token: 't1', id: 's1' } });
    const app = await openLogin();
    await signIn();
    await pathIs(app, '/home');
    expect(alerts()).toEqual([['Login Successful: ']]);
    expect((await readStore()).user).toBe('');
  });

  test.each<[string, Reply | null, (() => void) | null, string, Record<string, string>]>([
    [
      'a refusal with a message',
      { status: 401, json: { message: 'Wrong Aadhar number' } },
      null,
      'Wrong Aadhar number',
      {},
    ],
    ['a refusal without a message', { status: 500, json: { error: 'boom' } }, null, '', {}],
    ['no network', { drop: true }, null, SOMETHING_WRONG, {}],
    ['a token that is not a text', { json: { token: 17, id: 's1' } }, null, SOMETHING_WRONG, {}],
    ['an answer with no body', { body: '' }, null, SOMETHING_WRONG, {}],
    [
      'a failed token write',
      loginAnswer(),
      () => secureStore.failNext('setItemAsync'),
      SOMETHING_WRONG,
      {},
    ],
    // The token written before the failure stays.
    ['an answer without id', { json: { token: 't1' } }, null, SOMETHING_WRONG, { token: '"t1"' }],
  ])(
    '%s: one alert, the form back, the store untouched',
    async (_, reply, before, alert, stored) => {
      server.on('POST student/login', reply!);
      const app = await openLogin();
      before?.();
      await signIn('498712345678', 'VU1');
      await waitFor(() => expect(alerts()).toEqual([[alert]]));
      expect(await screen.findByRole('button', { name: 'Login', disabled: false })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Register', disabled: false })).toBeTruthy();
      expect(screen.getByPlaceholderText('Aadhar Number').props.value).toBe('498712345678');
      expect(screen.getByPlaceholderText('Enrollment Number').props.value).toBe('VU1');
      expect(app.getPathname()).toBe('/login');
      expect(Object.fromEntries(secureStore.items)).toEqual(stored);
      const store = await readStore();
      expect(store).toMatchObject({ token: null, id: null, user: '' });
      if (stored.token) {
        // Back from the probe, the screen checks the token left behind; the service refuses it.
        await waitFor(() => expect(logged('Error verifying token:', 'error')).toHaveLength(1));
        expect(app.getPathname()).toBe('/login');
      }
    },
  );

  test('while a sign-in runs both buttons are disabled and a second press sends nothing', async () => {
    const gate = server.gate();
    server.on('POST student/login', { ...loginAnswer(), wait: gate.wait });
    const app = await openLogin();
    await signIn();
    const busyButton = await screen.findByRole('button', { name: 'logging In', disabled: true });
    expect(screen.getByRole('button', { name: 'Register', disabled: true })).toBeTruthy();
    await waitFor(() => expect(server.received('POST student/login')).toHaveLength(1));
    await fireEvent.press(busyButton);
    await press('Register');
    expect(app.getPathname()).toBe('/login');
    // Edits while it runs do not change the request already sent.
    await type('Enrollment Number', 'changed');
    gate.release();
    await pathIs(app, '/home');
    expect(server.received('POST student/login')).toHaveLength(1);
    expect(server.received('POST student/login')[0].json).toMatchObject({
      enrollmentNumber: 'VU2023CS017',
    });
  });

  test('"Register" pushes the sign-up screen over the login', async () => {
    const app = await openLogin();
    await press('Register');
    await pathIs(app, '/signup');
    expect(await screen.findByRole('heading', { name: 'Sign Up' })).toBeTruthy();
  });
});

describe('help for a student who cannot sign in', () => {
  test('each number says what it is, shown under its field and given as its description', async () => {
    await openLogin();
    const hints = {
      'Aadhar Number': 'Aadhar number: the 12 digits on your Aadhar card',
      'Enrollment Number': 'Enrollment number: as on your student ID card, e.g. VU21CS001',
    };
    for (const [field, hint] of Object.entries(hints)) {
      expect(screen.getByText(hint, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByPlaceholderText(field).props.accessibilityHint).toBe(hint);
    }
  });

  test('"Need help signing in?" opens the help desk on "Technical Problem"; the enquiry goes without a token', async () => {
    const app = await openLogin();
    await press('Need help signing in?');
    await pathIs(app, '/support');
    expect(await screen.findByText('Help Desk Request Form')).toBeTruthy();
    expect(oneOfType(Picker).props.selectedValue).toBe('Technical Problem');

    server.on('POST api/enquiry', { json: { message: 'Received' } });
    await type('Full Name', 'Ravi Kumar');
    await type('Email Address', 'ravi@example.in');
    await type('Message', 'I cannot sign in.');
    await press('Submit');
    await waitFor(() => expect(server.received('POST api/enquiry')).toHaveLength(1));
    const [sent] = server.received('POST api/enquiry');
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.parts?.find((p) => p.name === 'subject')?.value).toBe('Technical Problem');
    // Nothing of the sign-in was asked of the service.
    expect(server.received('POST student/login')).toHaveLength(0);
  });
});
