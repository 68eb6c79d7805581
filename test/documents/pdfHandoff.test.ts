import { encodeBase64 } from '@/common/base64';
import { handOffPdf } from '@/common/pdfHandoff';

import { logged } from '../support/logCapture';
import { LARGE, SMALL, pdfBytes } from './fixtures';
import * as native from './nativePrint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./nativePrint').fileSystemModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-print', () => require('./nativePrint').printModule);

const FILE = 'file:///data/cache/temp.pdf';

beforeEach(() => native.resetNativePrint());

/** Lets every pending promise step run. */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('PDF hand-off', () => {
  test.each([
    ['small, as bytes', SMALL, (b: Buffer) => new Uint8Array(b)],
    ['small, as an ArrayBuffer', SMALL, (b: Buffer) => new Uint8Array(b).slice().buffer],
    ['small, as Base64', SMALL, (b: Buffer) => encodeBase64(b)],
    ['multi-megabyte, as bytes', LARGE, (b: Buffer) => new Uint8Array(b)],
    ['multi-megabyte, as Base64', LARGE, (b: Buffer) => encodeBase64(b)],
  ])(
    '%s: "temp.pdf" in the cache holds exactly the PDF, then the dialog opens on it',
    async (_, pdf, form) => {
      await handOffPdf(form(pdf), 'Error printing PDF:');
      expect(native.prints).toHaveLength(1);
      expect(native.prints[0].uri).toBe(FILE);
      expect(Buffer.from(native.prints[0].atClose!).equals(pdf)).toBe(true);
      expect(logged('Error printing PDF:')).toHaveLength(0);
    },
  );

  test.each([
    [
      'the file cannot be written',
      () => native.failNextWrite(new Error('disk full')),
      'Error: disk full',
    ],
    [
      'the dialog fails',
      () => native.failNextPrint(new Error('no print service')),
      'Error: no print service',
    ],
  ])(
    "%s: logged with the caller's message, and the next hand-off still prints",
    async (_, arrange, text) => {
      arrange();
      await expect(
        handOffPdf(new Uint8Array(SMALL), 'Error downloading PDF:'),
      ).resolves.toBeUndefined();
      expect(logged('Error downloading PDF:', 'error').map((e) => e.parts)).toEqual([
        ['Error downloading PDF:', text],
      ]);
      const next = pdfBytes(900, 7);
      await handOffPdf(next, 'Error downloading PDF:');
      expect(Buffer.from(native.prints.at(-1)!.atClose!).equals(next)).toBe(true);
    },
  );

  test('Base64 that does not decode is a logged failure, and nothing is written', async () => {
    await handOffPdf('not base64!', 'Error printing PDF:');
    expect(logged('Error printing PDF:', 'error')).toHaveLength(1);
    expect(native.writes).toHaveLength(0);
    expect(native.prints).toHaveLength(0);
  });

  test('overlapping hand-offs take turns: each dialog reads its own PDF', async () => {
    native.holdPrints();
    const [a, b, c] = [pdfBytes(800, 11), pdfBytes(1200, 12), pdfBytes(600, 13)];
    const done = [
      handOffPdf(a, 'Error downloading PDF:'),
      handOffPdf(encodeBase64(b), 'Error printing PDF:'),
      handOffPdf(c, 'Error downloading PDF:'),
    ];
    await settle();
    // The second waits while the first dialog is open: "temp.pdf" still holds the first.
    expect(native.prints).toHaveLength(1);
    expect(native.writes).toHaveLength(1);
    native.closeNextPrint();
    await settle();
    expect(native.prints).toHaveLength(2);
    native.closeNextPrint();
    await settle();
    native.closeNextPrint();
    await Promise.all(done);
    expect(native.prints.map((p) => Buffer.from(p.atClose!))).toEqual([a, b, c]);
    for (const p of native.prints) expect(p.atOpen).toEqual(p.atClose);
  });
});
