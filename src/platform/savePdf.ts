import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { withCacheFile } from './cacheFile';
import type { SavePdf } from './savePdf.types';

/**
 * On a phone the PDF is written under its name to the cache directory and the system's share
 * sheet opens on it (save to files, mail, a messenger); the copy is removed afterwards.
 */
export const savePdf: SavePdf = async (pdf, fileName) => {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const bytes = pdf instanceof Uint8Array ? pdf : new Uint8Array(await pdf.arrayBuffer());
  await withCacheFile(fileName, bytes, (uri) =>
    shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: fileName }),
  );
};
