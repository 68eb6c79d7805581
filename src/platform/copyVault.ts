import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';

import type { CopyVault } from './copyVault.types';
import { credentialStore } from './credentialStore';

/** The secure store's key of the copy's AES key (base64), kept on this device only. */
export const COPY_KEY = 'copyKey';
/** The encrypted copy, in the app's cache folder: never in a backup; the system may clear it. */
export const COPY_FILE = 'saved-copy.bin';

const copyFile = () => new File(Paths.cache, COPY_FILE);

async function storedKey(): Promise<AESEncryptionKey | null> {
  const encoded = await credentialStore.getItem(COPY_KEY);
  return encoded ? AESEncryptionKey.import(encoded, 'base64') : null;
}

/**
 * On a phone: the copy is a file in the cache folder, encrypted with AES-256-GCM (a fresh
 * 12-byte nonce at every write, the tag checked at every read) under a key made on the device
 * the first time a copy is written and held in the secure store.
 */
export const copyVault: CopyVault = {
  keepsIdentity: true,
  maxChars: 8_000_000,
  async read() {
    const file = copyFile();
    if (!file.exists) return null;
    const key = await storedKey();
    if (!key) throw new Error('The saved copy has no key');
    const sealed = AESSealedData.fromCombined(await file.bytes());
    const plain = await aesDecryptAsync(sealed, key);
    return new TextDecoder().decode(plain);
  },
  async write(text) {
    let key = await storedKey();
    if (!key) {
      key = await AESEncryptionKey.generate();
      await credentialStore.setItem(COPY_KEY, await key.encoded('base64'));
    }
    const sealed = await aesEncryptAsync(new TextEncoder().encode(text), key);
    await copyFile().write(await sealed.combined());
  },
  async erase() {
    const file = copyFile();
    try {
      if (file.exists) file.delete();
    } finally {
      await credentialStore.deleteItem(COPY_KEY);
    }
  },
};
