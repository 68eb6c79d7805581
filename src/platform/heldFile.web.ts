import type { HeldFiles } from './heldFile.types';

/** The Blobs held, by their object URLs. */
const held = new Map<string, Blob>();

/**
 * A browser keeps a Blob's bytes in its own storage, outside the script's memory; the page
 * keeps the Blob under its object URL until it is released.
 */
export const heldFiles: HeldFiles = {
  async hold(_name, bytes, contentType) {
    const blob = new Blob([bytes as BlobPart], { type: contentType });
    const uri = URL.createObjectURL(blob);
    held.set(uri, blob);
    return uri;
  },
  async read(uri) {
    const blob = held.get(uri);
    if (!blob) throw new Error(`Nothing is held at ${uri}`);
    return blob;
  },
  release(uri) {
    if (!held.delete(uri)) return;
    URL.revokeObjectURL(uri);
  },
};
