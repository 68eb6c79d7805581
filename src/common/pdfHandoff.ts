import { decodeBase64 } from '@/common/base64';
import { log } from '@/platform/log';
import { printPdf } from '@/platform/printPdf';
import { savePdf } from '@/platform/savePdf';
import { overSystemScreen } from '@/platform/systemScreen';

/**
 * A PDF as raw bytes (a download; a Blob in a browser) or as its standard Base64 text (a data
 * URI's payload).
 */
export type PdfSource = Uint8Array | ArrayBuffer | Blob | string;

function toBytes(pdf: PdfSource): Uint8Array | Blob {
  if (typeof pdf === 'string') return decodeBase64(pdf);
  if (pdf instanceof Uint8Array) return pdf;
  return pdf instanceof ArrayBuffer ? new Uint8Array(pdf) : pdf;
}

/** The end of the last hand-off queued; it never rejects. */
let tail: Promise<void> = Promise.resolve();

/**
 * Runs one hand-off in its turn. The print dialog and the share sheet are each a system sheet
 * over the app, and every print writes the same file: so each hand-off waits until the one
 * before has ended (its dialog or sheet has read its file). The bytes are decoded when the turn
 * comes, so waiting hand-offs hold only what their caller gave them.
 *
 * A failure is logged at error level with the caller's message, and the answer says whether the
 * hand-off went through; the returned promise never rejects.
 */
function inTurn(step: () => Promise<void>, failureMessage: string): Promise<boolean> {
  const turn = tail.then(step);
  tail = turn.catch(() => undefined);
  return turn.then(
    () => true,
    (e: unknown) => {
      log.error(failureMessage, e);
      return false;
    },
  );
}

/**
 * Writes a PDF to "temp.pdf" and opens the print dialog on it. Answers false after a logged
 * failure (of the Base64, the file or the dialog), true once the dialog has had the file.
 *
 * Only the writing and printing take turns; downloads still run side by side, and two quick
 * presses never print the same semester twice or one semester's marksheet in place of another's.
 */
export function handOffPdf(pdf: PdfSource, failureMessage: string): Promise<boolean> {
  return inTurn(() => overSystemScreen(() => printPdf(toBytes(pdf))), failureMessage);
}

/**
 * Keeps a copy of a PDF under the given file name: on a phone through the system's share sheet
 * (save to files, mail, a messenger), in a browser as a download. Takes turns with the print
 * hand-offs; answers as `handOffPdf` does.
 */
export function keepPdf(
  pdf: PdfSource,
  fileName: string,
  failureMessage: string,
): Promise<boolean> {
  return inTurn(() => overSystemScreen(() => savePdf(toBytes(pdf), fileName)), failureMessage);
}
