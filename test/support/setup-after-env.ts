import { Alert } from 'react-native';

import * as secureStore from './memorySecureStore';
import { logCapture } from './logCapture';
import { resetNetwork } from './network';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./memorySecureStore'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-network', () => require('./network'));

beforeEach(() => {
  secureStore.reset();
  resetNetwork();
  logCapture.start();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  logCapture.stop();
  jest.restoreAllMocks();
});
