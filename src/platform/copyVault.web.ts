import type { CopyVault } from './copyVault.types';

/** The sessionStorage key of the copy. */
export const COPY_KEY = 'savedCopy';

/**
 * In a browser: the tab's sessionStorage, where the sign-in is kept too, so the copy lasts
 * over reloads and goes with the tab. It holds neither the identity numbers nor the photo, and
 * stays well inside the storage's 5 M characters.
 */
export const copyVault: CopyVault = {
  keepsIdentity: false,
  maxChars: 2_000_000,
  async read() {
    return window.sessionStorage.getItem(COPY_KEY);
  },
  async write(text) {
    window.sessionStorage.setItem(COPY_KEY, text);
  },
  async erase() {
    window.sessionStorage.removeItem(COPY_KEY);
  },
};
