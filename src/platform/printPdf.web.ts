import type { PrintPdf } from './printPdf';

const PDF = 'application/pdf';

/** How long the browser may take to open a PDF before the print counts as failed. */
const LOAD_TIMEOUT_MS = 60000;

/** The frame of the last print, kept until the next one so its dialog can still read it. */
let previous: { frame: HTMLIFrameElement; url: string } | null = null;

function discardPrevious() {
  if (!previous) return;
  previous.frame.remove();
  URL.revokeObjectURL(previous.url);
  previous = null;
}

/**
 * A browser has no cache directory to write to: the bytes become a Blob of type
 * "application/pdf", a hidden frame opens its object URL, and the frame's own print dialog
 * prints it (printing the page itself would print the app).
 */
export const printPdf: PrintPdf = (pdf) => {
  discardPrevious();
  // A download that is already a PDF Blob goes to the frame as it is.
  const blob =
    pdf instanceof Blob && pdf.type === PDF ? pdf : new Blob([pdf as BlobPart], { type: PDF });
  const url = URL.createObjectURL(blob);
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.title = 'PDF to print';
  frame.dataset.pdfPrint = 'true';
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  previous = { frame, url };
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      frame.onload = null;
      reject(new Error('The PDF did not open for printing'));
    }, LOAD_TIMEOUT_MS);
    frame.onload = () => {
      clearTimeout(timer);
      try {
        const view = frame.contentWindow;
        if (!view) throw new Error('The print frame has no window');
        view.focus();
        view.print();
        resolve();
      } catch (e) {
        reject(e);
      }
    };
    frame.src = url;
    document.body.appendChild(frame);
  });
};
