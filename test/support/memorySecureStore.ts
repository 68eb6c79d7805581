/**
 * Stand-in for the native secure store under jest: an in-memory map with the module's API,
 * plus controls for tests to seed values and make an operation fail.
 */
type Op = 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync';

export const items = new Map<string, string>();
const failures = new Map<Op, Error[]>();

function maybeFail(op: Op) {
  const queued = failures.get(op);
  const err = queued?.shift();
  if (err) throw err;
}

export function failNext(op: Op, error = new Error(`${op} failed`)) {
  const queued = failures.get(op) ?? [];
  queued.push(error);
  failures.set(op, queued);
}

export function reset() {
  items.clear();
  failures.clear();
}

const KEY = /^[\w.-]+$/;

export async function getItemAsync(key: string): Promise<string | null> {
  maybeFail('getItemAsync');
  return items.has(key) ? (items.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  maybeFail('setItemAsync');
  if (!KEY.test(key)) throw new Error('Invalid key provided to SecureStore');
  if (typeof value !== 'string') throw new Error('Only strings can be stored in SecureStore');
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  maybeFail('deleteItemAsync');
  items.delete(key);
}

export async function isAvailableAsync() {
  return true;
}
