import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** A PDF-like file of the given size whose bytes differ from one position to the next. */
export function pdfBytes(size: number, seed = 1): Buffer {
  const out = Buffer.alloc(size);
  out.write('%PDF-1.4\n');
  let x = seed * 2654435761;
  for (let i = 9; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

export const SMALL = pdfBytes(1500, 1);
export const LARGE = pdfBytes(5 * 1024 * 1024 + 7, 2);

/** Files on disk for the pickers to hand out, as file:// addresses. */
export function writeFixtures(files: Record<string, Buffer>): Record<string, string> {
  const dir = mkdtempSync(join(tmpdir(), 'veltharen-docs-'));
  const uris: Record<string, string> = {};
  for (const [name, bytes] of Object.entries(files)) {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    uris[name] = pathToFileURL(path).href;
  }
  return uris;
}
