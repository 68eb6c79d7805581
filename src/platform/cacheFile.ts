import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/**
 * Files in the cache directory that are handed to a system dialog or another app and then
 * removed, so that none pile up there.
 *
 * On iOS the print dialog and the share sheet answer once they are closed, when they are done
 * with the file: it is removed at once. Android answers as soon as the dialog or the chosen app
 * has been started, and that app reads the file when it pleases: there the file stays until the
 * next hand-off begins (the student is back in the app by then), and is removed then.
 */

/** Files handed over on Android, removed when the next hand-off begins. */
const handedOver = new Map<string, File>();

/** Deletes a file of the cache directory if it is there; a refusal is left to the system. */
export function remove(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // Already gone, or the platform refuses: the cache directory is the system's to clear.
  }
}

/**
 * Writes `bytes` to the file `name` in the cache directory (replacing one of that name), hands
 * its address to `handOver` and removes the file once that has ended, whether or not it
 * succeeded.
 */
export async function withCacheFile(
  name: string,
  bytes: Uint8Array,
  handOver: (uri: string) => Promise<void>,
): Promise<void> {
  for (const earlier of handedOver.values()) remove(earlier);
  handedOver.clear();
  const file = new File(Paths.cache, name);
  let done = false;
  try {
    await file.write(bytes);
    await handOver(file.uri);
    done = true;
  } finally {
    if (done && Platform.OS === 'android') handedOver.set(file.uri, file);
    else remove(file);
  }
}
