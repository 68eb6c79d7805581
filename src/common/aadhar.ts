/**
 * The Aadhar number as the student service takes it: the typed text converted to a number.
 *
 * - White space at both ends is ignored.
 * - Nothing left gives 0.
 * - A decimal numeral (an optional sign, digits with an optional fraction, an optional
 *   exponent) gives its value as a double.
 * - Anything else gives null, and so does a numeral too large for a double ("1e400").
 *
 * `Number()` is not the rule: it also takes "0x10", "0b1", "0o7" and "Infinity".
 */
const DECIMAL_NUMERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

export function toAadharNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!DECIMAL_NUMERAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
