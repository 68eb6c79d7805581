import type { StudentId } from './types';

/**
 * The storage key of one student's read state (see ./readLedger); a number id and its text are
 * told apart. Apart from the ledger, so that what deletes a student's marks needs no more.
 */
export function readStateKey(id: StudentId): string {
  return `readNotifications:${JSON.stringify(id)}`;
}
