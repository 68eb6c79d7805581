import { LOCK_OFF, type LockSettings } from './lockStore.types';

/**
 * In a browser there is no app lock: the sign-in lasts as long as the tab. What the session's
 * end asks of the lock has nothing to do here.
 */
export async function clearLock(): Promise<void> {}

export function useLockSettings(): LockSettings | undefined {
  return LOCK_OFF;
}

export async function readLock(): Promise<LockSettings> {
  return LOCK_OFF;
}
