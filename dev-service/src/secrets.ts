import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

/** An access token: 256 random bits, URL-safe. Only its hash is ever stored. */
export const newToken = () => randomBytes(32).toString('base64url');

export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** A six-digit one-time password from the cryptographic random source. */
export const newOtp = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** The OTP is kept as a hash bound to its registration, never in clear. */
export const otpHash = (referenceId: string, otp: string) => sha256(`${referenceId}:${otp}`);

export const newReferenceId = () => randomUUID();

/** Compares two hex digests in constant time. */
export function sameDigest(a: string, b: string) {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
