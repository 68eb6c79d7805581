import type { DeviceStore } from '@/platform/deviceStore.types';
import { log } from '@/platform/log';

/**
 * Which notifications a student has read, kept per student on the device in ordinary storage
 * (not the secure store). Only notification ids are kept, never a title or a message.
 *
 * A notification counts as read once its detail panel has been opened, or when it was in the
 * first list the student ever loaded on this device (so that a fresh install does not greet
 * them with every notice of the term as new). Everything that arrives after that is unread.
 *
 * Stored form, under `readStateKey(id)`: `{"v":1,"read":["id", ...]}`, the ids oldest first.
 * `v` names the form, so that a later form can be told from this one and from garbage.
 */

export const READ_STATE_VERSION = 1;

/**
 * Ids kept beyond those of the latest list: a notice that leaves the list and comes back within
 * this many others stays read. The oldest are dropped first.
 */
export const EXTRA_READ_IDS = 300;

export { readStateKey } from './readStateKey';

/** The ids of a stored read state, oldest first; null when nothing is stored. */
export function parseReadState(text: string | null): string[] | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('The read state is not a record');
  }
  const { v, read } = value as { v?: unknown; read?: unknown };
  if (v !== READ_STATE_VERSION)
    throw new Error(`The read state has an unknown form (v: ${String(v)})`);
  if (!Array.isArray(read) || !read.every((id): id is string => typeof id === 'string')) {
    throw new Error('The read state holds no list of ids');
  }
  return read;
}

export function serializeReadState(read: Iterable<string>): string {
  return JSON.stringify({ v: READ_STATE_VERSION, read: [...read] });
}

/**
 * The read ids worth keeping once `listIds` is the latest list: every read id of the list, and
 * of the others the `extra` read most recently. The order (oldest first) stays as it was.
 */
export function keptReadIds(
  read: ReadonlySet<string>,
  listIds: readonly string[],
  extra = EXTRA_READ_IDS,
): Set<string> {
  const inList = new Set(listIds);
  let others = 0;
  for (const id of read) if (!inList.has(id)) others += 1;
  let drop = Math.max(0, others - extra);
  const kept = new Set<string>();
  for (const id of read) {
    if (inList.has(id)) kept.add(id);
    else if (drop > 0) drop -= 1;
    else kept.add(id);
  }
  return kept;
}

/** The ids of a list that are not read; each id once. */
export function unreadIds(listIds: readonly string[], read: ReadonlySet<string>): Set<string> {
  const unread = new Set<string>();
  for (const id of listIds) if (!read.has(id)) unread.add(id);
  return unread;
}

export type ReadSnapshot =
  /** The stored state is being read. */
  | { phase: 'loading' }
  /** Nothing usable is stored: the next list counts as read. */
  | { phase: 'fresh' }
  | { phase: 'known'; read: ReadonlySet<string> };

const LOADING: ReadSnapshot = { phase: 'loading' };
const FRESH: ReadSnapshot = { phase: 'fresh' };

/**
 * One student's read state: loaded from the device once, changed in memory at once, written
 * back after each change (writes queue one behind the other and skip the states overtaken
 * meanwhile). Readers subscribe; each change hands out a new snapshot.
 *
 * A stored state that cannot be read as one (garbage, an unknown form) counts as nothing
 * stored and is replaced. A storage that fails to read is left alone for this run: the state
 * is kept in memory only, so what it may still hold is not overwritten.
 */
export class ReadLedger {
  private snapshot: ReadSnapshot = LOADING;
  private started = false;
  private writable = true;
  private pendingList: readonly string[] | null = null;
  private writeQueued = false;
  private writing: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly key: string,
    private readonly store: DeviceStore,
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ReadSnapshot => this.snapshot;

  /** Reads the stored state, once; later calls do nothing. */
  start = () => {
    if (this.started) return;
    this.started = true;
    void this.load();
  };

  /** Settles once every write asked for so far has ended (for tests and a clean shutdown). */
  flushed = (): Promise<void> => this.writing;

  /**
   * The latest list's ids: the first list ever counts as read, and once more ids are kept than
   * the list's and `EXTRA_READ_IDS` more, the oldest of those not in the list are dropped. A
   * list within that bound (every refresh, as a rule) costs nothing here.
   */
  applyList = (listIds: readonly string[]) => {
    const snap = this.snapshot;
    if (snap.phase === 'loading') {
      this.pendingList = listIds;
      return;
    }
    if (snap.phase === 'fresh') {
      this.replace(new Set(listIds));
      return;
    }
    if (snap.read.size <= listIds.length + EXTRA_READ_IDS) return;
    this.replace(keptReadIds(snap.read, listIds));
  };

  /** Marks these ids read (the opened notification, or every one of a filter's list). */
  markRead = (ids: Iterable<string>) => {
    const snap = this.snapshot;
    if (snap.phase !== 'known') return;
    let next: Set<string> | null = null;
    for (const id of ids) {
      if ((next ?? snap.read).has(id)) continue;
      next ??= new Set(snap.read);
      next.add(id);
    }
    if (next) this.replace(next);
  };

  private async load() {
    let stored: string[] | null = null;
    try {
      const text = await this.store.getItem(this.key);
      try {
        stored = parseReadState(text);
      } catch (e) {
        log.error('Error loading notification read state:', e);
      }
    } catch (e) {
      log.error('Error loading notification read state:', e);
      this.writable = false;
    }
    this.snapshot = stored ? { phase: 'known', read: new Set(stored) } : FRESH;
    const pending = this.pendingList;
    this.pendingList = null;
    if (pending) this.applyList(pending);
    this.emit();
  }

  private replace(read: Set<string>) {
    this.snapshot = { phase: 'known', read };
    this.emit();
    this.save();
  }

  private emit() {
    for (const l of this.listeners) l();
  }

  private save() {
    if (!this.writable || this.writeQueued) return;
    this.writeQueued = true;
    this.writing = this.writing.then(async () => {
      this.writeQueued = false;
      const snap = this.snapshot;
      if (snap.phase !== 'known') return;
      try {
        await this.store.setItem(this.key, serializeReadState(snap.read));
      } catch (e) {
        log.error('Error saving notification read state:', e);
      }
    });
  }
}
