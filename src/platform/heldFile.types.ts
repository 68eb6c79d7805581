/**
 * Bytes kept outside the script's memory under an address, for as long as a screen shows that
 * it has them: a file in the cache directory on a phone, a Blob behind a blob: address in a
 * browser.
 */
export type HeldFiles = {
  /** Keeps `bytes` (a file to be known by `name`) and answers their new address. */
  hold(name: string, bytes: Uint8Array, contentType: string): Promise<string>;
  /** The bytes kept under an address that `hold` answered. */
  read(uri: string): Promise<Uint8Array | Blob>;
  /** Lets go of what is kept under an address; one not (or no longer) held is ignored. */
  release(uri: string): void;
};
