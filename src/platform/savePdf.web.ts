import type { SavePdf } from './savePdf.types';

/** How long the object URL of a download stays valid: long after the browser has taken it. */
const KEEP_URL_MS = 60000;

/**
 * A browser saves the PDF as a download under its name: a link to the bytes' object URL with a
 * `download` name is clicked, without opening or printing anything.
 */
export const savePdf: SavePdf = async (pdf, fileName) => {
  const url = URL.createObjectURL(new Blob([pdf as BlobPart], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
  }
};
