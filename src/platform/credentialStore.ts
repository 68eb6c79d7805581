import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentialStore.types';

export const credentialStore = {
  async getItem(key) {
    const value = await SecureStore.getItemAsync(key);
    return value ?? null;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies CredentialStore;
