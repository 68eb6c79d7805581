/*
 * Renders the whole app against a recording server and in-memory stores, then takes the app lock
 * through setup, unlocking, absence, forced sign-out and removal. lockedStart stores a token and
 * turns the lock on before the first render, so a test built on it begins at the lock screen. From
 * there enterPin answers the lock, and awayFor moves the clock and the app state together to bring
 * it back. Results are read from the drawn screen, the alerts, the recorded requests and the keys
 * left in the secure store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, within } from 'expo-router/testing-library';
import { AppState, Modal, type AppStateStatus } from 'react-native';

import { LOCK_KEYS, LOCK_OFFERED, turnOnLock } from '@/features/session/lock/lockStore';
import { ITERATIONS } from '@/features/session/lock/pinHash';
import { LANGUAGE_KEY } from '@/i18n/language';
import { overSystemScreen } from '@/platform/systemScreen';

import {
  acceptToken,
  alerts,
  defaultStudent,
  renderApp,
  renderSignedIn,
  screen,
  settleTabGroupLoad,
  waitFor,
} from '../support/app';
import { allOfType } from '../support/components';
import * as biometrics from '../support/memoryBiometrics';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';

const server = recordingServerPerFile();
const PIN = '482916';
/**
 * A pattern and not a string, because a string must equal the whole text of an element, while a
 * pattern also finds the name inside a longer line.
 */
const NAME = new RegExp(defaultStudent.record.name);

// Gives the signed-in screens an answer for their loads. A test that needs other data registers
// the same request again before it renders, as the dialog test does with one notification.
beforeEach(() => {
  server.on('GET notification', { json: { notifications: [] } });
  server.on('GET student/photo-download', { status: 404, json: { message: 'No photo' } });
  server.on(`GET result/student/${defaultStudent.id}`, { json: { result: [] } });
});

type Subscription = { remove: jest.Mock };

/** The phone tells the app that it is now in this state (every live "change" listener hears it). */
async function appIs(state: AppStateStatus) {
  // jest.mocked changes only the type. addEventListener must already be a mock, because its
  // recorded calls are the one place where the listeners can be found.
  const add = jest.mocked(AppState.addEventListener);
  await act(async () => {
    add.mock.calls.forEach(([type, listener], i) => {
      // Call i and result i belong together, so this is the subscription handed out for that very
      // listener.
      const subscription = add.mock.results[i]?.value as Subscription | undefined;
      // The mock keeps calls for good, even after a component has gone. Without the check on
      // remove, listeners of an unmounted app, such as the first one in the offer test, would
      // still be called.
      if (type !== 'change' || !subscription || subscription.remove.mock.calls.length > 0) return;
      (listener as (s: AppStateStatus) => void)(state);
    });
  });
}

/** The app is in the background for `ms` by the phone's clock, then in front again. */
async function awayFor(ms: number) {
  const start = Date.now();
  // Date.now stands still at start while the app goes to the background and reads start + ms when
  // it returns. The absence is therefore exactly ms however slowly the test runs, which the rows
  // one millisecond from a limit need. Timers are not moved.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
  await appIs('background');
  clock.mockReturnValue(start + ms);
  await appIs('active');
  clock.mockRestore();
}

/**
 * A query gives null when nothing is found, where a get would throw, so the same helper serves for
 * "locked" and "not locked".
 */
const lockScreen = () => screen.queryByTestId('lock-screen');
/** What the student sees: hidden screens do not count. */
const seen = (text: RegExp | string) => screen.queryByText(text, { includeHiddenElements: false });

/**
 * Looks inside the lock screen only, since the page that turns the lock off has a field labelled
 * "App PIN" too. It does not wait for the verdict: the caller waits for the message or for the
 * lock screen to go.
 */
async function enterPin(pin: string) {
  const field = within(screen.getByTestId('lock-screen')).getByLabelText('App PIN');
  await fireEvent.changeText(field, pin);
  await fireEvent.press(
    within(screen.getByTestId('lock-screen')).getByRole('button', { name: 'Unlock' }),
  );
}

/** A student signed in on a phone with the app lock on. */
async function lockedStart(options: { biometrics?: boolean; afterMs?: number } = {}) {
  acceptToken(server);
  // The token is kept as JSON, so the stored value has quotes around it.
  secureStore.items.set('token', JSON.stringify(defaultStudent.token));
  // Uses the app's own function, so the stored hash and settings have the form the app reads back.
  // It must finish before renderApp, or the start would find no lock. The default of 300_000 ms is
  // five minutes.
  await turnOnLock(PIN, {
    biometrics: options.biometrics ?? false,
    afterMs: options.afterMs ?? 300_000,
  });
  const app = await renderApp(server, '/');
  // The path reaches /home although nobody has entered the PIN: the start goes on beneath the lock
  // screen and does not wait for it.
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  await screen.findByTestId('lock-screen');
  return app;
}

describe('turning the lock on', () => {
  test('from the profile: a six-digit PIN twice; only a salted slow hash of it is kept', async () => {
    await renderSignedIn(server);
    await act(() => router.navigate('/profile'));
    await fireEvent.press(await screen.findByRole('button', { name: 'App lock: off' }));
    await screen.findByText('Turn on app lock');
    // Finds the button anew on each press, because the form is redrawn between the attempts.
    const press = () => fireEvent.press(screen.getByRole('button', { name: 'Turn on app lock' }));

    // Five digits, one too few. The length is refused while the second field is still empty, so it
    // is checked before the two PINs are compared.
    await fireEvent.changeText(screen.getByLabelText('New app PIN'), '12345');
    await press();
    expect(screen.getByText('The PIN must be 6 digits.')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('New app PIN'), PIN);
    // Differs from PIN in the last digit alone, so a comparison of less than the whole PIN would
    // let it through.
    await fireEvent.changeText(screen.getByLabelText('Enter the PIN again'), '482917');
    await press();
    expect(screen.getByText('The two PINs are not the same.')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Enter the PIN again'), PIN);
    await press();

    await waitFor(() =>
      expect(alerts()).toEqual([
        ['App lock is on', 'The app will ask for your PIN when it is opened.'],
      ]),
    );
    expect(await screen.findByRole('button', { name: 'App lock: on' })).toBeTruthy();
    const record = JSON.parse(secureStore.items.get(LOCK_KEYS.pin)!);
    // The lengths follow from base64, at 6 bits a character. A salt of 22 characters and "==" is
    // 16 bytes (22 × 6 = 132 bits, 128 of them used), and a hash of 43 characters and "=" is 32
    // bytes (258 bits, 256 used). toEqual also fails on an extra field.
    expect(record).toEqual({
      v: 1,
      salt: expect.stringMatching(/^[A-Za-z0-9+/]{22}==$/),
      iterations: ITERATIONS,
      hash: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
    });
    // Searches every stored value, not just the PIN record, so the plain PIN may not turn up under
    // another key either.
    expect(JSON.stringify([...secureStore.items.values()])).not.toContain(PIN);
    // The test touched neither of these choices, so biometrics on and five minutes are what the
    // form saves by itself.
    expect(JSON.parse(secureStore.items.get(LOCK_KEYS.settings)!)).toEqual({
      on: true,
      biometrics: true,
      afterMs: 300_000,
    });
  });

  test('offered once after the first sign-in on the phone', async () => {
    // Takes away the mark that the offer was made, so that this phone counts as one that has not
    // seen it.
    await AsyncStorage.removeItem(LOCK_OFFERED);
    const first = await renderSignedIn(server);
    const offer = await screen.findByTestId('lock-offer');
    expect(within(offer).getByText('Lock the app?')).toBeTruthy();
    await fireEvent.press(within(offer).getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByTestId('lock-offer')).toBeNull());
    // Only the app is taken down; the stores keep their contents. The second sign-in is therefore
    // on the same phone, where "Not now" has to be remembered.
    await act(async () => first.app.unmount());

    await renderSignedIn(server);
    expect(screen.queryByTestId('lock-offer')).toBeNull();
  });
});

describe('locked', () => {
  test('at a start with a stored session: nothing of the student is drawn until the PIN', async () => {
    await lockedStart();
    expect(seen(NAME)).toBeNull();
    // The content is still mounted but has display "none", so it must be searched for with hidden
    // elements included. Staying mounted is what lets a half-written form survive a lock.
    expect(screen.getByTestId('app-content', { includeHiddenElements: true }).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ display: 'none' })]),
    );
    // The first wrong PIN of five, hence four tries left.
    await enterPin('000000');
    expect(await screen.findByText('Wrong PIN. Tries left: 4.')).toBeTruthy();
    expect(lockScreen()).toBeTruthy();
    await enterPin(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());
    expect(seen(NAME)).toBeTruthy();
  });

  // Each limit is tried one millisecond to either side: with 60_000, an absence of 59_999 leaves
  // the app open and 60_001 locks it. A limit of 0 locks after a single millisecond.
  test.each([
    [0, 1, true],
    [60_000, 59_999, false],
    [60_000, 60_001, true],
    [300_000, 299_999, false],
    [300_000, 300_001, true],
    [900_000, 899_999, false],
    [900_000, 900_001, true],
  ])('set to lock after %i ms, away for %i ms: locked %s', async (afterMs, away, locks) => {
    await lockedStart({ afterMs });
    await enterPin(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());
    await awayFor(away);
    // Read at once, without waitFor. awayFor has already let the updates finish inside act, and
    // waiting for "not locked" would pass at the first look, even if a lock came later.
    expect(lockScreen() !== null).toBe(locks);
  });

  test('a dialog that was open is not drawn over the lock screen, and is back after it', async () => {
    server.on('GET notification', {
      json: { notifications: [{ _id: 'n1', title: 'Fee deadline', message: 'Pay by Friday' }] },
    });
    await lockedStart({ afterMs: 0 });
    await enterPin(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());
    await act(() => router.navigate('/notifications'));
    await fireEvent.press(await screen.findByRole('button', { name: /Fee deadline/ }));
    // Searches again on each call for a Modal that is visible now. React Native draws a Modal
    // above the rest of the app, so hiding the content beneath would not hide the dialog.
    const detail = () => allOfType(Modal).find((m) => m.props.visible);
    await waitFor(() => expect(detail()).toBeDefined());
    await awayFor(10);
    expect(lockScreen()).toBeTruthy();
    expect(detail()).toBeUndefined();
    await enterPin(PIN);
    await waitFor(() => expect(detail()).toBeDefined());
  });

  test('a picker or print dialog the app opened is no time away', async () => {
    await lockedStart({ afterMs: 0 });
    await enterPin(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());
    // The "!" tells TypeScript that close gets its value elsewhere: it is set when
    // overSystemScreen calls the function and the promise is created. That has to happen before
    // close() below.
    let close!: () => void;
    // The promise stays open until close() is called, as a picker does until the student is done.
    // With a limit of 0, two minutes away would lock the app were it not for this.
    const shown = overSystemScreen(() => new Promise<void>((resolve) => (close = resolve)));
    await awayFor(120_000);
    expect(lockScreen()).toBeNull();
    close();
    // Waits until the app has dealt with the end of the system screen. Only then does the next
    // absence count, and 10 ms is enough to lock.
    await act(() => shown);
    await awayFor(10);
    expect(lockScreen()).toBeTruthy();
  });

  test('what was typed stays through a lock', async () => {
    await lockedStart({ afterMs: 0 });
    await enterPin(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());
    await act(() => router.push('/support'));
    await fireEvent.changeText(
      await screen.findByPlaceholderText('Message'),
      'Where is my hall ticket?',
    );
    await awayFor(10);
    expect(lockScreen()).toBeTruthy();
    // The form is still mounted, so this must be the search that leaves hidden elements out; a
    // plain query could find it.
    expect(seen('Help Desk Request Form')).toBeNull();
    await enterPin(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());
    expect(screen.getByPlaceholderText('Message').props.value).toBe('Where is my hall ticket?');
  });

  test('biometrics are asked for at once; a cancel falls back to the PIN, a success unlocks', async () => {
    await lockedStart({ biometrics: true });
    // The prompt is open although no button was pressed.
    await waitFor(() => expect(biometrics.openPrompts()).toBe(1));
    // Looks at the latest prompt. disableDeviceFallback keeps the phone's own passcode from being
    // offered in place of the app PIN.
    expect(biometrics.promptOptions.at(-1)).toEqual({
      promptMessage: 'Unlock the Veltharen app',
      cancelLabel: 'Use PIN',
      disableDeviceFallback: true,
    });
    await act(async () => biometrics.answerPrompt('user_cancel'));
    expect(lockScreen()).toBeTruthy();
    // After a cancel the student can ask again. The count of 1 is a new prompt, since the first
    // was closed by its answer.
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock with biometrics' }));
    await waitFor(() => expect(biometrics.openPrompts()).toBe(1));
    await act(async () => biometrics.answerPrompt('success'));
    await waitFor(() => expect(lockScreen()).toBeNull());
    expect(seen(NAME)).toBeTruthy();
  });

  test("in Hindi, with the phone's own texts", async () => {
    // The language is stored before the render, so the lock screen is in Hindi from the start.
    // lockedStart finds the screen by its test ID and so works in any language.
    await AsyncStorage.setItem(LANGUAGE_KEY, 'hi');
    await lockedStart();
    expect(await screen.findByText('ऐप लॉक है')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'पिन भूल गए?' })).toBeTruthy();
  });

  test('the app switcher gets a plain cover whenever the app leaves the front, lock or not', async () => {
    // No lock is turned on here, so the cover depends on the app state alone. It has to come with
    // "inactive" already, before any "background".
    await renderSignedIn(server);
    expect(screen.queryByTestId('switcher-cover')).toBeNull();
    await appIs('inactive');
    expect(screen.getByTestId('switcher-cover')).toBeTruthy();
    await appIs('active');
    expect(screen.queryByTestId('switcher-cover')).toBeNull();
  });
});

describe('signed out by the lock', () => {
  // A function, so that waitFor reads the store again at each look and not one old list of keys.
  const kept = () => [...secureStore.items.keys()].sort();

  test.each([
    [
      'five wrong PINs in a row',
      async () => {
        // Waits for each count before the next try, so that no press comes while the last PIN is
        // still being checked. The fifth try shows no count, because it ends in the sign-out.
        for (const left of [4, 3, 2, 1]) {
          await enterPin('111111');
          await screen.findByText(`Wrong PIN. Tries left: ${left}.`);
        }
        await enterPin('111111');
      },
      'The app PIN was entered wrongly 5 times, so you have been signed out on this phone. Sign in again with your enrollment and Aadhar numbers.',
    ],
    [
      '"Forgot PIN?"',
      () => fireEvent.press(screen.getByRole('button', { name: 'Forgot PIN?' })),
      'You have been signed out on this phone. Sign in again with your enrollment and Aadhar numbers, and set a new app PIN if you wish.',
    ],
  ])(
    '%s: the login, with why; the token, id, reference, copy and lock are deleted',
    async (_, act_, why) => {
      // lockedStart does not store a reference, so one is put here to show that signing out
      // deletes it as well.
      secureStore.items.set('referenceId', 'REF-1');
      const app = await lockedStart();
      await act_();
      // Compares the whole list, so a second alert during the sign-out would fail the test.
      await waitFor(() => expect(alerts()).toEqual([['Signed out', why]]));
      await waitFor(() => expect(app.getPathname()).toBe('/login'));
      expect(lockScreen()).toBeNull();
      await waitFor(() => expect(kept()).toEqual([]));
      await waitFor(() => expect(server.received('POST student/logout')).toHaveLength(1));
    },
  );
});

describe('turning the lock off', () => {
  test('needs the PIN (a wrong one counts as a try)', async () => {
    await lockedStart();
    await enterPin(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());
    await act(() => router.navigate('/app-lock'));
    const field = await screen.findByLabelText('App PIN');
    await fireEvent.changeText(field, '999999');
    await fireEvent.press(screen.getByRole('button', { name: 'Turn off app lock' }));
    expect(await screen.findByText('Wrong PIN. Tries left: 4.')).toBeTruthy();
    // Wrong tries on this page go into the same stored count that the lock screen uses: one used,
    // four of five left.
    expect(secureStore.items.get(LOCK_KEYS.tries)).toBe('1');
    await fireEvent.changeText(screen.getByLabelText('App PIN'), PIN);
    await fireEvent.press(screen.getByRole('button', { name: 'Turn off app lock' }));
    await waitFor(() => expect(alerts()).toContainEqual(['App lock is off']));
    // Goes through all the lock's keys, so the count of tries left by the wrong PIN above must be
    // gone too.
    for (const key of Object.values(LOCK_KEYS)) expect(secureStore.items.has(key)).toBe(false);
  });

  test('or biometrics, where they unlock it', async () => {
    await lockedStart({ biometrics: true });
    await act(async () => biometrics.answerPrompt('success'));
    await waitFor(() => expect(lockScreen()).toBeNull());
    await act(() => router.navigate('/app-lock'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Turn off with biometrics' }));
    // Turning the lock off asks for biometrics a second time; the earlier unlock is not enough.
    await act(async () => biometrics.answerPrompt('success'));
    await waitFor(() => expect(alerts()).toContainEqual(['App lock is off']));
    expect(secureStore.items.has(LOCK_KEYS.pin)).toBe(false);
  });

  test('logout turns it off and deletes the PIN hash', async () => {
    await lockedStart();
    await enterPin(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() =>
      expect(alerts()).toEqual([['Logged Out', 'You have been logged out successfully.']]),
    );
    for (const key of Object.values(LOCK_KEYS)) expect(secureStore.items.has(key)).toBe(false);
    await awayFor(10);
    expect(lockScreen()).toBeNull();
    await settleTabGroupLoad(server);
  });
});
