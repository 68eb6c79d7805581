/*
 * Drives the signed-in app through network states set by hand and checks where the offline text
 * appears and how the status bar style follows it. Each test signs in against the recording
 * server, changes the state with setNetwork and then looks for the text. Before checking that the
 * text is gone, a test makes sure it was on screen, except where it was never expected.
 */
import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';

import { StatusBar } from 'expo-status-bar';

import { renderSignedIn, screen, waitFor } from '../support/app';
import { allOfType } from '../support/components';
import { setNetwork } from '../support/network';
import { recordingServerPerFile } from '../support/recordingServer';

const server = recordingServerPerFile();
beforeEach(() => {
  // Answers for what the panel screens load: no notifications, no photo and no results are enough
  // here, because the tests look only at the path, the offline text and the status bar.
  server.on('GET notification', { json: { notifications: [] } });
  server.on('GET student/photo-download', { status: 404, json: { message: 'No photo' } });
  server.on('GET result/student/stu-1001', { json: { result: [] } });
});

const OFFLINE = "You're offline";

describe('the offline line', () => {
  test.each(['/home', '/notifications', '/profile', '/marksheet'])(
    'on %s it shows while the phone reports no network and goes when it returns',
    async (path) => {
      const { app } = await renderSignedIn(server);
      await act(() => router.navigate(path as never));
      await waitFor(() => expect(app.getPathname()).toBe(path));
      expect(screen.queryByText(OFFLINE)).toBeNull();

      await act(() => setNetwork({ isConnected: false, isInternetReachable: false }));
      expect(await screen.findByText(OFFLINE)).toBeTruthy();

      await act(() => setNetwork({ isConnected: true, isInternetReachable: true }));
      await waitFor(() => expect(screen.queryByText(OFFLINE)).toBeNull());
    },
  );

  test('while the line shows, the status bar is drawn for the line, and for the page again after', async () => {
    await renderSignedIn(server);
    // The newest status bar mounted is the one the phone draws.
    const drawn = () => allOfType(StatusBar).at(-1)?.props.style;
    expect(drawn()).toBe('dark');
    await act(() => setNetwork({ isConnected: false, isInternetReachable: false }));
    await screen.findByText(OFFLINE);
    // Read only after the offline text has been found, since the light bar comes with that line
    // and not with setNetwork itself.
    expect(drawn()).toBe('light');
    await act(() => setNetwork({ isConnected: true, isInternetReachable: true }));
    await waitFor(() => expect(screen.queryByText(OFFLINE)).toBeNull());
    expect(drawn()).toBe('dark');
  });

  test('a network the platform cannot judge yet counts as online', async () => {
    await renderSignedIn(server);
    // Only a definite false may count as offline; undefined means not judged yet, so a check for
    // mere falsiness would fail here.
    await act(() => setNetwork({ isConnected: true, isInternetReachable: undefined }));
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  test('the account screens show no offline line', async () => {
    const { app } = await renderSignedIn(server);
    // Here isInternetReachable is left out: isConnected false is enough for the line to show.
    await act(() => setNetwork({ isConnected: false }));
    expect(await screen.findByText(OFFLINE)).toBeTruthy();
    await act(() => router.replace('/login'));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    await waitFor(() => expect(screen.queryByText(OFFLINE)).toBeNull());
  });
});
