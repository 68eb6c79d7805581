import { decodeBase64 } from '@/common/base64';
import { log } from '@/platform/log';
import { printPdf } from '@/platform/printPdf';

/**
 * A PDF as raw bytes (a download; a Blob in a browser) or as its standard Base64 text (a data
 * URI's payload).
 */
export type PdfSource = Uint8Array | ArrayBuffer | Blob | string;

function toPrintable(pdf: PdfSource): Uint8Array | Blob {
  if (typeof pdf === 'string') return decodeBase64(pdf);
  if (pdf instanceof Uint8Array) return pdf;
  return pdf instanceof ArrayBuffer ? new Uint8Array(pdf) : pdf;
}

/** The end of the last hand-off queued; it never rejects. */
let tail: Promise<void> = Promise.resolve();

/**
 * Writes a PDF to "temp.pdf" and opens the print dialog on it. A failure (of the Base64, the
 * file or the dialog) is logged at error level with the caller's message; nothing is shown and
 * the returned promise never rejects.
 *
 * Every hand-off writes the same file, so each one waits until the print step of the one
 * before has ended (it has then read its file): two quick presses never print the same
 * semester twice or one semester's marksheet in place of another's. Only the writing and
 * printing take turns; downloads still run side by side. The bytes are decoded when the turn
 * comes, so waiting hand-offs hold only what their caller gave them.
 */
export function handOffPdf(pdf: PdfSource, failureMessage: string): Promise<void> {
  const turn = tail.then(() => printPdf(toPrintable(pdf)));
  tail = turn.catch(() => undefined);
  return turn.catch((e: unknown) => {
    log.error(failureMessage, e);
  });
}
