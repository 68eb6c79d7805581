/*
 * Sends Android's hardware back event to the rendered app and checks, after each press, whether
 * the app asked to exit and which path the router shows. exitApp is replaced by a spy that does
 * nothing, so leaving shows up as a call count while the screens stay mounted for further checks.
 * Each test reaches its starting place against the shared recording server, either through the
 * sign-in helper or with a token put in the in-memory store before the app renders.
 */
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { acceptToken, renderApp, renderSignedIn, screen, waitFor } from '../support/app';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';
import { turnOnLock } from '@/features/session/lock/lockStore';

import { appGoesAndComesBack } from '../panel/appState';
import { act, fireEvent } from 'expo-router/testing-library';
import { router } from 'expo-router';

/** Android's back action, as the system sends it to the app. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

const server = recordingServerPerFile();

test('these tests run as on Android', () => {
  expect(Platform.OS).toBe('android');
});

describe("Android's back action from the tab group", () => {
  test('after sign-in, back on the home tab leaves the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { app } = await renderSignedIn(server);
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/home');
  });

  test('with the account screen the student came from beneath it, back leaves the app instead of going round', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const student = acceptToken(server);
    // The store holds JSON text, so the token goes in with its quotes. It has to be there before
    // renderApp, or the app would start signed out.
    secureStore.items.set('token', JSON.stringify(student.token));
    // The sign-up screen forwards a signed-in student to "/home" and stays beneath the tabs.
    const app = await renderApp(server, '/signup');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    // Shows that there is a screen beneath to return to. Without this check the exit below could
    // simply come from an empty history.
    expect(router.canGoBack()).toBe(true);
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/home');
    expect(server.received('GET verifyToken')).toHaveLength(1);
  });

  test('from another tab, back goes to the home tab first, then leaves', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { app } = await renderSignedIn(server);
    await act(() => router.navigate('/profile'));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    await pressBack();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    // No exit yet, so the count of 1 further down belongs to the second press alone.
    expect(exit).not.toHaveBeenCalled();
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  });
});

describe("Android's back action on the lock screen", () => {
  test('leaves the app; the screen beneath stays as it was', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const student = acceptToken(server);
    secureStore.items.set('token', JSON.stringify(student.token));
    // With afterMs at 0, the short trip away later in the test is enough to bring the lock back.
    await turnOnLock('482916', { biometrics: false, afterMs: 0 });
    const app = await renderApp(server, '/');
    await screen.findByTestId('lock-screen');
    await fireEvent.changeText(screen.getByLabelText('App PIN'), '482916');
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull());
    await act(() => router.push('/support'));
    await waitFor(() => expect(app.getPathname()).toBe('/support'));
    await act(async () => appGoesAndComesBack());
    await screen.findByTestId('lock-screen');
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    // Still "/support": the press did not pop the pushed screen hidden under the lock.
    expect(app.getPathname()).toBe('/support');
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
  });
});
