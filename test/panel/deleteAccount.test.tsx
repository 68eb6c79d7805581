/*
 * Deletes the account from the profile's dialog and checks what each answer of the service leads
 * to: signed out and wiped, still signed in with an alert, session ended, or sent to the help
 * desk. Each test opens the dialog through openDialog, which also plants stored data, then presses
 * the dialog's button and looks at the path, the alerts and the two stores. The planted data is
 * what shows whether the student's traces were removed or kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';

import { FAILURE_WORDS } from '@/common/failureText';
import { readStateKey } from '@/state/readLedger';

import { alerts, defaultStudent, renderSignedIn, screen, waitFor } from '../support/app';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile, type Reply } from '../support/recordingServer';

const server = recordingServerPerFile();
beforeEach(() => {
  server.on('GET notification', { json: { notifications: [] } });
  server.on('GET student/photo-download', { status: 404, json: { message: 'No photo uploaded' } });
});

const DONE = 'Your app account has been deleted.';

/**
 * The reply has to be in place before the confirm button is pressed; the Cancel test gives none,
 * as it expects no request.
 */
async function openDialog(reply?: Reply) {
  if (reply) server.on('POST student/account-deletion', reply);
  const signedIn = await renderSignedIn(server, {
    record: { name: 'Asha Verma', enrollmentNumber: 'VU21CS001' },
  });
  // One more secure item and one entry in AsyncStorage are planted so the tests can tell a full
  // wipe from the removal of the token alone. This follows the sign-in because the ledger's key is
  // made from the student's id.
  secureStore.items.set('referenceId', 'REF-9');
  await AsyncStorage.setItem(
    readStateKey(signedIn.student.id),
    JSON.stringify({ v: 1, read: ['n1'] }),
  );
  await act(() => router.navigate('/profile'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Delete account' }));
  // This sentence belongs to the dialog and not to the profile beneath, so finding it means the
  // dialog is open; the Cancel test waits for it to go.
  expect(await screen.findByText('The photo and documents you uploaded are removed.')).toBeTruthy();
  return signedIn;
}

/** The dialog's own "Delete account" (the profile's stands beneath it). */
const confirmButton = () => screen.getAllByRole('button', { name: 'Delete account' }).at(-1)!;

describe('deleting the account from the profile', () => {
  test('the dialog says what happens; Cancel sends nothing and keeps everything', async () => {
    await openDialog();
    expect(screen.getByText(/Your access through the app ends/)).toBeTruthy();
    expect(
      screen.getByText('The university keeps its own student record, results and marksheets.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByText('The photo and documents you uploaded are removed.')).toBeNull(),
    );
    expect(server.received('POST student/account-deletion')).toEqual([]);
    expect(secureStore.items.has('token')).toBe(true);
  });

  test('taken (202): the message, then signed out with nothing of the student left', async () => {
    const { app, student } = await openDialog({ status: 202, json: { message: DONE } });
    await fireEvent.press(confirmButton());
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    const [sent] = server.received('POST student/account-deletion');
    expect(sent.headers.authorization).toBe(`Bearer ${student.token}`);
    expect(sent.json).toEqual({ studentId: student.id });
    expect(alerts()).toEqual([['Account deleted', DONE]]);
    // An empty store means the planted referenceId went too, not just the token.
    expect([...secureStore.items.keys()]).toEqual([]);
    expect(await AsyncStorage.getItem(readStateKey(student.id))).toBeNull();
    // With no history left, going back can't show the signed-out student's profile.
    expect(router.canGoBack()).toBe(false);
  });

  // An error answer and a lost connection differ only in the alert's text; in both the account may
  // still exist, so the session is kept.
  test.each<[string, Reply, string]>([
    ['a refusal (500)', { status: 500, json: { message: 'Down' } }, FAILURE_WORDS.serviceTrouble],
    ['no answer', { drop: true }, FAILURE_WORDS.noConnection],
  ])('%s: says so, and the student stays signed in', async (_, reply, text) => {
    const { app } = await openDialog(reply);
    await fireEvent.press(confirmButton());
    await waitFor(() => expect(alerts()).toEqual([['The account was not deleted', text]]));
    expect(app.getPathname()).toBe('/profile');
    // The token is stored as JSON, so the expected value carries its quotation marks.
    expect(secureStore.items.get('token')).toBe(JSON.stringify(defaultStudent.token));
    expect(secureStore.items.get('referenceId')).toBe('REF-9');
  });

  // Here the alert is about the session and not about the deletion, and the student lands on the
  // login page with the token gone.
  test('a refused token (401) ends the session as everywhere', async () => {
    const { app } = await openDialog({ status: 401, json: { message: 'Expired' } });
    await fireEvent.press(confirmButton());
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(alerts()).toEqual([['Session expired', 'Please sign in again.']]);
    expect(secureStore.items.has('token')).toBe(false);
  });

  // Both statuses are taken to mean that the service has no such call. That is no failure to
  // retry, so the student is led to the support form and stays signed in to send it.
  test.each([404, 405])(
    'a service without the call (%d): the help desk, with the request written out',
    async (status) => {
      const { app } = await openDialog({ status, json: { message: 'No such endpoint' } });
      await fireEvent.press(confirmButton());
      await waitFor(() => expect(app.getPathname()).toBe('/support'));
      expect(alerts()[0][0]).toBe('Ask the help desk');
      // The number comes from the record given to renderSignedIn, so this also shows that the form
      // is filled in for this student.
      expect(
        await screen.findByDisplayValue(
          /Please delete my app account \(enrollment number VU21CS001\)/,
        ),
      ).toBeTruthy();
      expect(secureStore.items.has('token')).toBe(true);
    },
  );
});
