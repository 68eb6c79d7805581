/** One semester of the student's results, as the service lists it. */
export type SemesterResult = {
  /** The row's identity; 0 and the empty text count as none. */
  id?: unknown;
  semesterNumber?: unknown;
  status?: unknown;
};

/** A value as the page shows it: nothing for a missing value. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The row's key in the list: its id in text form, or its position when it has none. */
export function rowKey(row: SemesterResult, index: number): string {
  const { id } = row;
  return id === undefined || id === null || id === 0 || id === '' ? String(index) : String(id);
}

/** The answer's `result` rows in their order; anything but a list counts as no rows. */
export function resultRows(answer: unknown): SemesterResult[] {
  const list =
    answer && typeof answer === 'object' ? (answer as { result?: unknown }).result : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((row): row is SemesterResult => row !== null && typeof row === 'object');
}

/**
 * The accessible name of a row's "Download" button: every row's button reads the same, so the
 * name says which semester it fetches.
 */
export function downloadLabel(row: SemesterResult): string {
  const semester = textOf(row.semesterNumber).trim();
  return semester ? `Download semester ${semester} marksheet` : 'Download marksheet';
}
