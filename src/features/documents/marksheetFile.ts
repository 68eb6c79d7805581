/** The longest a part of the file name may grow: the name stays well inside every file system's limit. */
const PART_MAX = 64;

/** Letters with marks or compatibility forms in their plain form: "é" → "e", "１" → "1". */
function plainForm(text: string): string {
  try {
    return text.normalize('NFKD').replace(/[\u0300-\u036f]+/g, '');
  } catch {
    return text;
  }
}

/**
 * A value as it may stand in a file name: its text form (a text, or a finite number) kept to
 * the letters A–Z and a–z and the digits, letters with marks in their plain form; every other
 * run of characters (blanks, ".", "/", "\", other scripts) becomes one hyphen between them, so
 * nothing the value holds can step out of the folder or change the extension. Anything else,
 * and a value with no letter or digit, is absent ("").
 */
export function fileNamePart(value: unknown): string {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : '';
  return plainForm(text)
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+/, '')
    .slice(0, PART_MAX)
    .replace(/-+$/, '');
}

/**
 * The name a kept marksheet gets: "Marksheet-<enrollment>-semester-<N>.pdf", each part reduced
 * by `fileNamePart`. An absent enrollment number leaves its part out ("Marksheet-semester-3.pdf"),
 * an absent semester number the semester's ("Marksheet-VU2023CS017.pdf"); with neither the name
 * is "Marksheet.pdf".
 */
export function marksheetFileName(enrollmentNumber: unknown, semesterNumber: unknown): string {
  const enrollment = fileNamePart(enrollmentNumber);
  const semester = fileNamePart(semesterNumber);
  const parts = ['Marksheet', enrollment, semester ? `semester-${semester}` : ''];
  return `${parts.filter(Boolean).join('-')}.pdf`;
}
