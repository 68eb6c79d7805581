/*
 * Follows the sign-up form from its first drawing to the hand-over to the OTP screen. Most tests
 * set the reply to POST student/register, open the form, fill it in and press the button, then
 * compare the JSON sent, the alerts, the stored referenceId and the path. A success stores the
 * reference, alerts and pushes the OTP screen; a failure must leave the earlier reference and the
 * typed texts as they were.
 */
import { fireEvent } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { FAILURE_WORDS } from '@/common/failureText';

import { alerts, renderApp, screen, waitFor } from '../support/app';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile, type Reply } from '../support/recordingServer';
import { aadharBodies, formShown, goBack, pathIs, press, type } from './helpers';

const server = recordingServerPerFile();

const SOMETHING_WRONG = 'Something went wrong. Please try again.';
const LINK_LINE = 'Already have an account?Login';

/**
 * Waits for the form, because the screen shows its busy view while the stored token is read and
 * there is no input to type into until then.
 */
async function openSignUp() {
  const app = await renderApp(server, '/signup');
  await formShown('Aadhar Number');
  return app;
}

/**
 * Finds the button by its idle text. During a registration the text is "Sending OTP...", so this
 * helper cannot press it a second time.
 */
async function register(aadhar = '498712345678', enrollment = 'VU2025ME044') {
  await type('Aadhar Number', aadhar);
  await type('Enrollment Number', enrollment);
  await press('Sign Up');
}

describe('sign-up screen', () => {
  test('draws the logo, the title in capitals, inputs, note, button and link line', async () => {
    const read = secureStore.holdNext('getItemAsync');
    await renderApp(server, '/signup');
    expect(screen.getByText('Verifying...')).toBeTruthy();
    read.release();
    await formShown('Aadhar Number');
    expect(screen.getByLabelText('Veltharen University logo')).toBeTruthy();
    const title = screen.getByRole('heading', { name: 'Sign Up' });
    // The capitals come from the style alone: the heading is still found as "Sign Up". flatten
    // merges the style, which may be a nested list, into one object.
    expect(StyleSheet.flatten(title.props.style).textTransform).toBe('uppercase');
    expect(screen.getByPlaceholderText('Aadhar Number').props.keyboardType).toBe('numeric');
    expect(screen.getByPlaceholderText('Enrollment Number').props.keyboardType).toBeUndefined();
    expect(
      screen.getByText('OTP will be sent to your registered mobile number for verification.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign Up', disabled: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: LINK_LINE })).toBeTruthy();
  });

  // The added row fixes what an empty field gives: the number 0, as JavaScript's Number makes of
  // an empty text, not null or a missing key.
  test.each([...aadharBodies, ['', 0, 'an empty field'] as [string, number, string]])(
    'Aadhar text %j is sent as aadharNumber %p (%s)',
    async (aadhar, sent) => {
      // A refusal keeps the screen on the form, and its alert tells the test that the request has
      // been answered.
      server.on('POST student/register', { status: 409, json: { message: 'Already registered' } });
      await openSignUp();
      await register(aadhar, '');
      await waitFor(() => expect(alerts()).toEqual([['Already registered']]));
      const [req] = server.received('POST student/register');
      expect(req.json).toEqual({ enrollmentNumber: '', aadharNumber: sent });
      // Registering comes before signing in, so no token goes with it.
      expect(req.headers.authorization).toBeUndefined();
    },
  );

  // The reference is stored as plain text: the number 98765 becomes the five digits, and ref-"9"
  // keeps its quotes without JSON escaping. The token, by contrast, is stored as JSON text.
  test.each<[string, unknown, string]>([
    ['a numeric reference as its decimal text', 98765, '98765'],
    ['a text reference unchanged', 'ref-"9"', 'ref-"9"'],
  ])(
    'a registration stores %s, alerts and pushes the OTP screen',
    async (_, referenceId, stored) => {
      // An earlier reference is there first, to show that a new registration overwrites it.
      secureStore.items.set('referenceId', 'older');
      server.on('POST student/register', {
        json: { referenceId, message: 'OTP sent to ******3210' },
      });
      const app = await openSignUp();
      // Blanks around the two texts fare differently: the Aadhar text becomes the number
      // 498712345678 and so loses its blank, while the enrollment number is sent exactly as typed.
      await register(' 498712345678', ' VU2025ME044 ');
      await pathIs(app, '/otp-verification');
      expect(server.received('POST student/register')[0].json).toEqual({
        enrollmentNumber: ' VU2025ME044 ',
        aadharNumber: 498712345678,
      });
      expect(secureStore.items.get('referenceId')).toBe(stored);
      expect(alerts()).toEqual([['Success', 'OTP sent to ******3210']]);
      // A registration leaves only a reference behind. A token here would make the account
      // screens' check treat the student as possibly signed in.
      expect(secureStore.items.has('token')).toBe(false);
    },
  );

  test('returning from the OTP screen: no busy view, the texts typed before still there', async () => {
    server.on('POST student/register', { json: { referenceId: 'r1', message: 'sent' } });
    const app = await openSignUp();
    await register('498712345678', 'VU9');
    await pathIs(app, '/otp-verification');
    await formShown('Enter OTP');
    await goBack();
    await pathIs(app, '/signup');
    // Coming back must not bring the busy view over the form, or the texts typed before would be
    // out of reach.
    expect(screen.queryByText('Verifying...')).toBeNull();
    expect(screen.getByPlaceholderText('Aadhar Number').props.value).toBe('498712345678');
    expect(screen.getByPlaceholderText('Enrollment Number').props.value).toBe('VU9');
    expect(screen.getByRole('button', { name: 'Sign Up', disabled: false })).toBeTruthy();
  });

  // The columns are the case, the reply, a step to run before the press, and the alerts in order.
  // Each inner list holds the arguments of one alert, so [[noConnection], [SOMETHING_WRONG]] means
  // two alerts with one text each. A refusal by the service gives one alert; no network, an
  // unusable answer or a failed write gives two.
  test.each<[string, Reply, (() => void) | null, [unknown][]]>([
    [
      'a refusal with a message',
      { status: 409, json: { message: 'Already registered' } },
      null,
      [['Already registered']],
    ],
    ['a refusal without a message', { status: 500, body: 'oops' }, null, [['']]],
    ['no network', { drop: true }, null, [[FAILURE_WORDS.noConnection], [SOMETHING_WRONG]]],
    [
      'an answer without referenceId',
      { json: { message: 'sent' } },
      null,
      [[FAILURE_WORDS.notFinished], [SOMETHING_WRONG]],
    ],
    [
      'an empty referenceId',
      { json: { referenceId: '', message: 'sent' } },
      null,
      [[FAILURE_WORDS.notFinished], [SOMETHING_WRONG]],
    ],
    [
      'a failed storage write',
      { json: { referenceId: 5, message: 'sent' } },
      () => secureStore.failNext('setItemAsync', new Error('keystore full')),
      [[FAILURE_WORDS.notFinished], [SOMETHING_WRONG]],
    ],
  ])(
    '%s: its alerts, the earlier reference kept, the form back',
    async (_, reply, before, shown) => {
      secureStore.items.set('referenceId', 'older');
      server.on('POST student/register', reply);
      const app = await openSignUp();
      // The table is built when the file loads, so the storage failure is wrapped in a function
      // and set only here, inside its own test and after the form has opened.
      before?.();
      await register('498712345678', 'VU7');
      // The whole list is compared, so an extra alert or another order fails as well.
      await waitFor(() => expect(alerts()).toEqual(shown));
      expect(await screen.findByRole('button', { name: 'Sign Up', disabled: false })).toBeTruthy();
      expect(screen.getByPlaceholderText('Aadhar Number').props.value).toBe('498712345678');
      expect(screen.getByPlaceholderText('Enrollment Number').props.value).toBe('VU7');
      expect(secureStore.items.get('referenceId')).toBe('older');
      expect(app.getPathname()).toBe('/signup');
    },
  );

  test('while a registration runs the button is disabled, yet the link line still works', async () => {
    // Keeps the reply back, so that the test can act while the registration is still running.
    const gate = server.gate();
    server.on('POST student/register', {
      json: { referenceId: 'r2', message: 'sent' },
      wait: gate.wait,
    });
    const app = await openSignUp();
    await register();
    const busy = await screen.findByRole('button', { name: 'Sending OTP...', disabled: true });
    await waitFor(() => expect(server.received('POST student/register')).toHaveLength(1));
    // Pressed after the first request has arrived, so a second one would be counted by the length
    // check at the end.
    await fireEvent.press(busy);
    await fireEvent.press(screen.getByRole('button', { name: LINK_LINE }));
    await pathIs(app, '/login');
    // Released only once the login covers the form: leaving the sign-up screen does not cancel a
    // running registration, and its reference is still stored.
    gate.release();
    // The registration still ends with its alert and its push of the OTP screen.
    await pathIs(app, '/otp-verification');
    expect(alerts()).toEqual([['Success', 'sent']]);
    expect(server.received('POST student/register')).toHaveLength(1);
    expect(secureStore.items.get('referenceId')).toBe('r2');
  });

  // The second target is the inner text, not the button, so a press that lands on the word itself
  // must work too. Both are functions because nothing is drawn when the table is built.
  test.each([
    ['the whole line', () => screen.getByRole('button', { name: LINK_LINE })],
    ['the link text alone', () => screen.getByText('Login', { exact: true })],
  ])('a press on %s pushes the login', async (_, target) => {
    const app = await openSignUp();
    await fireEvent.press(target());
    await pathIs(app, '/login');
    await formShown('Enrollment Number');
    expect(screen.getByText('Login Page')).toBeTruthy();
  });
});
