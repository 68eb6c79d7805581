/*
 * Builds a 192 by 192 PNG without an image library and keeps it for later calls. A shade function
 * colours points of a unit square, `png` samples it into rows, and `chunk` frames the compressed
 * rows with length and checksum.
 */
import { deflateSync } from 'node:zlib';

/** The picture that stands in for a missing student photo: a grey figure on a light disc. */

function crc32(buf: Buffer) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The shift makes the signed result unsigned, as `writeUInt32BE` requires.
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, not the length.
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

type Shade = (u: number, v: number) => readonly [number, number, number];

function png(size: number, shade: Shade) {
  const ss = 3;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The first byte stays 0, PNG's mark for an unfiltered row, so pixel x starts at 1 + 3x.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) {
          // Nine samples per pixel are averaged to smooth the edges.
          const c = shade((x + (sx + 0.5) / ss) / size, (y + (sy + 0.5) / ss) / size);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      const n = ss * ss;
      row[1 + x * 3] = Math.round(r / n);
      row[2 + x * 3] = Math.round(g / n);
      row[3 + x * 3] = Math.round(b / n);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2; // 8-bit RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BACKGROUND = [226, 232, 240] as const;
const FIGURE = [148, 163, 184] as const;

const figure: Shade = (u, v) => {
  const head = Math.hypot(u - 0.5, v - 0.38) < 0.17;
  const shoulders = v > 0.62 && Math.hypot((u - 0.5) / 1.15, v - 0.98) < 0.36;
  return head || shoulders ? FIGURE : BACKGROUND;
};

let cached: Buffer | undefined;

export function placeholderPng(): Buffer {
  // Callers share this buffer and must not write to it.
  cached ??= png(192, figure);
  return cached;
}
