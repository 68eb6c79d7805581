import { acceptToken, renderApp, waitFor } from '../support/app';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';

const mockSplash = { preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() };
jest.mock('expo-splash-screen', () => mockSplash);

const server = recordingServerPerFile();

// The splash screen is held once per start of the app, so this file is one start.
test('the splash screen stays until the start gate has verified the token, then goes once', async () => {
  const student = acceptToken(server);
  secureStore.items.set('token', JSON.stringify(student.token));
  const gate = server.gate();
  const answer = {
    json: { user: { id: student.id, enrollmentNumber: student.enrollmentNumber } },
  };
  server.on('GET verifyToken', { ...answer, wait: gate.wait });
  const app = await renderApp(server, '/');
  await waitFor(() => expect(server.received('GET verifyToken')).toHaveLength(1));
  expect(mockSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  // The gate is still deciding: its "Verifying..." stays under the splash.
  expect(mockSplash.hide).not.toHaveBeenCalled();

  gate.release();
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  await waitFor(() => expect(mockSplash.hide).toHaveBeenCalledTimes(1));
});
