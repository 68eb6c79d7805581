/**
 * Stand-ins for expo-file-system and expo-print under jest: files live in a map, and each
 * print records the bytes of its file when the dialog opens and when it closes (by then it
 * has read the file). Prints can be held open to let hand-offs overlap.
 */
import { Platform } from 'react-native';

export const disk = new Map<string, Uint8Array>();

/** The cache directory's address, as the stand-in's `Paths.cache` gives it. */
export const CACHE = 'file:///data/cache/';

/**
 * What the cache holds once a hand-off of `name` has ended well: nothing on iOS, whose dialogs
 * answer when they are done with the file; on Android, whose dialogs answer as they start, the
 * file itself, until the next hand-off begins.
 */
export function leftAfterHandOff(name: string): string[] {
  return Platform.OS === 'android' ? [name] : [];
}

/** The saved copy's file, which the app keeps in the cache directory too. */
export const SAVED_COPY = `${CACHE}saved-copy.bin`;

/** The names of the files handed off through the cache directory now (not the saved copy). */
export function cacheFiles(): string[] {
  return [...disk.keys()]
    .filter((uri) => uri.startsWith(CACHE) && uri !== SAVED_COPY)
    .map((uri) => uri.slice(CACHE.length))
    .sort();
}

export type PrintCall = { uri: string; atOpen?: Uint8Array; atClose?: Uint8Array };
export const prints: PrintCall[] = [];
export const writes: string[] = [];

let holding = false;
const held: (() => void)[] = [];
const writeFailures: Error[] = [];
const printFailures: Error[] = [];

export function holdPrints() {
  holding = true;
}

/** Closes the oldest open print dialog. */
export function closeNextPrint() {
  held.shift()?.();
}

export function openPrints() {
  return held.length;
}

export function failNextWrite(e = new Error('disk full')) {
  writeFailures.push(e);
}

export function failNextPrint(e = new Error('print service unavailable')) {
  printFailures.push(e);
}

export function resetNativePrint() {
  disk.clear();
  prints.length = 0;
  writes.length = 0;
  holding = false;
  held.length = 0;
  writeFailures.length = 0;
  printFailures.length = 0;
}

type Location = string | { uri: string };

class File {
  readonly uri: string;
  constructor(...parts: Location[]) {
    this.uri = parts
      .map((p) => (typeof p === 'string' ? p : p.uri))
      .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
      .join('/');
  }
  /** As the real one since SDK 58: the bytes are on disk once the promise has settled. */
  async write(content: string | Uint8Array, options?: { encoding?: string }) {
    await Promise.resolve();
    // The failures asked for are the hand-off files' (the saved copy is written on its own).
    const failure = this.uri === SAVED_COPY ? undefined : writeFailures.shift();
    if (failure) throw failure;
    const bytes =
      typeof content === 'string'
        ? new Uint8Array(Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8'))
        : new Uint8Array(content);
    disk.set(this.uri, bytes);
    writes.push(this.uri);
  }
  async bytes() {
    await Promise.resolve();
    const bytes = disk.get(this.uri);
    if (!bytes) throw new Error(`No file at ${this.uri}`);
    return new Uint8Array(bytes);
  }
  get exists() {
    return disk.has(this.uri);
  }
  /** As the real one: a file that is not there cannot be deleted. */
  delete() {
    if (!disk.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
  }
}

export const fileSystemModule = { File, Paths: { cache: { uri: CACHE } } };

export const printModule = {
  async printAsync({ uri }: { uri: string }) {
    const call: PrintCall = { uri, atOpen: disk.get(uri) };
    prints.push(call);
    const failure = printFailures.shift();
    if (failure) throw failure;
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    call.atClose = disk.get(uri);
  },
};
