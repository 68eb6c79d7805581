import { copyVault } from '@/platform/copyVault';
import { log } from '@/platform/log';
import { parseNotifications, parseResults } from '@/service/answers';
import { isJsonObject, type Json } from '@/service/json';

import { copyTicket } from './copyTicket';
import type { NotificationItem, StudentId, StudentRecord } from './types';
import type { SemesterResult } from '@/service/answers';

/**
 * The last-known copy of what a student has loaded, kept over restarts so that the screens
 * still show something when the university's service cannot be reached: the notification
 * list, the student's record, the photo, the semester results and which document slots hold a
 * file. It belongs to one student; it is kept by the platform's vault (encrypted in the cache
 * folder on a phone, the tab's sessionStorage in a browser) and deleted when the session ends.
 *
 * Bounds: the first `MAX_NOTIFICATIONS` of the list (the service lists the newest first), a
 * photo of at most `MAX_PHOTO_CHARS` (its data address), and the vault's `maxChars` in all,
 * within which the list is cut further when it must be.
 */

export type CopyParts = {
  notifications: NotificationItem[];
  record: StudentRecord;
  /** The photo's data address. */
  photo: string;
  results: SemesterResult[];
  /** For each document slot, whether it holds a file. */
  slots: Record<string, boolean>;
};
export type CopyPart = keyof CopyParts;

/** A part as it was kept: the value, and when it was answered (epoch milliseconds). */
export type Kept<T> = { at: number; value: T };

type Parts = { [P in CopyPart]?: Kept<CopyParts[P]> };

export const MAX_NOTIFICATIONS = 2000;
export const MAX_PHOTO_CHARS = 1_500_000;
const FORMAT = 1;

/** The record's identity numbers, which a browser's copy leaves out. */
const IDENTITY_FIELDS = ['aadharNumber', 'panNumber'];

function isKept(value: unknown): value is Kept<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Kept<unknown>).at === 'number' &&
    Number.isFinite((value as Kept<unknown>).at) &&
    'value' in value
  );
}

/** Each part read back through the service's own parsers: a stored text is outside input. */
const readers: { [P in CopyPart]: (value: Json) => CopyParts[P] | undefined } = {
  notifications: (v) => (Array.isArray(v) ? parseNotifications({ notifications: v }) : undefined),
  record: (v) => (isJsonObject(v) ? (v as StudentRecord) : undefined),
  photo: (v) => (typeof v === 'string' && v.startsWith('data:image/') ? v : undefined),
  results: (v) => (Array.isArray(v) ? parseResults({ result: v }) : undefined),
  slots: (v) =>
    isJsonObject(v) && Object.values(v).every((x) => typeof x === 'boolean')
      ? (v as Record<string, boolean>)
      : undefined,
};

/** The copy's text read back, or undefined when it is not a copy of this form. */
function parseCopy(text: string): { student: string; parts: Parts } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(value as Json)) return undefined;
  const { v, student, parts } = value as { v?: unknown; student?: unknown; parts?: unknown };
  if (v !== FORMAT || typeof student !== 'string' || !isJsonObject(parts as Json)) return undefined;
  const read: Parts = {};
  for (const part of Object.keys(readers) as CopyPart[]) {
    const kept = (parts as Record<string, unknown>)[part];
    if (!isKept(kept)) continue;
    const parsed = readers[part](kept.value as Json);
    if (parsed !== undefined)
      (read as Record<string, Kept<unknown>>)[part] = { at: kept.at, value: parsed };
  }
  return { student, parts: read };
}

/** What of a part is kept: within its bound, and without what this platform may not keep. */
function keptForm<P extends CopyPart>(
  part: P,
  value: CopyParts[P] | undefined,
): CopyParts[P] | undefined {
  if (value === undefined) return undefined;
  switch (part) {
    case 'notifications':
      return (value as NotificationItem[]).slice(0, MAX_NOTIFICATIONS) as CopyParts[P];
    case 'photo':
      if (!copyVault.keepsIdentity) return undefined;
      return (value as string).length <= MAX_PHOTO_CHARS ? value : undefined;
    case 'record': {
      if (copyVault.keepsIdentity) return value;
      const record = { ...(value as StudentRecord) };
      for (const field of IDENTITY_FIELDS) delete record[field];
      return record as CopyParts[P];
    }
    default:
      return value;
  }
}

const studentKey = (student: StudentId) => JSON.stringify(student);

let owner: string | undefined;
let parts: Parts = {};
let writeQueued = false;
let chain: Promise<unknown> = Promise.resolve();

/** Runs the copy's storage work one job after the other. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job);
  chain = run.catch(() => undefined);
  return run;
}


async function eraseVault() {
  try {
    await copyVault.erase();
  } catch (e) {
    log.info('The saved copy could not be deleted:', e);
  }
}

/** Loads the vault's copy for this student; drops one of another student or unreadable. */
async function openFor(who: string) {
  if (owner === who) return;
  owner = undefined;
  parts = {};
  let text: string | null = null;
  try {
    text = await copyVault.read();
  } catch (e) {
    log.info('The saved copy could not be read and is dropped:', e);
    await eraseVault();
  }
  if (text !== null) {
    const copy = parseCopy(text);
    if (copy === undefined) {
      log.info('The saved copy has an unknown form and is dropped');
      await eraseVault();
    } else if (copy.student !== who) {
      await eraseVault();
    } else {
      parts = copy.parts;
    }
  }
  owner = who;
}

/** The copy's text within the vault's bound: the list is cut first, then the photo left out. */
function boundedText(): string {
  const shape = (p: Parts) => JSON.stringify({ v: FORMAT, student: owner, parts: p });
  let text = shape(parts);
  while (text.length > copyVault.maxChars) {
    const list = parts.notifications;
    if (list && list.value.length > 0) {
      parts = {
        ...parts,
        notifications: { ...list, value: list.value.slice(0, list.value.length >> 1) },
      };
    } else if (parts.photo) {
      const { photo: _, ...rest } = parts;
      parts = rest;
    } else {
      break;
    }
    text = shape(parts);
  }
  return text;
}

function scheduleWrite(ticket: number) {
  if (writeQueued) return;
  writeQueued = true;
  void serial(async () => {
    writeQueued = false;
    if (ticket !== copyTicket() || owner === undefined) return;
    try {
      await copyVault.write(boundedText());
    } catch (e) {
      log.info('The saved copy could not be written:', e);
    }
  });
}

export const savedCopy = {
  /**
   * Makes the copy the student's: loads what the vault keeps for them, and deletes one kept
   * for another student. Answers whether anything is kept for them.
   */
  open(student: StudentId): Promise<boolean> {
    return serial(async () => {
      await openFor(studentKey(student));
      return Object.keys(parts).length > 0;
    });
  },

  /** The part kept for this student, once the copy is open for them. */
  get<P extends CopyPart>(student: StudentId | undefined, part: P): Kept<CopyParts[P]> | undefined {
    if (student === undefined || owner !== studentKey(student)) return undefined;
    return parts[part] as Kept<CopyParts[P]> | undefined;
  },

  /**
   * Keeps a fresh answer in place of the part's copy (undefined: the answer holds none, as for
   * a student without a photo). `ticket` is the session's when the call started (see
   * ./copyTicket): an answer that arrives after that session ended writes nothing.
   */
  put<P extends CopyPart>(
    ticket: number,
    student: StudentId | undefined,
    part: P,
    value: CopyParts[P] | undefined,
  ) {
    if (student === undefined || student === null || ticket !== copyTicket())
      return Promise.resolve();
    return serial(async () => {
      if (ticket !== copyTicket()) return;
      await openFor(studentKey(student));
      const kept = keptForm(part, value);
      const before = parts[part];
      if (kept === undefined) {
        if (before === undefined) return;
        const { [part]: _, ...rest } = parts;
        parts = rest;
      } else {
        parts = { ...parts, [part]: { at: Date.now(), value: kept } };
        // The same answer again (the notification list every 25 s, the photo on each screen
        // that shows it) renews the part's time in memory and costs no encryption and no write:
        // the next change writes the time with it.
        if (before !== undefined && JSON.stringify(before.value) === JSON.stringify(kept)) return;
      }
      scheduleWrite(ticket);
    });
  },

  /** The part kept for this student, once the copy is opened for them. */
  async part<P extends CopyPart>(
    student: StudentId | undefined,
    part: P,
  ): Promise<Kept<CopyParts[P]> | undefined> {
    if (student === undefined) return undefined;
    await this.open(student);
    return this.get(student, part);
  },

  /**
   * What a start from the copy needs: the kept record, if any; undefined when nothing at all is
   * kept for the student.
   */
  async forStart(
    student: StudentId,
  ): Promise<{ record: Kept<CopyParts['record']> | undefined } | undefined> {
    if (!(await this.open(student))) return undefined;
    return { record: this.get(student, 'record') };
  },

  /** Deletes the copy, its file and its key. */
  forget(): Promise<void> {
    owner = undefined;
    parts = {};
    return serial(eraseVault);
  },

  /** Settles once the storage work asked for so far, and what it asked for in turn, has ended. */
  async settled(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = chain;
      await seen;
    } while (seen !== chain);
  },


  /** Forgets what is held in memory (not the vault): a fresh start of the app, for tests. */
  resetMemory() {
    owner = undefined;
    parts = {};
    writeQueued = false;
  },
};
