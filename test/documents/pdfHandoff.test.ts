import { Platform } from 'react-native';

import { encodeBase64 } from '@/common/base64';
import { handOffPdf, keepPdf } from '@/common/pdfHandoff';

import { logged } from '../support/logCapture';
import { LARGE, SMALL, pdfBytes } from './fixtures';
import * as native from './nativePrint';
import * as sharing from './nativeShare';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./nativePrint').fileSystemModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-print', () => require('./nativePrint').printModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-sharing', () => require('./nativeShare').sharingModule);

/**
 * Must match the map's key to the character: File cuts the trailing slash of the cache address and
 * joins its parts with one "/", which gives this string for "temp.pdf".
 */
const FILE = 'file:///data/cache/temp.pdf';

beforeEach(() => {
  // A failure that was queued but not used, or a hold left on, would otherwise strike the first
  // write or print of the next test.
  native.resetNativePrint();
  sharing.resetNativeShare();
});

/** Lets every pending promise step run. */
async function settle() {
  // One pass gives up one microtask turn, so twenty passes carry a chain of about that many
  // awaits. No timer or real I/O is waited for; a hand-off that gains many steps needs more
  // passes.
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
      await expect(handOffPdf(form(pdf), 'Error printing PDF:')).resolves.toBe(true);
      expect(native.prints).toHaveLength(1);
      expect(native.prints[0].uri).toBe(FILE);
      // Compares the bytes read as the dialog closes, not as it opens: a file removed or replaced
      // too early would show here as undefined or as other bytes.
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
      await expect(handOffPdf(new Uint8Array(SMALL), 'Error downloading PDF:')).resolves.toBe(
        false,
      );
      expect(logged('Error downloading PDF:', 'error').map((e) => e.parts)).toEqual([
        ['Error downloading PDF:', text],
      ]);
      const next = pdfBytes(900, 7);
      await handOffPdf(next, 'Error downloading PDF:');
      // Takes the last print and not the first: a dialog that fails has already been recorded when
      // it throws, while a failed write records no print.
      expect(Buffer.from(native.prints.at(-1)!.atClose!).equals(next)).toBe(true);
    },
  );

  test('Base64 that does not decode is a logged failure, and nothing is written', async () => {
    await expect(handOffPdf('not base64!', 'Error printing PDF:')).resolves.toBe(false);
    expect(logged('Error printing PDF:', 'error')).toHaveLength(1);
    // An empty list shows that decoding comes before the file is touched, so bad input cannot
    // leave a half-made file.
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
    // All three hand-offs use the same file name, so a second write at this point would replace
    // the PDF the first dialog is still reading.
    expect(native.writes).toHaveLength(1);
    native.closeNextPrint();
    // closeNextPrint does nothing when no dialog is open, so the next hand-off must get time to
    // write its file and open its dialog before the next close.
    await settle();
    expect(native.prints).toHaveLength(2);
    native.closeNextPrint();
    await settle();
    native.closeNextPrint();
    await Promise.all(done);
    expect(native.prints.map((p) => Buffer.from(p.atClose!))).toEqual([a, b, c]);
    // Equal bytes at opening and closing show that no other hand-off wrote to the file in between.
    for (const p of native.prints) expect(p.atOpen).toEqual(p.atClose);
  });
});

describe('keeping a copy on a phone', () => {
  const COPY = 'file:///data/cache/Marksheet-VU1-semester-2.pdf';

  test.each([
    ['bytes', (b: Buffer) => new Uint8Array(b)],
    ['a Blob', (b: Buffer) => new Blob([new Uint8Array(b)])],
    ['Base64', (b: Buffer) => encodeBase64(b)],
  ])(
    'from %s: the share sheet opens on the named copy, which the cache keeps no longer than the platform needs',
    async (_, form) => {
      const pdf = pdfBytes(2500, 5);
      await expect(
        keepPdf(form(pdf), 'Marksheet-VU1-semester-2.pdf', 'Error downloading PDF:'),
      ).resolves.toBe(true);
      expect(sharing.shares.map((c) => c.uri)).toEqual([COPY]);
      expect(Buffer.from(sharing.shares[0].bytes!).equals(pdf)).toBe(true);
      // The expected list is worked out from Platform.OS when this line runs, so the test holds
      // under either phone platform.
      expect(native.cacheFiles()).toEqual(native.leftAfterHandOff('Marksheet-VU1-semester-2.pdf'));
      expect(native.prints).toHaveLength(0);
    },
  );

  test.each([
    [
      'the share sheet fails',
      () => sharing.failNextShare(new Error('no activity')),
      'Error: no activity',
    ],
    [
      'the file cannot be written',
      () => native.failNextWrite(new Error('disk full')),
      'Error: disk full',
    ],
    [
      'the phone cannot share',
      () => sharing.setSharingAvailable(false),
      'Error: Sharing is not available on this device',
    ],
  ])("%s: false, logged with the caller's message, no copy left", async (_, arrange, text) => {
    arrange();
    await expect(
      keepPdf(new Uint8Array(SMALL), 'Marksheet.pdf', 'Error downloading PDF:'),
    ).resolves.toBe(false);
    expect(logged('Error downloading PDF:', 'error').map((e) => e.parts)).toEqual([
      ['Error downloading PDF:', text],
    ]);
    expect(native.cacheFiles()).toEqual([]);
  });

  test('a print waits while a share sheet is open, and the sheet reads its own copy', async () => {
    sharing.holdShares();
    const kept = keepPdf(pdfBytes(700, 1), 'Marksheet-a.pdf', 'Error downloading PDF:');
    const printed = handOffPdf(pdfBytes(800, 2), 'Error downloading PDF:');
    await settle();
    expect(sharing.shares).toHaveLength(1);
    // Printing and sharing wait in one queue: the print was asked for second, so it may not start
    // until the sheet closes.
    expect(native.prints).toHaveLength(0);
    sharing.closeNextShare();
    await expect(Promise.all([kept, printed])).resolves.toEqual([true, true]);
    expect(Buffer.from(native.prints[0].atClose!).equals(pdfBytes(800, 2))).toBe(true);
    // The print came last: only its file may be left.
    expect(native.cacheFiles()).toEqual(native.leftAfterHandOff('temp.pdf'));
  });
});

describe('files in the cache on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // Android answers as soon as the print dialog or the chosen app has started, which reads the
  // file after that: the file stays until the next hand-off begins.
  test('a printed or shared file stays until the next hand-off, which removes it', async () => {
    // Four hand-offs in a row, with one file in the cache after each: temp.pdf, semester-1,
    // semester-2, then temp.pdf again.
    await handOffPdf(pdfBytes(500, 1), 'Error printing PDF:');
    expect(native.cacheFiles()).toEqual(['temp.pdf']);
    await keepPdf(pdfBytes(600, 2), 'Marksheet-VU1-semester-1.pdf', 'Error downloading PDF:');
    expect(native.cacheFiles()).toEqual(['Marksheet-VU1-semester-1.pdf']);
    await keepPdf(pdfBytes(700, 3), 'Marksheet-VU1-semester-2.pdf', 'Error downloading PDF:');
    expect(native.cacheFiles()).toEqual(['Marksheet-VU1-semester-2.pdf']);
    await handOffPdf(pdfBytes(800, 4), 'Error printing PDF:');
    expect(native.cacheFiles()).toEqual(['temp.pdf']);
    // The name was used before, for the 500-byte PDF of the first step, so the bytes are checked
    // as well: they must be the 800-byte ones.
    expect(Buffer.from(native.disk.get(FILE)!).equals(pdfBytes(800, 4))).toBe(true);
  });

  test('a file whose dialog failed is removed at once', async () => {
    native.failNextPrint();
    await expect(handOffPdf(pdfBytes(500, 1), 'Error printing PDF:')).resolves.toBe(false);
    // Unlike a dialog that started, a failed one has no reader left, so the file does not wait for
    // the next hand-off.
    expect(native.cacheFiles()).toEqual([]);
  });
});

describe('files in the cache on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  test('many hand-offs leave nothing behind', async () => {
    // Six rounds of one print and one share are started without waiting, which makes 12 hand-offs
    // queued together.
    const done: Promise<boolean>[] = [];
    for (let i = 1; i <= 6; i++) {
      done.push(handOffPdf(pdfBytes(300 + i, i), 'Error printing PDF:'));
      done.push(
        keepPdf(pdfBytes(400 + i, i), `Marksheet-semester-${i}.pdf`, 'Error downloading PDF:'),
      );
    }
    expect(await Promise.all(done)).toEqual(Array(12).fill(true));
    // The saved copy's writes would be counted here too, so 12 also shows that a hand-off writes
    // its file once and nothing else.
    expect(native.writes).toHaveLength(12);
    expect(native.cacheFiles()).toEqual([]);
  });
});
