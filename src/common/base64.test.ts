import { decodeBase64, encodeBase64, photoDataUri } from './base64';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('Base64', () => {
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector %j', (plain, encoded) => {
    const raw = new TextEncoder().encode(plain);
    expect(encodeBase64(raw)).toBe(encoded);
    expect(Array.from(decodeBase64(encoded))).toEqual(Array.from(raw));
  });

  test('every byte value, and buffers given as ArrayBuffer or a view into a larger one', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    expect(encodeBase64(all)).toBe(Buffer.from(all).toString('base64'));
    expect(encodeBase64(all.buffer)).toBe(Buffer.from(all).toString('base64'));
    const view = new DataView(all.buffer, 10, 7);
    expect(encodeBase64(view)).toBe(Buffer.from(all.subarray(10, 17)).toString('base64'));
  });

  test('a multi-megabyte buffer round-trips and matches Node', () => {
    const big = new Uint8Array(3 * 1024 * 1024 + 1);
    for (let i = 0; i < big.length; i++) big[i] = (i * 2654435761) >>> 24;
    const text = encodeBase64(big);
    expect(text).toBe(Buffer.from(big).toString('base64'));
    expect(Buffer.from(decodeBase64(text)).equals(Buffer.from(big))).toBe(true);
  });

  test.each(['Zm9', 'Zm9v!A==', 'Zm\u0100v', 'Zm9\u0176', 'Z\u0141==', '====', 'Zg=a'])(
    'rejects %j',
    (text) => {
      expect(() => decodeBase64(text)).toThrow(/Invalid Base64/);
    },
  );

  test('photo data URI', () => {
    expect(photoDataUri(bytes(0xff, 0xd8, 0xff))).toBe('data:image/jpeg;base64,/9j/');
  });
});
