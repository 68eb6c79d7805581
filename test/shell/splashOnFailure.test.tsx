import { alerts, renderApp, waitFor } from '../support/app';
import * as secureStore from '../support/memorySecureStore';
import { recordingServerPerFile } from '../support/recordingServer';

const mockSplash = { preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() };
jest.mock('expo-splash-screen', () => mockSplash);

const server = recordingServerPerFile();

// The splash screen is held once per start of the app, so this file is one start.
test('a start gate that cannot read the stored token lets the splash go, so its alert is seen', async () => {
  secureStore.failNext('getItemAsync');
  const app = await renderApp(server, '/');
  await waitFor(() =>
    expect(alerts()).toEqual([['Error', 'An error occurred while verifying the token.']]),
  );
  expect(app.getPathname()).toBe('/');
  expect(mockSplash.hide).toHaveBeenCalledTimes(1);
});
