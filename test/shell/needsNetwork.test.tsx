/*
 * Takes the network away once a screen has loaded, then presses a button that needs it. Each
 * action must show the same offline alert and stop there: no picker opens, no request leaves and a
 * written form is kept. The tests read this from the picker mocks, the alerts and the requests
 * recorded by the server. The enquiry test also brings the network back and sends the same form.
 */
import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';

import { alerts, defaultStudent, renderSignedIn, screen, waitFor } from '../support/app';
import { setNetwork } from '../support/network';
import { recordingServerPerFile } from '../support/recordingServer';

const mockPickImage = jest.fn();
const mockPickDocument = jest.fn();
// Jest runs this before the two constants above have their values. The arrow function looks the
// mock up only when a picker is opened, by which time it exists; passing mockPickImage directly
// would be too early.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (...args: unknown[]) => mockPickImage(...args),
}));
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: (...args: unknown[]) => mockPickDocument(...args),
}));

const server = recordingServerPerFile();
const RESULTS = `GET result/student/${defaultStudent.id}`;
const OFFLINE_ALERT = [
  "You're offline",
  'This needs a network connection. Please try again once you are online.',
];

beforeEach(() => {
  // Clears calls left by an earlier test, which "not called" would otherwise trip over.
  mockPickImage.mockReset();
  mockPickDocument.mockReset();
  server.on('GET notification', { json: { notifications: [] } });
  server.on('GET student/photo-download', { status: 404, json: { message: 'No photo' } });
  server.on('GET student/document-download', { status: 404, json: { message: 'None' } });
  // One result for semester 1, without which the marksheet would have no download or share button
  // to press.
  server.on(RESULTS, { json: { result: [{ id: 1, semesterNumber: 1, status: 'Pass' }] } });
  server.on('POST api/enquiry', { json: { ok: true } });
});

/**
 * Throws when the button is not there, so a test waits for the screen before it uses this.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('while the platform reports no network, an action that needs it says so at once', () => {
  // The last column gives a function that returns the mock, so one test body can check either
  // picker.
  test.each([
    ['the photo upload', '/upload', 'Upload Photo', () => mockPickImage],
    ['a document upload', '/upload', 'Upload PAN (pdf, max size: 2mb)', () => mockPickDocument],
  ])('%s: the picker does not open', async (_, path, button, picker) => {
    await renderSignedIn(server);
    await act(() => router.navigate(path as never));
    await screen.findByRole('button', { name: button });
    // The network goes only after the button has been found. Were it gone earlier, the screen
    // might not have loaded at all.
    await act(() => setNetwork({ isConnected: false, isInternetReachable: false }));
    await press(button);
    await waitFor(() => expect(alerts()).toEqual([OFFLINE_ALERT]));
    expect(picker()).not.toHaveBeenCalled();
  });

  test.each([['Download semester 1 marksheet'], ['Share semester 1 marksheet']])(
    'the marksheet (%s): no request, no "Download failed"',
    async (button) => {
      await renderSignedIn(server);
      await act(() => router.navigate('/marksheet'));
      await screen.findByRole('button', { name: button });
      await act(() => setNetwork({ isConnected: false, isInternetReachable: false }));
      await press(button);
      await waitFor(() => expect(alerts()).toEqual([OFFLINE_ALERT]));
      expect(server.received(`GET result/pdf/${defaultStudent.id}/1`)).toHaveLength(0);
      // Wider than the check before it: no request with "pdf" anywhere in its path, so a download
      // by another address would show as well.
      expect(server.requests.filter((r) => r.path.includes('pdf'))).toHaveLength(0);
    },
  );

  test('an enquiry: nothing is sent and the form stays as written', async () => {
    await renderSignedIn(server);
    await act(() => router.push('/support'));
    await screen.findByText('Help Desk Request Form');
    await fireEvent.changeText(screen.getByPlaceholderText('Full Name'), 'Ravi Kumar');
    await fireEvent.changeText(screen.getByPlaceholderText('Email Address'), 'ravi@example.in');
    await fireEvent.changeText(screen.getByPlaceholderText('Message'), 'Where is my hall ticket?');
    await act(() => setNetwork({ isConnected: false, isInternetReachable: false }));
    await press('Submit');
    await waitFor(() => expect(alerts()).toEqual([OFFLINE_ALERT]));
    // The server could have answered this request, so an empty record means that the app never
    // sent it.
    expect(server.received('POST api/enquiry')).toHaveLength(0);
    expect(screen.getByPlaceholderText('Message').props.value).toBe('Where is my hall ticket?');

    // Online again, the same form goes.
    await act(() => setNetwork({ isConnected: true, isInternetReachable: true }));
    await press('Submit');
    // Exactly one: the attempt made offline was dropped, not kept and sent later beside this one.
    await waitFor(() => expect(server.received('POST api/enquiry')).toHaveLength(1));
  });
});
