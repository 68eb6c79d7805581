import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { palettes } from '@/ui/theme';

import { alerts, renderApp, screen, waitFor } from '../support/app';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile, type Reply } from '../support/recordingServer';
import { formShown, goBack, pathIs, press, type } from './helpers';

const server = recordingServerPerFile();

const SOMETHING_WRONG = 'Something went wrong. Please try again.';
const LINK_LINE = "Didn't receive OTP? Try Again";

async function openOtp() {
  const app = await renderApp(server, '/otp-verification');
  await formShown('Enter OTP');
  return app;
}

function buttonColour(name: string, disabled: boolean) {
  const button = screen.getByRole('button', { name, disabled });
  return StyleSheet.flatten(button.props.style).backgroundColor;
}

describe('OTP verification screen', () => {
  test('draws the title, the six-character input, the orange button and the link line', async () => {
    const read = secureStore.holdNext('getItemAsync');
    await renderApp(server, '/otp-verification');
    expect(screen.getByText('Verifying...')).toBeTruthy();
    read.release();
    const input = await formShown('Enter OTP');
    expect(screen.getByRole('heading', { name: 'Enter OTP' })).toBeTruthy();
    expect(input.props.keyboardType).toBe('numeric');
    // The code from the SMS is offered to fill in.
    expect(input.props.textContentType).toBe('oneTimeCode');
    expect(input.props.autoComplete).toBe('sms-otp');
    expect(input.props.maxLength).toBe(6);
    expect(buttonColour('Verify OTP', false)).toBe(palettes.light.accentFill);
    expect(screen.getByRole('button', { name: LINK_LINE })).toBeTruthy();
  });

  test('the input keeps no seventh character', async () => {
    await openOtp();
    await type('Enter OTP', '1234567');
    expect(screen.getByPlaceholderText('Enter OTP').props.value).toBe('123456');
  });

  test.each(['', '12345'])(
    'an OTP of %j: the length alert, no storage read, no request',
    async (otp) => {
      secureStore.items.set('referenceId', 'ref-1');
      await openOtp();
      // A read of the reference would fail and give another alert.
      secureStore.failNext('getItemAsync');
      await type('Enter OTP', otp);
      await press('Verify OTP');
      expect(alerts()).toEqual([['Please enter a valid 6-digit OTP']]);
      expect(screen.getByRole('button', { name: 'Verify OTP', disabled: false })).toBeTruthy();
      expect(server.requests).toHaveLength(0);
    },
  );

  test.each([
    ['nothing stored', undefined],
    ['an empty stored text', ''],
  ])('no reference (%s): its alert and no request', async (_, stored) => {
    if (stored !== undefined) secureStore.items.set('referenceId', stored);
    await openOtp();
    await type('Enter OTP', '123456');
    await press('Verify OTP');
    await waitFor(() => expect(alerts()).toEqual([['Reference ID not found. Please try again.']]));
    expect(await screen.findByRole('button', { name: 'Verify OTP', disabled: false })).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('status 200: the alert and the login pushed over the screen; the reference stays', async () => {
    secureStore.items.set('referenceId', '98765');
    server.on('POST student/verifyOtp', { status: 200, body: 'not even JSON' });
    const app = await openOtp();
    await type('Enter OTP', 'ab12cd');
    await press('Verify OTP');
    await pathIs(app, '/login');
    expect(alerts()).toEqual([['OTP Verified Successfully, Please login!!']]);
    const [req] = server.received('POST student/verifyOtp');
    // Six characters pass as typed, and the reference goes as a string.
    expect(req.json).toEqual({ otp: 'ab12cd', reference_id: '98765' });
    expect(req.headers.authorization).toBeUndefined();
    expect(secureStore.items.get('referenceId')).toBe('98765');
  });

  test.each<[string, Reply, (() => void) | null, string]>([
    [
      'status 201',
      { status: 201, json: { verified: true } },
      null,
      'Invalid OTP. Please try again.',
    ],
    ['status 204', { status: 204 }, null, 'Invalid OTP. Please try again.'],
    [
      'a refusal with a message',
      { status: 400, json: { message: 'OTP expired' } },
      null,
      'OTP expired',
    ],
    ['a refusal without a message', { status: 500, json: {} }, null, ''],
    ['no network', { drop: true }, null, SOMETHING_WRONG],
    [
      'a failed read of the reference',
      { status: 200 },
      () => secureStore.failNext('getItemAsync'),
      SOMETHING_WRONG,
    ],
  ])('%s: one alert, the screen stays with its OTP', async (_, reply, before, alert) => {
    secureStore.items.set('referenceId', 'ref-1');
    server.on('POST student/verifyOtp', reply);
    const app = await openOtp();
    before?.();
    await type('Enter OTP', '654321');
    await press('Verify OTP');
    await waitFor(() => expect(alerts()).toEqual([[alert]]));
    expect(await screen.findByRole('button', { name: 'Verify OTP', disabled: false })).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter OTP').props.value).toBe('654321');
    expect(app.getPathname()).toBe('/otp-verification');
  });

  test('a second submit after a verified OTP sends the same reference again', async () => {
    secureStore.items.set('referenceId', 'ref-7');
    server.on('POST student/verifyOtp', { status: 200 });
    const app = await openOtp();
    await type('Enter OTP', '111111');
    await press('Verify OTP');
    await pathIs(app, '/login');
    await formShown('Enrollment Number');
    await goBack();
    await pathIs(app, '/otp-verification');
    await press('Verify OTP');
    await waitFor(() => expect(server.received('POST student/verifyOtp')).toHaveLength(2));
    expect(server.received('POST student/verifyOtp').map((r) => r.json)).toEqual([
      { otp: '111111', reference_id: 'ref-7' },
      { otp: '111111', reference_id: 'ref-7' },
    ]);
    await pathIs(app, '/login');
    expect(alerts()).toHaveLength(2);
  });

  test('while a verification runs the button is grey and disabled; the link line still works', async () => {
    secureStore.items.set('referenceId', 'ref-1');
    const gate = server.gate();
    server.on('POST student/verifyOtp', { status: 200, wait: gate.wait });
    const app = await openOtp();
    await type('Enter OTP', '123456');
    await press('Verify OTP');
    await waitFor(() => expect(server.received('POST student/verifyOtp')).toHaveLength(1));
    expect(buttonColour('Verifying...', true)).toBe(palettes.light.disabledFill);
    await fireEvent.press(screen.getByRole('button', { name: 'Verifying...' }));
    await fireEvent.press(screen.getByRole('button', { name: LINK_LINE }));
    await pathIs(app, '/signup');
    gate.release();
    // The verification still ends with its alert and its push of the login.
    await pathIs(app, '/login');
    expect(alerts()).toEqual([['OTP Verified Successfully, Please login!!']]);
    expect(server.received('POST student/verifyOtp')).toHaveLength(1);
  });

  test('"Try Again" brings the sign-up form back with the two numbers as typed; a verified OTP forgets them', async () => {
    server.on('POST student/register', { json: { referenceId: 'REF-1', message: 'OTP sent' } });
    const app = await renderApp(server, '/signup');
    await formShown('Aadhar Number');
    await type('Aadhar Number', ' 498712345678');
    await type('Enrollment Number', 'VU23EC027 ');
    await press('Sign Up');
    await pathIs(app, '/otp-verification');
    await formShown('Enter OTP');
    await fireEvent.press(screen.getByRole('button', { name: LINK_LINE }));
    await pathIs(app, '/signup');
    await waitFor(() =>
      expect(screen.getByPlaceholderText('Aadhar Number').props.value).toBe(' 498712345678'),
    );
    expect(screen.getByPlaceholderText('Enrollment Number').props.value).toBe('VU23EC027 ');
    // Sent again as it stands, to the same OTP screen.
    await press('Sign Up');
    await pathIs(app, '/otp-verification');
    expect(server.received('POST student/register').map((r) => r.json)).toEqual([
      { enrollmentNumber: 'VU23EC027 ', aadharNumber: 498712345678 },
      { enrollmentNumber: 'VU23EC027 ', aadharNumber: 498712345678 },
    ]);
    // Once verified, nothing of them is left for the next sign-up form.
    server.on('POST student/verifyOtp', { json: { message: 'OTP verified' } });
    await type('Enter OTP', '123456');
    await press('Verify OTP');
    await pathIs(app, '/login');
    await act(() => router.push('/signup'));
    await formShown('Aadhar Number');
    expect(screen.getByPlaceholderText('Aadhar Number').props.value).toBe('');
    expect(screen.getByPlaceholderText('Enrollment Number').props.value).toBe('');
  });

  test.each([
    ['the whole line', () => screen.getByRole('button', { name: LINK_LINE })],
    ['the link text alone', () => screen.getByText('Try Again', { exact: true })],
  ])('a press on %s pushes the sign-up screen', async (_, target) => {
    const app = await openOtp();
    await fireEvent.press(target());
    await pathIs(app, '/signup');
    expect(await screen.findByRole('heading', { name: 'Sign Up' })).toBeTruthy();
  });
});
