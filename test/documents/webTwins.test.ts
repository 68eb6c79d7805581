/*
 * Runs the browser versions of saving, printing and holding a PDF against a jsdom document that
 * stands in for the global one during each test and is swapped back afterwards. The object URL
 * functions are replaced by recorders: creating one files the Blob under a numbered address,
 * revoking one notes the address, and the tests read both lists to see what was made and when it
 * was given back. Fake timers let a test step over the minute an address is kept without waiting
 * for it.
 */
import { JSDOM } from 'jsdom';

import { heldFiles } from '@/platform/heldFile.web';
import { printPdf } from '@/platform/printPdf.web';
import { savePdf } from '@/platform/savePdf.web';

import { pdfBytes } from './fixtures';

/**
 * The browser twins of the PDF hand-off, on jsdom's document: the screens run on a phone's
 * platform under jest, and the browser tests run these for real.
 */

let dom: JSDOM;
const kept = { document: globalThis.document };
const urls: { url: string; blob: Blob }[] = [];
const revoked: string[] = [];

beforeEach(() => {
  // The twins' own timers (a download's address kept for a minute, a print's time-out).
  jest.useFakeTimers();
  dom = new JSDOM('<!doctype html><body></body>');
  (globalThis as { document?: unknown }).document = dom.window.document;
  // Emptied in place, since the mocks below and the tests share this one array. Its length also
  // numbers the addresses, so after clearing the first one in a test is `blob:test/1` again.
  urls.length = 0;
  revoked.length = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${urls.length + 1}`;
    urls.push({ url, blob: blob as Blob });
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
    revoked.push(url);
  });
});

afterEach(() => {
  jest.useRealTimers();
  (globalThis as { document?: unknown }).document = kept.document;
});

async function bytesOf(blob: Blob) {
  return Buffer.from(await blob.arrayBuffer());
}

describe('saving a PDF in a browser', () => {
  test.each([
    ['bytes', (b: Buffer) => new Uint8Array(b)],
    ['a Blob', (b: Buffer) => new Blob([new Uint8Array(b)])],
  ])(
    'from %s: a download of a PDF Blob under the given name, with no frame and no print',
    async (_, form) => {
      const pdf = pdfBytes(3000, 9);
      const clicks: { href: string; download: string; inPage: boolean }[] = [];
      // The listener sits on the document, so a click reaches it only by bubbling up from a link
      // that is in the page. A detached link would leave `clicks` empty.
      dom.window.document.addEventListener('click', (e) => {
        const a = e.target as HTMLAnchorElement;
        clicks.push({ href: a.href, download: a.download, inPage: a.isConnected });
        e.preventDefault();
      });
      await savePdf(form(pdf), 'Marksheet-VU1-semester-2.pdf');
      expect(clicks).toEqual([
        { href: 'blob:test/1', download: 'Marksheet-VU1-semester-2.pdf', inPage: true },
      ]);
      expect(urls[0].blob.type).toBe('application/pdf');
      expect((await bytesOf(urls[0].blob)).equals(pdf)).toBe(true);
      // The link goes again at once; the address lives on until the browser has taken it.
      expect(dom.window.document.querySelectorAll('a, iframe')).toHaveLength(0);
      expect(revoked).toEqual([]);
    },
  );

  test('the object URL is given back a minute later', async () => {
    dom.window.document.addEventListener('click', (e) => e.preventDefault());
    await savePdf(new Uint8Array(pdfBytes(100)), 'Marksheet.pdf');
    // 59,000 ms and then 1,000 ms more: the address must survive the first step and be gone at
    // exactly 60,000 ms.
    jest.advanceTimersByTime(59000);
    expect(revoked).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(revoked).toEqual(['blob:test/1']);
  });
});

describe('printing a PDF in a browser', () => {
  test('a hidden frame opens the PDF Blob and prints it once loaded; the next print replaces it', async () => {
    const pdf = pdfBytes(2000, 4);
    const printed = printPdf(new Uint8Array(pdf));
    const frame = dom.window.document.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.src).toBe('blob:test/1');
    expect(urls[0].blob.type).toBe('application/pdf');
    expect((await bytesOf(urls[0].blob)).equals(pdf)).toBe(true);
    const print = jest.fn();
    // An own property on the element hides jsdom's `contentWindow`, so `print` can be counted. It
    // has to be in place before `onload` is called by hand below.
    Object.defineProperty(frame, 'contentWindow', { value: { focus: jest.fn(), print } });
    frame.onload?.(new dom.window.Event('load'));
    await printed;
    expect(print).toHaveBeenCalledTimes(1);

    const next = printPdf(new Uint8Array(pdfBytes(10)));
    // No timer has been advanced and the second frame has not loaded yet, so it is the start of
    // the next print that gives back the first address.
    expect(revoked).toEqual(['blob:test/1']);
    expect(dom.window.document.querySelectorAll('iframe')).toHaveLength(1);
    const second = dom.window.document.querySelector('iframe') as HTMLIFrameElement;
    Object.defineProperty(second, 'contentWindow', { value: null });
    second.onload?.(new dom.window.Event('load'));
    await expect(next).rejects.toThrow('The print frame has no window');
  });
});

describe('documents held by a browser', () => {
  test('a PDF Blob under its own address until released; reads after that fail', async () => {
    const pdf = pdfBytes(2500, 4);
    const first = await heldFiles.hold('aadhar.pdf', new Uint8Array(pdf), 'application/pdf');
    const second = await heldFiles.hold('aadhar.pdf', new Uint8Array(pdf), 'application/pdf');
    // Name, bytes and type are the same both times, so each hold must create an address of its
    // own; releasing one then leaves the other readable.
    expect(second).not.toBe(first);
    const blob = (await heldFiles.read(first)) as Blob;
    expect(blob.type).toBe('application/pdf');
    expect((await bytesOf(blob)).equals(pdf)).toBe(true);

    heldFiles.release(first);
    // A repeated release must do nothing: `revoked` still lists the address once.
    heldFiles.release(first);
    expect(revoked).toEqual([first]);
    await expect(heldFiles.read(first)).rejects.toThrow();
    expect(await heldFiles.read(second)).toBeInstanceOf(Blob);
    heldFiles.release(second);
  });
});
