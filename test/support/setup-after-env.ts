import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { typedRegistration } from '@/features/account/registration';
import { INSTALL_MARKER } from '@/platform/credentialStore';
import { COPY_FILE } from '@/platform/copyVault';
import { LOCK_OFFERED, resetLockMemory } from '@/features/session/lock/lockStore';
import { savedCopy } from '@/state/savedCopy';

import { CACHE, disk } from '../documents/nativePrint';

import * as secureStore from './memorySecureStore';
import { logCapture } from './logCapture';
import { resetBiometrics } from './memoryBiometrics';
import { resetNetwork } from './network';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./memorySecureStore'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-network', () => require('./network'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-crypto', () => require('./memoryCrypto'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-local-authentication', () => require('./memoryBiometrics'));
// The cache folder's files live in a map (see test/documents/nativePrint); a test file may
// mock the module again with the same stand-in.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../documents/nativePrint').fileSystemModule);
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(async () => {
  await AsyncStorage.clear();
  // The app was installed and started before: a test of the first start removes the marker.
  await AsyncStorage.setItem(INSTALL_MARKER, '1');
  // The app lock was offered on this phone before: a test of the offer removes the mark.
  await AsyncStorage.setItem(LOCK_OFFERED, '1');
  secureStore.reset();
  resetNetwork();
  // What the app holds in memory only, which a test's fresh start would otherwise inherit.
  typedRegistration.forget();
  savedCopy.resetMemory();
  resetLockMemory();
  resetBiometrics();
  disk.delete(CACHE + COPY_FILE);
  logCapture.start();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  logCapture.stop();
  jest.restoreAllMocks();
});
