/** The registration reference in its stored text form, or null when the answer has none. */
export function referenceText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

export const OTP_LENGTH = 6;
