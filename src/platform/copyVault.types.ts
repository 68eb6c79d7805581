/**
 * Where the last-known copy of a student's data is kept on this platform, as one text.
 */
export type CopyVault = {
  /** Whether the copy may hold the identity numbers (Aadhar, PAN) and the photo. */
  keepsIdentity: boolean;
  /** The longest copy text it keeps, in characters. */
  maxChars: number;
  /** The kept text, or null when none is kept; rejects when it cannot be read or decrypted. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /** Deletes the copy and what it was encrypted with. */
  erase(): Promise<void>;
};
