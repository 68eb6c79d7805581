import { File, Paths } from 'expo-file-system';
import { printAsync } from 'expo-print';

/** Puts a PDF's bytes before the platform's print dialog; ends once the dialog has read them. */
export type PrintPdf = (pdf: Uint8Array | Blob) => Promise<void>;

/** The one file every hand-off writes; each write replaces the last. */
export const PDF_FILE_NAME = 'temp.pdf';

/**
 * On a phone the bytes go to "temp.pdf" in the cache directory (written straight from the
 * byte buffer, with no Base64 text in between) and the print dialog opens on that file.
 */
export const printPdf: PrintPdf = async (pdf) => {
  const file = new File(Paths.cache, PDF_FILE_NAME);
  file.write(pdf instanceof Uint8Array ? pdf : new Uint8Array(await pdf.arrayBuffer()));
  await printAsync({ uri: file.uri });
};
