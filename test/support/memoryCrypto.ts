/**
 * Stand-in for expo-crypto's AES-GCM and random bytes under jest, where there is no native
 * module: the same classes and functions, doing real AES-256-GCM with Node's crypto, so that what the app keeps
 * is truly encrypted and a wrong key or a changed byte truly fails.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const IV_BYTES = 12;

export function getRandomBytes(count: number): Uint8Array {
  return new Uint8Array(randomBytes(count));
}
const TAG_BYTES = 16;

const bytesOf = (input: string | Uint8Array | ArrayBuffer): Buffer =>
  typeof input === 'string' ? Buffer.from(input, 'base64') : Buffer.from(input as Uint8Array);

export class AESEncryptionKey {
  private constructor(readonly raw: Buffer) {}
  static async generate() {
    return new AESEncryptionKey(randomBytes(32));
  }
  static async import(input: Uint8Array | string, encoding?: 'hex' | 'base64') {
    const raw =
      typeof input === 'string' ? Buffer.from(input, encoding ?? 'hex') : Buffer.from(input);
    if (![16, 24, 32].includes(raw.length)) throw new Error('Invalid AES key size');
    return new AESEncryptionKey(raw);
  }
  get size() {
    return this.raw.length * 8;
  }
  async bytes() {
    return new Uint8Array(this.raw);
  }
  async encoded(encoding: 'hex' | 'base64') {
    return this.raw.toString(encoding);
  }
}

export class AESSealedData {
  private constructor(readonly combinedBytes: Buffer) {}
  static fromCombined(combined: string | Uint8Array | ArrayBuffer) {
    return new AESSealedData(bytesOf(combined));
  }
  get ivSize() {
    return IV_BYTES;
  }
  get tagSize() {
    return TAG_BYTES;
  }
  get combinedSize() {
    return this.combinedBytes.length;
  }
  async combined(encoding?: 'bytes' | 'base64') {
    return encoding === 'base64'
      ? this.combinedBytes.toString('base64')
      : new Uint8Array(this.combinedBytes);
  }
}

/** Every encryption so far, for tests that look at what was written. */
export const encryptions: { plaintext: string }[] = [];

export async function aesEncryptAsync(
  plaintext: string | Uint8Array | ArrayBuffer,
  key: AESEncryptionKey,
) {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key.raw, iv);
  const data = bytesOf(plaintext);
  encryptions.push({ plaintext: data.toString('utf8') });
  const body = Buffer.concat([cipher.update(data), cipher.final()]);
  return AESSealedData.fromCombined(Buffer.concat([iv, body, cipher.getAuthTag()]));
}

export async function aesDecryptAsync(
  sealed: AESSealedData,
  key: AESEncryptionKey,
  options?: { output?: 'bytes' | 'base64' },
) {
  const all = sealed.combinedBytes;
  if (all.length < IV_BYTES + TAG_BYTES) throw new Error('The sealed data is too short');
  const decipher = createDecipheriv('aes-256-gcm', key.raw, all.subarray(0, IV_BYTES));
  decipher.setAuthTag(all.subarray(all.length - TAG_BYTES));
  const plain = Buffer.concat([
    decipher.update(all.subarray(IV_BYTES, all.length - TAG_BYTES)),
    decipher.final(),
  ]);
  return options?.output === 'base64' ? plain.toString('base64') : new Uint8Array(plain);
}
