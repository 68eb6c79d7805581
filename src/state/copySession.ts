import { log } from '@/platform/log';

import { withSavedCopy } from './copyLoader';
import { copyTicket, voidCopyTickets } from './copyTicket';
import type { CopyPart, CopyParts, savedCopy } from './savedCopy';
import type { StudentId } from './types';

/**
 * The session's use of the saved copy, as small as it can be: the copy's own code (./savedCopy)
 * is loaded when it is first used, which a browser's login page never does unless a stored
 * token is checked.
 */

export { copyTicket };

/**
 * Runs `task` with the saved copy; answers `otherwise` (and logs why) when it fails: a copy
 * that cannot be read or written is no fault of the screen that asked.
 */
export async function withCopy<T>(
  task: (copy: typeof savedCopy) => T | Promise<T>,
  otherwise: T,
): Promise<T> {
  try {
    return await task(await withSavedCopy());
  } catch (e) {
    log.info('The saved copy could not be used:', e);
    return otherwise;
  }
}

/**
 * Deletes the saved copy, its file and its key, and voids every call's ticket at once (before
 * the deletion has run), so that no answer still under way writes it again.
 */
export function forgetSavedCopy(): Promise<void> {
  voidCopyTickets();
  return withCopy((copy) => copy.forget(), undefined);
}

/** Keeps a fresh answer in the copy, unless the session of `ticket` has ended since. */
export function keepInCopy<P extends CopyPart>(
  ticket: number,
  student: StudentId | undefined,
  part: P,
  value: CopyParts[P] | undefined,
): void {
  void withCopy((copy) => copy.put(ticket, student, part, value), undefined);
}

/** Starts a new session of the copy (a sign-in): calls of the one before keep nothing. */
export function startCopySession(student: StudentId) {
  voidCopyTickets();
  void withCopy((copy) => copy.open(student), false);
}
