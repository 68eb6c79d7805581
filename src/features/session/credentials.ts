import { credentialStore } from '@/platform/credentialStore';
import { deviceStore } from '@/platform/deviceStore';
import { forgetSavedCopy } from '@/state/copySession';
import { CredentialKeys } from '@/state/credentialKeys';
import { readStateKey } from '@/state/readStateKey';
import type { StudentId } from '@/state/types';

import { clearLock } from './lock/lockStore';
import { storedTextOf } from './storedToken';

/**
 * The access token in credential storage: this module is the only one that reads, writes or
 * deletes it. (The student id is written beside it at sign-in and by the token check.)
 */
export const storedToken = {
  /** The stored text, as it was written; null when none is stored. */
  read: (): Promise<string | null> => credentialStore.getItem(CredentialKeys.token),
  /** Keeps the token the service handed out at sign-in, as its JSON text. */
  write: (token: string): Promise<void> =>
    credentialStore.setItem(CredentialKeys.token, storedTextOf(token)),
  /** Ends the stored session: at logout, and when the service refused the token. */
  remove: (): Promise<void> => credentialStore.deleteItem(CredentialKeys.token),
};

/**
 * Ends what the device keeps of a session: the saved copy with its file and key (at once for
 * the calls still under way: none of their answers is kept any more), and, when `removeToken`
 * says so, the stored token and the app lock with its PIN hash (a lock guards a session; the
 * next one sets its own). The read marks stay. Rejects when the token could not be deleted.
 */
export async function endStoredSession({ removeToken }: { removeToken: boolean }): Promise<void> {
  const copyGone = forgetSavedCopy();
  try {
    if (removeToken) {
      await storedToken.remove();
      await clearLock();
    }
  } finally {
    await copyGone;
  }
}

/** The student id stored beside the token, or undefined when none (or no id) is stored. */
export async function storedStudentId(): Promise<StudentId | undefined> {
  const text = await credentialStore.getItem(CredentialKeys.id);
  if (text === null) return undefined;
  try {
    const id: unknown = JSON.parse(text);
    return typeof id === 'string' || typeof id === 'number' ? id : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the student id (its JSON text) beside the token. */
export function storeStudentId(id: unknown): Promise<void> {
  return credentialStore.setItem(CredentialKeys.id, JSON.stringify(id));
}

/**
 * Deletes everything the app keeps on the device for a student whose account is gone: the
 * stored token, id and registration reference, the saved copy, the app lock, and (given the
 * student's id) which notifications the student read. The language choice is the device's and
 * stays.
 */
export async function forgetStudent(id: StudentId | undefined): Promise<void> {
  await forgetSavedCopy();
  await clearLock();
  for (const key of Object.values(CredentialKeys)) await credentialStore.deleteItem(key);
  if (id !== undefined && id !== null && id !== '') await deviceStore.removeItem(readStateKey(id));
}
