import { LOCK_OFF, type LockSettings } from './lockStore.types';

/**
 * In a browser there is no app lock: the sign-in lasts as long as the tab. The session's start
 * and end ask nothing of it here.
 */
export async function clearLock(): Promise<void> {}

export async function readLock(): Promise<LockSettings> {
  return LOCK_OFF;
}
