import type { SemesterResult } from '@/service/answers';
import { tr } from '@/i18n';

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

/** "semester 3 marksheet", or "marksheet" for a row without a semester number. */
function marksheetOf(semesterNumber: unknown): string {
  const semester = textOf(semesterNumber).trim();
  return semester ? tr('semester {{semester}} marksheet', { semester }) : tr('marksheet');
}

/**
 * The accessible name of a row's control, which every row shows with the same text: the text
 * (the verb) and the marksheet it acts on, "Download semester 3 marksheet". A control at work
 * says so, "Downloading semester 3 marksheet".
 */
export function actionLabel(verb: string, row: SemesterResult): string {
  return tr('{{verb}} {{what}}', { verb, what: marksheetOf(row.semesterNumber) });
}

/** What the student is told when a marksheet could not be downloaded, printed or kept. */
export function downloadFailure(semesterNumber: unknown): [title: string, body: string] {
  const semester = textOf(semesterNumber).trim();
  return [
    tr('Download failed'),
    semester
      ? tr('The marksheet for semester {{semester}} could not be downloaded. Please try again.', {
          semester,
        })
      : tr('The marksheet could not be downloaded. Please try again.'),
  ];
}
