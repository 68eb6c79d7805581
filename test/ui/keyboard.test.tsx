/*
 * Tests how forms behave with the on-screen keyboard: the room the page makes for it, and how a
 * number pad's key moves on or submits. Keyboard events are emitted by hand, and the outcome is
 * read from host props, from the mocked `focus` of TextInput or from the requests the recording
 * server received. Expectations branch on `Platform.OS`, as iOS and Android reach the same result
 * by different means.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { DeviceEventEmitter, Platform, StyleSheet, TextInput } from 'react-native';

import type { TestInstance } from 'test-renderer';

import { renderApp } from '../support/app';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';

/** The keyboard rising or going, as the system reports it. */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
  act(() =>
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 800 - height, width: 400, height },
    }),
  );

const server = recordingServerPerFile();
beforeEach(() => {
  // The `focus` mock sits on the prototype, shared by all inputs, so calls left from an earlier
  // test would show up in the focus order checked below.
  (TextInput.prototype as unknown as { focus: jest.Mock }).focus.mockClear();
});

/**
 * Searches the current tree on each call, so `page()` and `scrollView()` must be called again
 * after an event to see its effect.
 */
const hosts = (match: (n: TestInstance) => boolean) => screen.container.queryAll(match);
const page = () => StyleSheet.flatten(hosts((n) => n.props.role === 'main')[0].props.style);
const scrollView = () => hosts((n) => n.type === 'RCTScrollView')[0];

async function openLogin() {
  // Emptied before rendering, so the app starts with nothing stored from a sign-in.
  secureStore.items.clear();
  const app = await renderApp(server, '/login');
  await screen.findByText('Login Page');
  return app;
}

describe('a form with the keyboard up', () => {
  test('the page makes room for the keyboard on Android; on iOS the scroll view does', async () => {
    await openLogin();
    expect(page().paddingBottom).toBeUndefined();
    // At height 320 the event reports the keyboard's top at 800 - 320 = 480.
    await keyboard('keyboardDidShow', 320);
    if (Platform.OS === 'android') {
      expect(page().paddingBottom).toBe(320);
    } else {
      expect(page().paddingBottom).toBeUndefined();
      expect(scrollView().props.automaticallyAdjustKeyboardInsets).toBe(true);
    }
    // Taps reach the buttons while the keyboard is up; dragging the page lets it go.
    expect(scrollView().props.keyboardShouldPersistTaps).toBe('handled');
    expect(scrollView().props.keyboardDismissMode).toBe('on-drag');
    await keyboard('keyboardDidHide');
    expect(page().paddingBottom).toBeUndefined();
  });
});

/** The key bar above a number pad, for the input with this placeholder (iOS only). */
function keyBarOf(placeholder: string) {
  const input = screen.getByPlaceholderText(placeholder);
  const id = input.props.inputAccessoryViewID as string | undefined;
  if (!id) return undefined;
  // An input and its bar are linked by id alone: the input's `inputAccessoryViewID` equals the
  // bar's `nativeID`. Without an id or a matching bar the result is undefined, which the Android
  // branches expect.
  const bar = hosts((n) => n.props.nativeID === id && n.type !== 'TextInput')[0];
  return bar ? within(bar) : undefined;
}

describe('the way through a form with a number pad', () => {
  test('Aadhar number: a number pad whose "next" moves to the enrollment number', async () => {
    await openLogin();
    const aadhar = screen.getByPlaceholderText('Aadhar Number');
    expect(aadhar.props.keyboardType).toBe('number-pad');
    expect(aadhar.props.returnKeyType).toBe('next');
    // Android's number pad shows the return key; iOS's has none, so a bar above it holds "Next".
    const bar = keyBarOf('Aadhar Number');
    if (Platform.OS === 'ios') {
      expect(bar).toBeDefined();
      await fireEvent.press(bar!.getByRole('button', { name: 'Next' }));
    } else {
      expect(bar).toBeUndefined();
      await fireEvent(aadhar, 'submitEditing', { nativeEvent: { text: '' } });
    }
    // `mock.contexts` keeps the `this` of each call, here the input that was focused. Comparing
    // the whole list also proves that focus moved just once.
    const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
    expect(
      focus.mock.contexts.map((i) => (i as { props: { placeholder?: string } }).props.placeholder),
    ).toEqual(['Enrollment Number']);
    // The enrollment number takes letters: an ordinary keyboard with its own return key.
    expect(keyBarOf('Enrollment Number')).toBeUndefined();
  });

  test('the OTP: its key sends the code, as the return key does', async () => {
    secureStore.items.clear();
    // Stored before the app renders; the same value must come back as `reference_id` in the
    // request.
    secureStore.items.set('referenceId', 'ref-1');
    server.on('POST student/verifyOtp', { status: 200, json: { message: 'ok' } });
    await renderApp(server, '/otp-verification');
    await screen.findByText('Enter OTP');
    const otp = screen.getByPlaceholderText('Enter OTP');
    await fireEvent.changeText(otp, '123456');
    if (Platform.OS === 'ios') {
      await fireEvent.press(keyBarOf('Enter OTP')!.getByRole('button', { name: 'Go' }));
    } else {
      expect(keyBarOf('Enter OTP')).toBeUndefined();
      await fireEvent(otp, 'submitEditing', { nativeEvent: { text: '123456' } });
    }
    // The request goes out asynchronously after the key press, so its body is read only once it
    // has arrived.
    await waitFor(() => expect(server.received('POST student/verifyOtp')).toHaveLength(1));
    expect(server.received('POST student/verifyOtp')[0].json).toEqual({
      otp: '123456',
      reference_id: 'ref-1',
    });
  });
});
