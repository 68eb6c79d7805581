import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { useApiState, type ApiStateValue } from '@/state/ApiState';
import { useUploadCount } from '@/state/uploads';

import { acceptToken, settleTabGroupLoad, type SignedInStudent } from '../support/app';
import * as secureStore from '../support/memorySecureStore';
import type { RecordingServer } from '../support/recordingServer';
import StoreProbe from '../support/StoreProbe';

let handle: ApiStateValue | undefined;

/** A test-only route that hands the test the shared store's setters. */
function StoreHandle() {
  const store = useApiState();
  useEffect(() => {
    handle = store;
  });
  return null;
}

export type OpenOptions = {
  /** The service's base address the app is built with: the server's own unless given. */
  serviceUrl?: string;
  /** Runs on the home tab, just before `path` is opened (to take the network down, say). */
  beforeOpen?: () => Promise<void>;
};

let uploadCount = 0;

/** A test-only route that keeps the count of successful uploads where the test can read it. */
function UploadCount() {
  const count = useUploadCount();
  useEffect(() => {
    uploadCount = count;
  });
  return null;
}

/**
 * The count of successful uploads that the app reports to screens that show documents, read by
 * opening a probe route over the current screen and going back.
 */
export async function readUploadCount(): Promise<number> {
  uploadCount = -1;
  await act(() => router.push('/upload-count'));
  await waitFor(() => expect(uploadCount).toBeGreaterThanOrEqual(0));
  await act(() => router.back());
  return uploadCount;
}

/**
 * Signs in as a student whose stored token the service accepts and opens `path` on top of
 * the home tab. `store()` gives the shared store's setters, for changing its values while the
 * screen is shown.
 */
export async function openSignedIn(
  server: RecordingServer,
  path: string,
  student: SignedInStudent = {},
  { serviceUrl = server.url, beforeOpen }: OpenOptions = {},
) {
  handle = undefined;
  const s = acceptToken(server, student);
  secureStore.items.set('token', JSON.stringify(s.token));
  process.env.EXPO_PUBLIC_STUDENT_SERVICE_URL = serviceUrl;
  process.env.EXPO_PUBLIC_ENQUIRY_URL = `${server.url}api/enquiry`;
  process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL = `${server.url}placeholder.png`;
  const app = await renderRouter(
    {
      appDir: './src/routes',
      overrides: {
        'store-probe': StoreProbe,
        'store-handle': StoreHandle,
        'upload-count': UploadCount,
      },
    },
    { initialUrl: '/' },
  );
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  await settleTabGroupLoad(server);
  await act(() => router.push('/store-handle'));
  await waitFor(() => expect(handle).toBeDefined());
  await act(() => router.back());
  await beforeOpen?.();
  await act(() => router.push(path));
  await waitFor(() => expect(app.getPathname()).toBe(path));
  return {
    app,
    student: s,
    store: () => handle as ApiStateValue,
  };
}

/** The live region (role "status") around a text shown, if there is one. */
export function statusAround(text: string) {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node && node.props.role !== 'status') node = node.parent;
  return node;
}
