import type { Db } from './db';
import { TooManyRequests, type Rate } from './limits';

/**
 * Failed sign-ins and registrations, kept in the data file so that no flood of made-up
 * enrollment numbers or addresses can push a count out of memory and so clear it. A failure
 * counts against three keys: the client address with the enrollment number it named, the
 * address alone, and the enrollment number from every address. The first two slow one guesser
 * without touching anybody else; the third bounds the guesses at one student from many
 * addresses. Past that bound, only addresses the student signed in from lately are still
 * checked, so a student is never locked out from the device they use.
 */
export type GuessKind = 'sign-in' | 'register';

export type GuessRules = {
  perClient: Rate;
  perAddress: Rate | null;
  perStudent: Rate;
  /** Refusal texts; "{wait}" becomes when to try again. */
  clientMessage: string;
  addressMessage: string;
  studentMessage: string;
};

/** How long a successful sign-in keeps its address known for that student. */
const KNOWN_FOR_MS = 30 * 24 * 60 * 60 * 1000;
const REMEMBERED_LATELY_MS = 60 * 60 * 1000;
/** Addresses kept known per student; the least recently used go first. */
const KNOWN_PER_STUDENT = 20;

export function guessLedger(db: Db, now: () => number) {
  const q = {
    add: db.prepare(
      'INSERT INTO failed_checks (kind, enrollment, address, at) VALUES (?, ?, ?, ?)',
    ),
    // The `max`-th newest failure in the window: once it exists, the limit is reached, and it
    // leaves the window at `at + windowMs`.
    nthByClient: db.prepare(`SELECT at FROM failed_checks
      WHERE kind = ? AND enrollment = ? AND address = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`),
    nthByAddress: db.prepare(`SELECT at FROM failed_checks
      WHERE kind = ? AND address = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`),
    nthByStudent: db.prepare(`SELECT at FROM failed_checks
      WHERE kind = ? AND enrollment = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`),
    dropOld: db.prepare('DELETE FROM failed_checks WHERE at <= ?'),
    known: db.prepare(
      'SELECT 1 FROM known_addresses WHERE student_id = ? AND address = ? AND last_at > ?',
    ),
    remember:
      db.prepare(`INSERT INTO known_addresses (student_id, address, last_at) VALUES (?, ?, ?)
      ON CONFLICT (student_id, address) DO UPDATE SET last_at = excluded.last_at`),
    keepNewest: db.prepare(`DELETE FROM known_addresses WHERE student_id = ? AND address NOT IN
      (SELECT address FROM known_addresses WHERE student_id = ? ORDER BY last_at DESC LIMIT ?)`),
    dropStale: db.prepare('DELETE FROM known_addresses WHERE last_at <= ?'),
  };

  /** When the limit lets the next one in, or null while it is not reached. */
  const reachedUntil = (row: unknown, rate: Rate) =>
    row === undefined ? null : (row as { at: number }).at + rate.windowMs;

  return {
    /**
     * Refuses a check the limits no longer allow. `studentId` is the student the enrollment
     * number belongs to, when there is one: their known addresses pass the per-student bound.
     */
    refuseIfLimited(
      kind: GuessKind,
      enrollment: string,
      address: string,
      rules: GuessRules,
      studentId?: string,
    ) {
      const t = now();
      const byClient = reachedUntil(
        q.nthByClient.get(
          kind,
          enrollment,
          address,
          t - rules.perClient.windowMs,
          rules.perClient.max - 1,
        ),
        rules.perClient,
      );
      if (byClient !== null) throw new TooManyRequests(rules.clientMessage, byClient - t);
      if (rules.perAddress) {
        const byAddress = reachedUntil(
          q.nthByAddress.get(
            kind,
            address,
            t - rules.perAddress.windowMs,
            rules.perAddress.max - 1,
          ),
          rules.perAddress,
        );
        if (byAddress !== null) throw new TooManyRequests(rules.addressMessage, byAddress - t);
      }
      const byStudent = reachedUntil(
        q.nthByStudent.get(
          kind,
          enrollment,
          t - rules.perStudent.windowMs,
          rules.perStudent.max - 1,
        ),
        rules.perStudent,
      );
      if (byStudent !== null) {
        const known = studentId !== undefined && q.known.get(studentId, address, t - KNOWN_FOR_MS);
        if (!known) throw new TooManyRequests(rules.studentMessage, byStudent - t);
      }
    },
    failed(kind: GuessKind, enrollment: string, address: string) {
      q.add.run(kind, enrollment, address, now());
    },
    /** A successful sign-in: the address is the student's own from now on, for a while. */
    succeeded(studentId: string, address: string) {
      // Remembered within the hour: the 30 days barely move, so the write is skipped (the app
      // signs in at every start).
      if (q.known.get(studentId, address, now() - REMEMBERED_LATELY_MS)) return;
      db.transaction(() => {
        q.remember.run(studentId, address, now());
        q.keepNewest.run(studentId, studentId, KNOWN_PER_STUDENT);
      })();
    },
    /** Drops failures older than `longestWindowMs` and addresses not used for a month. */
    sweep(longestWindowMs: number) {
      q.dropOld.run(now() - longestWindowMs);
      q.dropStale.run(now() - KNOWN_FOR_MS);
    },
  };
}

export type GuessLedger = ReturnType<typeof guessLedger>;
