import type { DeviceStore } from './deviceStore.types';

/**
 * The browser's localStorage: it outlasts the tab, unlike the session's credentials. A browser
 * that refuses it (storage turned off, quota full) fails the operation, never the page.
 */
export const deviceStore = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
} satisfies DeviceStore;
