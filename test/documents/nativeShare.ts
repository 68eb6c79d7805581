import { disk } from './nativePrint';

/**
 * A stand-in for expo-sharing under jest: each share records the file it was given and the
 * bytes that file held while the share sheet was open (files live in nativePrint's map).
 * Sheets can be held open, a share can fail, and sharing can be unavailable.
 */
export type ShareCall = { uri: string; options: unknown; bytes?: Uint8Array };
export const shares: ShareCall[] = [];

let available = true;
let holding = false;
const held: (() => void)[] = [];
const failures: Error[] = [];

export function holdShares() {
  holding = true;
}

/** Closes the oldest open share sheet. */
export function closeNextShare() {
  held.shift()?.();
}

export function failNextShare(e = new Error('share sheet unavailable')) {
  failures.push(e);
}

export function setSharingAvailable(value: boolean) {
  available = value;
}

export function resetNativeShare() {
  shares.length = 0;
  available = true;
  holding = false;
  held.length = 0;
  failures.length = 0;
}

export const sharingModule = {
  async isAvailableAsync() {
    return available;
  },
  async shareAsync(uri: string, options?: unknown) {
    const call: ShareCall = { uri, options, bytes: disk.get(uri) };
    shares.push(call);
    const failure = failures.shift();
    if (failure) throw failure;
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
  },
};
