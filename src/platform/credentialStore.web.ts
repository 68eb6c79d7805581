import type { CredentialStore } from './credentialStore.types';

/**
 * Browsers have no secure store. The tab's sessionStorage survives a reload but not the closing
 * of the tab, so a student on a shared computer is signed out when the tab goes.
 */
export const credentialStore = {
  async getItem(key) {
    return window.sessionStorage.getItem(key);
  },
  async setItem(key, value) {
    window.sessionStorage.setItem(key, value);
  },
  async deleteItem(key) {
    window.sessionStorage.removeItem(key);
  },
} satisfies CredentialStore;
