import { File, Paths } from 'expo-file-system';

import { remove } from './cacheFile';
import type { HeldFiles } from './heldFile.types';

/** Each hold has a file of its own, so a late release never removes a later hold's file. */
let holds = 0;

/**
 * On a phone the bytes go to a file "held-<n>-<name>" in the cache directory, written straight
 * from the byte buffer; only the file's address stays in memory. The system may clear the
 * cache directory when storage runs low, so a read of a file that has gone fails as any read
 * does; a file left by an app that was ended is the system's to clear.
 */
export const heldFiles: HeldFiles = {
  async hold(name, bytes) {
    holds += 1;
    const file = new File(Paths.cache, `held-${holds}-${name}`);
    await file.write(bytes);
    return file.uri;
  },
  read(uri) {
    return new File(uri).bytes();
  },
  release(uri) {
    remove(new File(uri));
  },
};
