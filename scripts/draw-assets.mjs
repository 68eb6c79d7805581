// Draws the app's pictures from simple shapes, so that they can be redrawn or changed without an
// image editor: node scripts/draw-assets.mjs
//
//   Assets/logo.png, Assets/veltharen.png   the logo and the emblem the screens show (256 px)
//   Assets/icon.png                          the store icon: the logo's V on its orange, filling
//                                            the square (1024 px, opaque: iOS masks the corners)
//   Assets/adaptive-icon.png                 Android's adaptive icon: the V alone, inside the
//   Assets/adaptive-monochrome.png           middle 66 % that every launcher's mask keeps; the
//                                            orange behind it is app.json's backgroundColor
//   Assets/splash-icon.png                   the logo for the splash screen (1024 px)
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const ORANGE = [241, 89, 41];
const NAVY = [30, 41, 89];
const GOLD = [245, 190, 70];
const WHITE = [255, 255, 255];

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

// `opaque`: an RGB picture with no alpha channel at all (the App Store refuses an icon with one).
function png(size, shade, opaque = false) {
  const channels = opaque ? 3 : 4;
  const ss = 4; // samples per pixel side, for smooth edges
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * channels);
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) {
          const u = (x + (sx + 0.5) / ss) / size;
          const v = (y + (sy + 0.5) / ss) / size;
          const c = shade(u, v);
          if (c) {
            r += c[0];
            g += c[1];
            b += c[2];
            a += 255;
          }
        }
      const n = ss * ss;
      const alpha = a / n;
      const o = 1 + x * channels;
      if (alpha > 0) {
        row[o] = Math.round(r / (a / 255));
        row[o + 1] = Math.round(g / (a / 255));
        row[o + 2] = Math.round(b / (a / 255));
      }
      if (!opaque) row[o + 3] = Math.round(alpha);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6; // 8-bit RGB or RGBA
  const indexed = opaque ? null : paletted(rows, size);
  if (indexed) ihdr[9] = 3; // 8-bit palette, with the colours' alpha in tRNS
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    ...(indexed ? [chunk('PLTE', indexed.plte), chunk('tRNS', indexed.trns)] : []),
    chunk('IDAT', deflateSync(Buffer.concat(indexed ? indexed.rows : rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The same RGBA rows as palette indexes, when the picture has at most 256 colours (flat shapes
// with smooth edges have a few dozen): a quarter of the bytes before deflate, the same pixels.
function paletted(rows, size) {
  const index = new Map();
  const out = rows.map((row) => {
    const r = Buffer.alloc(1 + size);
    for (let x = 0; x < size; x++) {
      const o = 1 + x * 4;
      const key = row[o + 3] === 0 ? 0 : row.readUInt32BE(o);
      if (!index.has(key)) index.set(key, index.size);
      r[1 + x] = index.get(key);
    }
    return r;
  });
  if (index.size > 256) return null;
  const plte = Buffer.alloc(index.size * 3);
  const trns = Buffer.alloc(index.size);
  for (const [key, i] of index) {
    plte[i * 3] = key >>> 24;
    plte[i * 3 + 1] = (key >>> 16) & 0xff;
    plte[i * 3 + 2] = (key >>> 8) & 0xff;
    trns[i] = key & 0xff;
  }
  return { rows: out, plte, trns };
}

const dist = (u, v, cx, cy) => Math.hypot(u - cx, v - cy);

// Distance from a point to a segment, for drawing strokes.
function seg(u, v, x1, y1, x2, y2) {
  const dx = x2 - x1,
    dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((u - x1) * dx + (v - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(u - (x1 + t * dx), v - (y1 + t * dy));
}

// The letter V as two thick strokes.
const inV = (u, v, w) => seg(u, v, 0.3, 0.3, 0.5, 0.72) < w || seg(u, v, 0.7, 0.3, 0.5, 0.72) < w;

// Logo: a white V on an orange disc with a navy rim; shown in a circular frame.
const logo = (u, v) => {
  const d = dist(u, v, 0.5, 0.5);
  if (d > 0.5) return null;
  if (d > 0.46) return NAVY;
  if (inV(u, v, 0.06)) return WHITE;
  return ORANGE;
};

// Emblem: a navy shield with a gold border, a gold V and an open book beneath it.
function inShield(u, v, inset) {
  const top = 0.08 + inset,
    left = 0.14 + inset,
    right = 0.86 - inset;
  if (v < top || u < left || u > right) return false;
  if (v < 0.55) return true;
  // Lower part narrows to a point at the bottom.
  const bottom = 0.94 - inset;
  const half = ((right - left) / 2) * Math.sqrt(Math.max(0, (bottom - v) / (bottom - 0.55)));
  return Math.abs(u - 0.5) <= half;
}
const emblem = (u, v) => {
  if (!inShield(u, v, 0)) return null;
  if (!inShield(u, v, 0.035)) return GOLD;
  if (inV(u, (v - 0.05) * 1.0, 0.05)) return GOLD;
  // The open book: two pages meeting at the centre, below the V.
  const bookTop = 0.74,
    bookBottom = 0.8;
  if (v > bookTop && v < bookBottom && Math.abs(u - 0.5) < 0.2 && Math.abs(u - 0.5) > 0.01)
    return WHITE;
  return NAVY;
};

// The V drawn `scale` times its size on the logo, about the middle.
const scaledV = (u, v, scale) => inV((u - 0.5) / scale + 0.5, (v - 0.5) / scale + 0.5, 0.06);

const icon = (u, v) => (inV(u, v, 0.06) ? WHITE : ORANGE);
// 0.8 keeps the V within 0.28 of the middle, inside the mask's safe circle (0.33).
const adaptiveForeground = (u, v) => (scaledV(u, v, 0.8) ? WHITE : null);

const pictures = {
  'logo.png': png(256, logo),
  'veltharen.png': png(256, emblem),
  'icon.png': png(1024, icon, true),
  'adaptive-icon.png': png(1024, adaptiveForeground),
  'adaptive-monochrome.png': png(1024, adaptiveForeground),
  'splash-icon.png': png(1024, logo),
};
for (const [name, bytes] of Object.entries(pictures)) {
  writeFileSync(new URL(`../Assets/${name}`, import.meta.url), bytes);
}
console.log(
  `written: ${Object.keys(pictures)
    .map((n) => `Assets/${n}`)
    .join(', ')}`,
);
