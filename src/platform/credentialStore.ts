import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentialStore.types';

/**
 * The phone's secure store. Values are kept for this device only, while it is unlocked: they
 * never move to another phone with a backup.
 */
const ON_THIS_DEVICE = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/**
 * The keys this app keeps in the secure store: those of state/credentialKeys, the saved copy's
 * key, and the app lock's.
 */
const KEPT_KEYS = ['token', 'id', 'referenceId', 'copyKey', 'appLock', 'lockPin', 'lockTries'];

/**
 * A marker in ordinary app storage, which an uninstall removes (the iOS keychain does not):
 * while it is missing, this is the first start of an install.
 */
export const INSTALL_MARKER = 'installed';

let installCheck: Promise<void> = Promise.resolve();

/**
 * At the first start of an install, deletes what the keychain kept from an earlier install of
 * the app, so that a reinstall never signs the student in silently. Every use of the store waits
 * for it; the checks run one after another, so only the first finds the marker missing.
 *
 * An update from a build without the marker finds the app's own storage in use (the language
 * choice, the read marks, which every signed-in start writes): that install has run before, and
 * keeps its sign-in. A new install's app storage is empty.
 */
function afterInstallCheck(): Promise<void> {
  installCheck = installCheck.then(async () => {
    if ((await AsyncStorage.getItem(INSTALL_MARKER)) !== null) return;
    const ranBefore = (await AsyncStorage.getAllKeys()).length > 0;
    if (!ranBefore) {
      for (const key of KEPT_KEYS) await SecureStore.deleteItemAsync(key, ON_THIS_DEVICE);
    }
    await AsyncStorage.setItem(INSTALL_MARKER, '1');
  });
  // A failed check is tried again by the next use.
  const done = installCheck;
  installCheck = installCheck.catch(() => {});
  return done;
}

export const credentialStore = {
  async getItem(key) {
    await afterInstallCheck();
    const value = await SecureStore.getItemAsync(key, ON_THIS_DEVICE);
    return value ?? null;
  },
  async setItem(key, value) {
    await afterInstallCheck();
    await SecureStore.setItemAsync(key, value, ON_THIS_DEVICE);
  },
  async deleteItem(key) {
    await afterInstallCheck();
    await SecureStore.deleteItemAsync(key, ON_THIS_DEVICE);
  },
} satisfies CredentialStore;
