import { printAsync } from 'expo-print';

import { withCacheFile } from './cacheFile';

/** Puts a PDF's bytes before the platform's print dialog; ends once the dialog has read them. */
export type PrintPdf = (pdf: Uint8Array | Blob) => Promise<void>;

/** The one file every hand-off writes; each write replaces the last. */
export const PDF_FILE_NAME = 'temp.pdf';

async function bytesOf(pdf: Uint8Array | Blob): Promise<Uint8Array> {
  return pdf instanceof Uint8Array ? pdf : new Uint8Array(await pdf.arrayBuffer());
}

/**
 * On a phone the bytes go to "temp.pdf" in the cache directory (written straight from the
 * byte buffer, with no Base64 text in between) and the print dialog opens on that file, which
 * is removed once the dialog is done with it.
 */
export const printPdf: PrintPdf = async (pdf) => {
  await withCacheFile(PDF_FILE_NAME, await bytesOf(pdf), async (uri) => {
    await printAsync({ uri });
  });
};
