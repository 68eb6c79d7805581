import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { typedRegistration } from '@/features/account/registration';

import * as secureStore from './memorySecureStore';
import { logCapture } from './logCapture';
import { resetNetwork } from './network';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./memorySecureStore'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-network', () => require('./network'));
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.reset();
  resetNetwork();
  // What the app holds in memory only, which a test's fresh start would otherwise inherit.
  typedRegistration.forget();
  logCapture.start();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  logCapture.stop();
  jest.restoreAllMocks();
});
