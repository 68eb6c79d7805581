import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { setTimeout as sleep } from 'node:timers/promises';
import { Alert } from 'react-native';

import { forgetLogged } from './logCapture';
import * as secureStore from './memorySecureStore';
import type { RecordingServer } from './recordingServer';
import { acceptToken, type SignedInStudent } from './students';
import StoreProbe from './StoreProbe';

/**
 * Renders the app's real route tree, talking to the given test server, at a start address.
 */
export function renderApp(server: RecordingServer, initialUrl = '/') {
  process.env.EXPO_PUBLIC_STUDENT_SERVICE_URL = server.url;
  process.env.EXPO_PUBLIC_ENQUIRY_URL = `${server.url}api/enquiry`;
  process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL = `${server.url}placeholder.png`;
  // One extra route, "/store-probe", shows what the shared store holds.
  return renderRouter(
    { appDir: './src/routes', overrides: { 'store-probe': StoreProbe } },
    { initialUrl },
  );
}

/** What the shared store holds now: pushes the probe route and reads it. */
export async function readStore(): Promise<{
  token: string | null;
  id: string | number | null;
  user: unknown;
  notification: unknown[];
}> {
  await act(() => router.push('/store-probe'));
  const probe = await screen.findByTestId('store-probe');
  const value = JSON.parse(String(probe.props.children));
  await act(() => router.back());
  return value;
}

export { acceptToken, defaultStudent, type SignedInStudent } from './students';

/**
 * Opens the app as a student whose stored token the service accepts: the start gate verifies
 * it and lands on the home tab with the store filled.
 */
export async function renderSignedIn(server: RecordingServer, student: SignedInStudent = {}) {
  const s = acceptToken(server, student);
  secureStore.items.set('token', JSON.stringify(s.token));
  const app = await renderApp(server, '/');
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  await settleTabGroupLoad(server);
  return { app, student: s };
}

/**
 * The tab group loads the notification list for its unread counts as it opens (its own tests
 * look at that load). Other tests start once it has been answered, and neither its request nor
 * the store's entry for a failure of it is counted. A load still unanswered after a moment (a
 * held or silent reply) is left as it is: the notifications screen then waits for it.
 */
export async function settleTabGroupLoad(server: RecordingServer) {
  const load = () => server.received('GET notification')[0];
  for (let waited = 0; waited < 300 && !load()?.answered; waited += 10) {
    await act(() => sleep(10));
  }
  if (!load()?.answered) return;
  await act(() => sleep(20));
  server.forget('GET notification');
  forgetLogged('Error fetching Notification');
}

/**
 * Signs in through the start gate as renderSignedIn does, then opens a tab or screen of the
 * signed-in part of the app (which needs the access token in the store).
 */
export async function renderSignedInAt(
  server: RecordingServer,
  path: string,
  student: SignedInStudent = {},
) {
  const signedIn = await renderSignedIn(server, student);
  await act(() => router.navigate(path as never));
  return signedIn;
}

/** The alerts raised so far, as [title, body?] pairs. */
export function alerts(): [string, string?][] {
  return (Alert.alert as jest.Mock).mock.calls.map((c) =>
    c.length > 1 && c[1] !== undefined ? [c[0], c[1]] : [c[0]],
  );
}

export { screen, waitFor };
