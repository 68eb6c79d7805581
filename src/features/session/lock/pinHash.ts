import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { getRandomBytes } from 'expo-crypto';

import { decodeBase64, encodeBase64 } from '@/common/base64';

/**
 * The app PIN is never kept: only PBKDF2-HMAC-SHA256 of it, with a random 16-byte salt made on
 * the device for each PIN, `ITERATIONS` rounds, a 32-byte result. The record names its rounds,
 * so that a later version can raise them for new PINs and still check the old ones.
 *
 * The rounds are what a phone's JavaScript engine (Hermes runs it without a JIT) does in about a
 * second: 20,000 take 45 ms in Node here and 0.9 s with V8's JIT turned off. A six-digit PIN is
 * kept safe above all by where its hash lives (the secure store, this device only) and by the
 * five tries; the slow hash only adds to that.
 */
export const ITERATIONS = 20_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

export type PinRecord = { v: 1; salt: string; iterations: number; hash: string };

/** A six-digit PIN, as the lock takes it. */
export const PIN_FORM = /^\d{6}$/;

export async function hashPin(pin: string, iterations = ITERATIONS): Promise<PinRecord> {
  const salt = getRandomBytes(SALT_BYTES);
  const hash = await pbkdf2Async(sha256, pin, salt, { c: iterations, dkLen: KEY_BYTES });
  return { v: 1, salt: encodeBase64(salt), iterations, hash: encodeBase64(hash) };
}

/** Whether the PIN is the one of the record; compared in constant time. */
export async function pinMatches(pin: string, record: PinRecord): Promise<boolean> {
  const expected = decodeBase64(record.hash);
  const got = await pbkdf2Async(sha256, pin, decodeBase64(record.salt), {
    c: record.iterations,
    dkLen: expected.length,
  });
  let diff = got.length ^ expected.length;
  for (let i = 0; i < expected.length; i++) diff |= got[i] ^ expected[i];
  return diff === 0;
}

/** A stored text read back as a PIN record; undefined when it is not one. */
export function pinRecordOf(text: string | null): PinRecord | undefined {
  if (text === null) return undefined;
  try {
    const r = JSON.parse(text) as Partial<PinRecord>;
    return r.v === 1 &&
      typeof r.salt === 'string' &&
      typeof r.hash === 'string' &&
      Number.isInteger(r.iterations) &&
      (r.iterations as number) > 0
      ? (r as PinRecord)
      : undefined;
  } catch {
    return undefined;
  }
}
