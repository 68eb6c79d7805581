/*
 * Checks how a student's read notifications are parsed, trimmed and kept on the device. The pure
 * functions are tested first with plain values, then ReadLedger runs on an in-memory store whose
 * reads and writes can be made to fail. A ledger starts out loading, becomes fresh or known after
 * its stored state has been read, and takes lists and read marks from then on. Writes happen later
 * than the calls that cause them, so tests await flushed() before looking at the store.
 */
import type { DeviceStore } from '@/platform/deviceStore.types';
import {
  EXTRA_READ_IDS,
  keptReadIds,
  parseReadState,
  ReadLedger,
  readStateKey,
  serializeReadState,
  unreadIds,
  type ReadSnapshot,
} from '@/state/readLedger';

import { logEntries, logged } from '../support/logCapture';

/** A device store in memory that can be told to fail, and counts its writes. */
function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  // An object, not two variables, so that a test can switch a failure on after the store has been
  // created and the methods see it.
  const fail = { get: false, set: false };
  const writes: [string, string][] = [];
  const store: DeviceStore = {
    async getItem(key) {
      if (fail.get) throw new Error('storage unreadable');
      // A missing key gives null, the same value that parseReadState takes to mean that nothing is
      // stored.
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      // Thrown before the write is recorded, so writes lists successful ones only.
      if (fail.set) throw new Error('storage full');
      writes.push([key, value]);
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
  return { store, items, fail, writes };
}

const KEY = readStateKey('stu-1');
/**
 * The second argument shifts the numbers: ids(2) gives n0 and n1, ids(2, 2000) gives n2000 and
 * n2001.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `n${from + i}`);

/** Starts a ledger and waits until its stored state has been read. */
async function started(store: DeviceStore) {
  const ledger = new ReadLedger(KEY, store);
  const loaded = new Promise<void>((resolve) => {
    // Subscribed before start(), so the first notification cannot be missed. The listener uses
    // stop, which is set only after subscribe has returned, so it must not be called during
    // subscribe.
    const stop = ledger.subscribe(() => {
      stop();
      resolve();
    });
  });
  ledger.start();
  await loaded;
  return ledger;
}

/**
 * Gives the read ids in their order when they are known, otherwise the name of the phase, so that
 * a failed check shows which phase it was.
 */
const readOf = (snap: ReadSnapshot) => (snap.phase === 'known' ? [...snap.read] : snap.phase);

describe('the stored form', () => {
  test('a student id names its key; a number and its text are two students', () => {
    // The id goes into the key as JSON, and the quotes are what keep the text "7" apart from the
    // number 7.
    expect(readStateKey('stu-1')).toBe('readNotifications:"stu-1"');
    expect(readStateKey(7)).toBe('readNotifications:7');
    expect(readStateKey('7')).not.toBe(readStateKey(7));
  });

  test('ids only, in a versioned record, read back as written', () => {
    const text = serializeReadState(new Set(['a', 'b']));
    expect(JSON.parse(text)).toEqual({ v: 1, read: ['a', 'b'] });
    expect(parseReadState(text)).toEqual(['a', 'b']);
    // Nothing stored is a normal case and gives null, whereas unusable text throws, as the next
    // test shows.
    expect(parseReadState(null)).toBeNull();
  });

  test.each([
    ['text that is no JSON', 'garbage{'],
    ['the JSON null', 'null'],
    ['a list', '["a"]'],
    ['a form of another version', '{"v":2,"read":["a"]}'],
    ['a record without a version', '{"read":["a"]}'],
    ['ids that are no list', '{"v":1,"read":"a"}'],
    ['ids that are no texts', '{"v":1,"read":["a",7]}'],
  ])('%s is no read state', (_, text) => {
    // The record is refused as a whole: in the last row the good id "a" is not rescued from beside
    // the 7.
    expect(() => parseReadState(text)).toThrow();
  });
});

describe('what is kept', () => {
  // The columns are the ids read so far, oldest first, the current list, how many ids outside the
  // list may stay, and what is kept.
  test.each<[string, string[], string[], number, string[]]>([
    ['every read id of the list, in the order read', ['b', 'a'], ['a', 'b', 'c'], 2, ['b', 'a']],
    ['the list ids among the others keep their places', ['x', 'a', 'y'], ['a'], 1, ['a', 'y']],
    ['others up to the extra, the oldest dropped', ['x', 'y', 'z', 'a'], ['a'], 2, ['y', 'z', 'a']],
    ['no others when the extra is 0', ['x', 'a'], ['a'], 0, ['a']],
    ['an empty list keeps only the latest others', ['x', 'y', 'z'], [], 1, ['z']],
  ])('%s', (_, read, list, extra, kept) => {
    // In the second row x and y are outside the list and one may stay, so the older x goes and a,
    // y remain. In the first row the unread c is not added.
    expect([...keptReadIds(new Set(read), list, extra)]).toEqual(kept);
  });

  test('unread: the ids of the list that are not read, each once', () => {
    // The second b adds nothing, so the size of the result can serve as the count of unread
    // notifications.
    expect([...unreadIds(['a', 'b', 'c', 'b'], new Set(['a']))]).toEqual(['b', 'c']);
  });
});

describe('a student’s read state on the device', () => {
  test('nothing stored: the first list counts as read and is stored', async () => {
    const { store, items } = memoryStore();
    const ledger = await started(store);
    // Fresh means loaded with nothing stored. The first list ends this phase, and its
    // notifications do not show up as unread.
    expect(ledger.getSnapshot().phase).toBe('fresh');
    ledger.applyList(['a', 'b']);
    expect(readOf(ledger.getSnapshot())).toEqual(['a', 'b']);
    await ledger.flushed();
    expect(JSON.parse(items.get(KEY)!)).toEqual({ v: 1, read: ['a', 'b'] });
  });

  test('a list handed over while the state loads waits for it', async () => {
    const { store } = memoryStore({ [KEY]: serializeReadState(['a']) });
    const ledger = new ReadLedger(KEY, store);
    ledger.start();
    // If this list were applied at once, it would be taken for a first list and "b" would wrongly
    // count as read.
    ledger.applyList(['a', 'b']);
    expect(ledger.getSnapshot().phase).toBe('loading');
    await new Promise<void>((resolve) => ledger.subscribe(resolve));
    // What was stored counts: "b" came after it, so it is not read.
    expect(readOf(ledger.getSnapshot())).toEqual(['a']);
  });

  test('opening marks read; marking what is read already writes nothing', async () => {
    const { store, writes } = memoryStore({ [KEY]: serializeReadState(['a']) });
    const ledger = await started(store);
    ledger.applyList(['a', 'b', 'c']);
    await ledger.flushed();
    // A list with new ids does not change what has been read, so there is nothing to store.
    expect(writes).toHaveLength(0);
    const before = ledger.getSnapshot();
    ledger.markRead(['a']);
    // The very same object comes back, so a reader that compares snapshots by identity sees no
    // change.
    expect(ledger.getSnapshot()).toBe(before);
    ledger.markRead(['c', 'b', 'c']);
    // New ids go to the end in the order given, and the repeated "c" counts once. This order later
    // decides which ids are dropped first.
    expect(readOf(ledger.getSnapshot())).toEqual(['a', 'c', 'b']);
    await ledger.flushed();
    expect(writes).toHaveLength(1);
  });

  test('changes in quick succession are written once, with the latest state', async () => {
    // A stored empty record differs from nothing stored: the ledger is known at once, and the
    // first list stays unread.
    const { store, writes, items } = memoryStore({ [KEY]: serializeReadState([]) });
    const ledger = await started(store);
    ledger.applyList(['a', 'b', 'c']);
    ledger.markRead(['a']);
    ledger.markRead(['b']);
    ledger.markRead(['c']);
    await ledger.flushed();
    expect(writes).toHaveLength(1);
    expect(parseReadState(items.get(KEY)!)).toEqual(['a', 'b', 'c']);
  });

  test(`the cap: the latest list and ${EXTRA_READ_IDS} others, the oldest dropped`, async () => {
    // The old ids are n0 to n999 and the list is n2000 to n2049, so none of the old ones is
    // protected by being in the list.
    const old = ids(1000);
    const { store, items } = memoryStore({ [KEY]: serializeReadState(old) });
    const ledger = await started(store);
    const list = ids(50, 2000);
    ledger.markRead([]);
    ledger.applyList(list);
    await ledger.flushed();
    const kept = parseReadState(items.get(KEY)!)!;
    expect(kept).toHaveLength(EXTRA_READ_IDS);
    // The newest of the old ones stay; the list's own were never read.
    expect(kept[0]).toBe(`n${1000 - EXTRA_READ_IDS}`);
    expect(kept.at(-1)).toBe('n999');
    ledger.markRead(list);
    await ledger.flushed();
    // Ids in the current list do not count against the extra, so the 50 newly read ones push no
    // older ones out.
    expect(parseReadState(items.get(KEY)!)).toHaveLength(EXTRA_READ_IDS + 50);
  });

  test.each([
    ['garbage', 'garbage{'],
    ['a form of another version', '{"v":9,"read":[]}'],
  ])('%s stored: nothing seen, one log entry, then replaced', async (_, text) => {
    const { store, items } = memoryStore({ [KEY]: text });
    const ledger = await started(store);
    expect(ledger.getSnapshot().phase).toBe('fresh');
    expect(logged('Error loading notification read state:', 'error')).toHaveLength(1);
    ledger.applyList(['a']);
    await ledger.flushed();
    expect(parseReadState(items.get(KEY)!)).toEqual(['a']);
    // Counts every level: replacing the unusable text adds no second entry.
    expect(logEntries()).toHaveLength(1);
  });

  test('a storage that fails to read: nothing seen, one log entry, and what it holds stays', async () => {
    const stored = serializeReadState(['a']);
    const { store, items, fail, writes } = memoryStore({ [KEY]: stored });
    fail.get = true;
    const ledger = await started(store);
    expect(logged('Error loading notification read state:', 'error')).toHaveLength(1);
    ledger.applyList(['a', 'b']);
    ledger.markRead(['b']);
    // The ledger still works in memory as if nothing had been stored, with the first list counted
    // as read.
    expect(readOf(ledger.getSnapshot())).toEqual(['a', 'b']);
    await ledger.flushed();
    // A failed read does not tell what the storage holds, so writing could destroy a good record.
    // Unusable text, by contrast, was read and may be replaced.
    expect(writes).toEqual([]);
    expect(items.get(KEY)).toBe(stored);
    expect(logEntries()).toHaveLength(1);
  });

  test('a failed write is logged and the state in memory stands', async () => {
    const { store, fail } = memoryStore();
    const ledger = await started(store);
    // Switched on after loading, so that the read succeeds and the write alone fails.
    fail.set = true;
    ledger.applyList(['a']);
    // This resolves even though the write failed; the failure is visible in the log only.
    await ledger.flushed();
    expect(logged('Error saving notification read state:', 'error')).toHaveLength(1);
    expect(readOf(ledger.getSnapshot())).toEqual(['a']);
  });

  test('10,000 ids: the unread lookup of one id does not walk the list', async () => {
    // The stored ids end at n9998 and the list at n9999, which leaves exactly one unread.
    const { store } = memoryStore({ [KEY]: serializeReadState(ids(9999)) });
    const ledger = await started(store);
    ledger.applyList(ids(10000));
    const snap = ledger.getSnapshot();
    // Narrows the snapshot type, since read can be used only in the known phase.
    if (snap.phase !== 'known') throw new Error('not loaded');
    const unread = unreadIds(ids(10000), snap.read);
    // Being a Set is what is checked here instead of a time: has() finds an id without going
    // through the others.
    expect(unread).toBeInstanceOf(Set);
    expect([...unread]).toEqual(['n9999']);
  });
});
