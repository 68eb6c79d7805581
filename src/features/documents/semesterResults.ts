import type { SemesterResult } from '@/service/answers';

export type { SemesterResult };

/** A value as the page shows it: nothing for a missing value. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The row's key in the list: its id in text form, or its position when it has none. */
export function rowKey(row: SemesterResult, index: number): string {
  const { id } = row;
  return id === undefined || id === null || id === 0 || id === '' ? String(index) : String(id);
}

/**
 * The accessible name of a row's "Download" button: every row's button reads the same, so the
 * name says which semester it fetches.
 */
export function downloadLabel(row: SemesterResult): string {
  const semester = textOf(row.semesterNumber).trim();
  return semester ? `Download semester ${semester} marksheet` : 'Download marksheet';
}
