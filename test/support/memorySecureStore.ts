/**
 * Stand-in for the native secure store under jest: an in-memory map with the module's API,
 * plus controls for tests to seed values and make an operation fail.
 */
type Op = 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync';

export const items = new Map<string, string>();
/** The options each value was last written with, by key. */
export const writtenWith = new Map<string, unknown>();

export const WHEN_UNLOCKED = 0;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;
const failures = new Map<Op, Error[]>();
const holds = new Map<Op, Promise<void>[]>();

async function maybeFail(op: Op) {
  const held = holds.get(op)?.shift();
  if (held) await held;
  const queued = failures.get(op);
  const err = queued?.shift();
  if (err) throw err;
}

/** The next call of `op` waits until `release()` (to see what a screen shows meanwhile). */
export function holdNext(op: Op) {
  let release!: () => void;
  const wait = new Promise<void>((resolve) => (release = resolve));
  holds.set(op, [...(holds.get(op) ?? []), wait]);
  return { release };
}

export function failNext(op: Op, error = new Error(`${op} failed`)) {
  const queued = failures.get(op) ?? [];
  queued.push(error);
  failures.set(op, queued);
}

export function reset() {
  items.clear();
  writtenWith.clear();
  failures.clear();
  holds.clear();
}

const KEY = /^[\w.-]+$/;

export async function getItemAsync(key: string): Promise<string | null> {
  await maybeFail('getItemAsync');
  return items.has(key) ? (items.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string, options?: unknown): Promise<void> {
  await maybeFail('setItemAsync');
  if (!KEY.test(key)) throw new Error('Invalid key provided to SecureStore');
  if (typeof value !== 'string') throw new Error('Only strings can be stored in SecureStore');
  items.set(key, value);
  writtenWith.set(key, options);
}

export async function deleteItemAsync(key: string): Promise<void> {
  await maybeFail('deleteItemAsync');
  items.delete(key);
}

export async function isAvailableAsync() {
  return true;
}
