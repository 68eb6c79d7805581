import { log } from '@/platform/log';

import { withSavedCopy } from './copyLoader';
import { copyTicket, voidCopyTickets } from './copyTicket';
import type { CopyPart, CopyParts, Kept } from './savedCopy';
import type { StudentId } from './types';

export { copyTicket };

/**
 * Deletes the saved copy, its file and its key, and voids every call's ticket at once (before
 * the deletion has run), so that no answer still under way writes it again.
 */
export async function forgetSavedCopy(): Promise<void> {
  voidCopyTickets();
  try {
    await (await withSavedCopy()).forget();
  } catch (e) {
    log.info('The saved copy could not be deleted:', e);
  }
}

/** Keeps a fresh answer in the copy, unless the session of `ticket` has ended since. */
export function keepInCopy<P extends CopyPart>(
  ticket: number,
  student: StudentId | undefined,
  part: P,
  value: CopyParts[P] | undefined,
): void {
  withSavedCopy()
    .then((copy) => copy.put(ticket, student, part, value))
    .catch((e: unknown) => log.info('The saved copy could not be kept:', e));
}

/** What the copy keeps of a part for this student; undefined when nothing is kept or it fails. */
export async function keptPart<P extends CopyPart>(
  student: StudentId | undefined,
  part: P,
): Promise<Kept<CopyParts[P]> | undefined> {
  if (student === undefined) return undefined;
  try {
    const copy = await withSavedCopy();
    await copy.open(student);
    return copy.get(student, part);
  } catch (e) {
    log.info('The saved copy could not be read:', e);
    return undefined;
  }
}

/**
 * Opens the copy for the student and answers what a start from it needs: the kept record, if
 * any; undefined when nothing at all is kept for them (or it cannot be read).
 */
export async function copyToStartFrom(
  student: StudentId,
): Promise<{ record: Kept<CopyParts['record']> | undefined } | undefined> {
  try {
    const copy = await withSavedCopy();
    if (!(await copy.open(student))) return undefined;
    return { record: copy.get(student, 'record') };
  } catch (e) {
    log.info('The saved copy could not be read:', e);
    return undefined;
  }
}

/** Starts a new session of the copy (a sign-in): calls of the one before keep nothing. */
export function startCopySession(student: StudentId) {
  voidCopyTickets();
  withSavedCopy()
    .then((copy) => copy.open(student))
    .catch((e: unknown) => log.info('The saved copy could not be read:', e));
}
