import { Alert } from 'react-native';

import * as secureStore from './memorySecureStore';
import { logCapture } from './logCapture';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./memorySecureStore'));

beforeEach(() => {
  secureStore.reset();
  logCapture.start();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  logCapture.stop();
  jest.restoreAllMocks();
});
