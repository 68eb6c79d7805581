import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import * as secureStore from './memorySecureStore';
import type { RecordingServer } from './recordingServer';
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
  act(() => router.push('/store-probe'));
  const probe = await screen.findByTestId('store-probe');
  const value = JSON.parse(String(probe.props.children));
  act(() => router.back());
  return value;
}

export type SignedInStudent = {
  token?: string;
  id?: string | number;
  enrollmentNumber?: string;
  aadharNumber?: number;
  /** The record the sign-in answers with under `data`; null: an answer without `data`. */
  record?: Record<string, unknown> | null;
};

export const defaultStudent = {
  token: 'tok-3f9a1c77e2',
  id: 'stu-1001',
  enrollmentNumber: 'VU2023CS017',
  aadharNumber: 498712345678,
  record: {
    name: 'Asha Verma',
    enrollmentNumber: 'VU2023CS017',
    aadharNumber: 498712345678,
    mobileNumber: 9876543210,
    email: 'asha.verma@example.edu',
  },
};

/** Scripts the two answers that accept a token: "verifyToken" and the sign-in it makes. */
export function acceptToken(server: RecordingServer, student: SignedInStudent = {}) {
  const s = { ...defaultStudent, ...student };
  server.on('GET verifyToken', (req) =>
    req.headers.authorization === `Bearer ${s.token}`
      ? {
          json: {
            user: { id: s.id, enrollmentNumber: s.enrollmentNumber, aadharNumber: s.aadharNumber },
          },
        }
      : { status: 401, json: { message: 'Invalid token' } },
  );
  server.on('POST student/login', {
    json:
      s.record === null
        ? { token: s.token, id: s.id }
        : { token: s.token, id: s.id, name: s.record.name, data: { id: s.id, ...s.record } },
  });
  return s;
}

/**
 * Opens the app as a student whose stored token the service accepts: the start gate verifies
 * it and lands on the home tab with the store filled.
 */
export async function renderSignedIn(server: RecordingServer, student: SignedInStudent = {}) {
  const s = acceptToken(server, student);
  secureStore.items.set('token', JSON.stringify(s.token));
  const app = renderApp(server, '/');
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  return { app, student: s };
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
  act(() => router.navigate(path as never));
  return signedIn;
}

/** The alerts raised so far, as [title, body?] pairs. */
export function alerts(): [string, string?][] {
  return (Alert.alert as jest.Mock).mock.calls.map((c) =>
    c.length > 1 && c[1] !== undefined ? [c[0], c[1]] : [c[0]],
  );
}

export { screen, waitFor };
