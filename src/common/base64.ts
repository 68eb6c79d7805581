/**
 * Standard Base64 (RFC 4648, with padding) of byte buffers.
 *
 * Both directions work through typed arrays and build strings in large chunks, so a file of tens
 * of megabytes costs one output buffer and no per-byte string concatenation.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
const DECODE = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}
const PAD = 61; // "="
// Characters per String.fromCharCode call: larger argument lists get markedly slower.
const CHUNK = 4096;
const ascii = typeof TextDecoder === 'function' ? new TextDecoder() : null;

function asBytes(data: ArrayBuffer | ArrayBufferView): Uint8Array {
  return data instanceof Uint8Array
    ? data
    : ArrayBuffer.isView(data)
      ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
      : new Uint8Array(data);
}

/** ASCII bytes to a string: one decoder pass where the platform has one, else in chunks. */
function asciiString(out: Uint8Array): string {
  if (ascii) return ascii.decode(out);
  const pieces: string[] = [];
  for (let i = 0; i < out.length; i += CHUNK) {
    pieces.push(String.fromCharCode.apply(null, out.subarray(i, i + CHUNK) as unknown as number[]));
  }
  return pieces.join('');
}

export function encodeBase64(data: ArrayBuffer | ArrayBufferView): string {
  const bytes = asBytes(data);
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (const whole = n - (n % 3); i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = ENCODE[(v >> 6) & 63];
    out[o++] = ENCODE[v & 63];
  }
  if (n - i === 1) {
    const v = bytes[i] << 16;
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = PAD;
    out[o++] = PAD;
  } else if (n - i === 2) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = ENCODE[(v >> 6) & 63];
    out[o++] = PAD;
  }
  return asciiString(out);
}

/** Decodes padded standard Base64; throws on any other character or a wrong length. */
export function decodeBase64(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw new Error('Invalid Base64: length is not a multiple of 4');
  if (len === 0) return new Uint8Array(0);
  const pad = text.charCodeAt(len - 1) === PAD ? (text.charCodeAt(len - 2) === PAD ? 2 : 1) : 0;
  const out = new Uint8Array((len / 4) * 3 - pad);
  let o = 0;
  const value = (at: number) => {
    const code = text.charCodeAt(at);
    return code < 256 ? DECODE[code] : -1;
  };
  for (let i = 0; i < len; i += 4) {
    const a = value(i);
    const b = value(i + 1);
    const last = i + 4 === len;
    const c = last && pad === 2 ? 0 : value(i + 2);
    const d = last && pad >= 1 ? 0 : value(i + 3);
    if ((a | b | c | d) < 0) {
      throw new Error(`Invalid Base64 at position ${i}`);
    }
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >> 16;
    if (o < out.length) out[o++] = (v >> 8) & 255;
    if (o < out.length) out[o++] = v & 255;
  }
  return out;
}

/** The photo as a picture address: "data:image/jpeg;base64," and the bytes' Base64. */
export function photoDataUri(bytes: ArrayBuffer | ArrayBufferView): string {
  return `data:image/jpeg;base64,${encodeBase64(bytes)}`;
}
