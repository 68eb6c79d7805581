/*
 * Drives whole screens through a request that the recording server accepts and leaves hanging, and
 * checks what the user sees before and after the limit. Each test registers the hanging route,
 * opens the screen that calls it, and hands silentFor30s the route key plus a check of the waiting
 * state. That helper first makes sure the request has reached the server, then moves the faked
 * clock in two steps around the check; time moved before the call starts would not count against
 * its timer. Afterwards the tests poll for the final screen and compare the captured alerts or log
 * entries.
 */
import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';

import { FAILURE_WORDS } from '@/common/failureText';
import { ANSWER_START_TIMEOUT_MS } from '@/service/studentService';

import {
  acceptToken,
  alerts,
  renderApp,
  renderSignedIn,
  renderSignedInAt,
  screen,
} from '../support/app';
import { logged, logEntries } from '../support/logCapture';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';
import { until } from '../panel/realTime';

/**
 * Screens in front of a service that takes the connection and never answers: each read and
 * sign-in call gives up once no answer has begun for 30 s, and the screen goes on as after any
 * transport failure. renderRouter fakes the clock; waits here are in real time, so the clock
 * moves only where a test moves it.
 */

const server = recordingServerPerFile();

const TIMED_OUT = 'timeout of 30000ms exceeded';

/**
 * Runs the timers inside act, so that state updates set off by an expiring timer are applied
 * before the next check.
 */
async function advance(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Waits in real time until the silent service has the request. */
async function arrived(key: string) {
  await until(() => expect(server.received(key).length).toBeGreaterThan(0));
}

/** The clock moved to just before the time-out: still waiting; then past it. */
async function silentFor30s(key: string, waiting: () => void) {
  await arrived(key);
  // Waiting for screens may have moved the clock on a little since the call started.
  await advance(ANSWER_START_TIMEOUT_MS - 2000);
  // An empty async act lets pending promise callbacks and their renders finish, so the check below
  // sees a settled screen.
  await act(async () => {});
  // The call is still pending here, so a test may also swap the server's reply at this point,
  // before the time-out leads to a follow-up request.
  waiting();
  // At least 28000 ms have passed since the call began, and these 2000 bring it to the 30000 ms
  // limit.
  await advance(2000);
}

test('the start gate: the login once the token check has had no answer for 30 s', async () => {
  // The token is stored as JSON text with its own quotes, unlike the bare referenceId in the OTP
  // test.
  secureStore.items.set('token', '"tok-1"');
  server.on('GET verifyToken', { hang: true });
  const app = await renderApp(server, '/');
  await silentFor30s('GET verifyToken', () => {
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Verifying...')).toBeTruthy();
    // The login screen checks the stored token once more; this time the service refuses it.
    server.on('GET verifyToken', { status: 401, json: { message: 'Invalid token' } });
  });
  await until(() => expect(app.getPathname()).toBe('/login'));
  await until(() => expect(screen.getByPlaceholderText('Aadhar Number')).toBeTruthy());
  // Only the first matching entry is examined: it must be the time-out, not the 401 that the
  // second check receives.
  const [entry] = logged('Error verifying token:', 'error');
  expect(entry.parts[1]).toMatchObject({ kind: 'transport', description: TIMED_OUT });
  expect(alerts()).toEqual([]);
});

test('the sign-in: "Something went wrong" and the form back', async () => {
  server.on('POST student/login', { hang: true });
  await renderApp(server, '/login');
  await screen.findByPlaceholderText('Aadhar Number');
  await fireEvent.changeText(screen.getByPlaceholderText('Aadhar Number'), '498712345678');
  await fireEvent.changeText(screen.getByPlaceholderText('Enrollment Number'), 'VU1');
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await silentFor30s('POST student/login', () => {
    expect(screen.getByRole('button', { name: 'logging In', disabled: true })).toBeTruthy();
    expect(alerts()).toEqual([]);
  });
  await until(() => expect(alerts()).toEqual([['Something went wrong. Please try again.']]));
  // The button has its first name again and is enabled, so the user can submit once more.
  expect(await screen.findByRole('button', { name: 'Login', disabled: false })).toBeTruthy();
});

test('the registration: the description, then "Something went wrong"', async () => {
  server.on('POST student/register', { hang: true });
  await renderApp(server, '/signup');
  await screen.findByPlaceholderText('Aadhar Number');
  await fireEvent.changeText(screen.getByPlaceholderText('Aadhar Number'), '498712345678');
  await fireEvent.changeText(screen.getByPlaceholderText('Enrollment Number'), 'VU1');
  await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await silentFor30s('POST student/register', () => expect(alerts()).toEqual([]));
  // The whole list is compared, so order and number both count: the time-out text first, the
  // general one second.
  await until(() =>
    expect(alerts()).toEqual([
      [FAILURE_WORDS.noAnswerInTime],
      ['Something went wrong. Please try again.'],
    ]),
  );
});

test('the OTP check: "Something went wrong", the screen stays', async () => {
  // Opening the route directly skips the registration, so the reference is put in the store by
  // hand before the screen renders.
  secureStore.items.set('referenceId', 'ref-1');
  server.on('POST student/verifyOtp', { hang: true });
  const app = await renderApp(server, '/otp-verification');
  await screen.findByPlaceholderText('Enter OTP');
  await fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '123456');
  await fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
  await silentFor30s('POST student/verifyOtp', () => expect(alerts()).toEqual([]));
  await until(() => expect(alerts()).toEqual([['Something went wrong. Please try again.']]));
  expect(app.getPathname()).toBe('/otp-verification');
});

test('the marksheet list: "Couldn\'t load your results." and one error entry', async () => {
  // The key holds the id of the signed-in student; with another id the hanging reply would not
  // apply to the screen's request.
  server.on('GET result/student/stu-1001', { hang: true });
  await renderSignedInAt(server, '/marksheet');
  await silentFor30s('GET result/student/stu-1001', () =>
    expect(screen.getByText('Fetching Marksheet...')).toBeTruthy(),
  );
  await until(() => expect(screen.getByText("Couldn't load your results.")).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  const [entry] = logged('Error fetching marksheet:', 'error');
  expect(entry.parts[1]).toMatchObject({ kind: 'transport', description: TIMED_OUT });
});

test('the notifications: the load error and one information entry', async () => {
  server.on('GET notification', { hang: true });
  await renderSignedInAt(server, '/notifications');
  await silentFor30s('GET notification', () =>
    expect(screen.getByText('Fetching Notifications...')).toBeTruthy(),
  );
  await until(() => expect(screen.getByText("Couldn't load notifications.")).toBeTruthy());
  // This failure is recorded at info level, unlike the marksheet's, so the error level must stay
  // empty.
  expect(logged('Error fetching Notification', 'info')).toHaveLength(1);
  expect(logEntries('error')).toEqual([]);
});

test('the document screen: its opening downloads end, and the screen says it could not load them', async () => {
  server.on('GET student/photo-download', { hang: true });
  server.on('GET student/document-download', { hang: true });
  await renderSignedInAt(server, '/upload');
  // All five document requests must be at the server before the clock moves, so that their timers
  // run out in the same advance.
  await until(() => expect(server.received('GET student/document-download')).toHaveLength(5));
  await silentFor30s('GET student/photo-download', () =>
    expect(screen.getByText('Fetching ...')).toBeTruthy(),
  );
  await until(() => expect(screen.getByText("Couldn't load your documents.")).toBeTruthy());
  // A time-out does not tell whether a document exists, so the screen must not claim that none was
  // uploaded.
  expect(screen.queryByText('No PAN uploaded')).toBeNull();
  expect(logged('Error fetching photo:', 'error')).toHaveLength(1);
});

test('the profile: the placeholder picture once the photo has had no answer for 30 s', async () => {
  acceptToken(server);
  server.on('GET student/photo-download', { hang: true });
  const { app } = await renderSignedIn(server);
  await act(() => router.navigate('/profile'));
  await until(() => expect(app.getPathname()).toBe('/profile'));
  await silentFor30s('GET student/photo-download', () =>
    expect(screen.getByLabelText('Loading photo')).toBeTruthy(),
  );
  await until(() => expect(screen.getByRole('image', { name: 'No photo' })).toBeTruthy());
  expect(logged('Error fetching photo:', 'error')).toHaveLength(1);
});
