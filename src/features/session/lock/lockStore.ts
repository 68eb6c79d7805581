import { useSyncExternalStore } from 'react';

import { credentialStore } from '@/platform/credentialStore';
import { log } from '@/platform/log';

import { hashPin, pinMatches, pinRecordOf } from './pinHash';
import { LOCK_OFF, type LockSettings } from './lockStore.types';

export { LOCK_OFF, type LockSettings };

/**
 * The app lock's settings, the PIN's hash and the count of wrong PINs, in the secure store (on
 * this device only, never in a backup): "appLock", "lockPin" and "lockTries".
 */
export const LOCK_KEYS = { settings: 'appLock', pin: 'lockPin', tries: 'lockTries' } as const;

/** Set in the phone's app storage (not secret) once the app lock has been offered on this phone. */
export const LOCK_OFFERED = 'lockOffered';

/** Wrong PINs in a row after which the app signs the student out. */
export const MAX_TRIES = 5;

/** After how long in the background the app locks: at once, 1, 5 or 15 minutes. */
export const AFTER_CHOICES = [0, 60_000, 300_000, 900_000] as const;
export const DEFAULT_AFTER_MS = 300_000;

let current: LockSettings | undefined;
let reading: Promise<LockSettings> | undefined;
const listeners = new Set<() => void>();

function set(next: LockSettings) {
  current = next;
  for (const l of [...listeners]) l();
}

function settingsOf(text: string | null): LockSettings {
  if (text === null) return LOCK_OFF;
  try {
    const s = JSON.parse(text) as { on?: unknown; biometrics?: unknown; afterMs?: unknown };
    if (s.on !== true) return LOCK_OFF;
    const afterMs = AFTER_CHOICES.includes(s.afterMs as never)
      ? (s.afterMs as number)
      : DEFAULT_AFTER_MS;
    return { on: true, biometrics: s.biometrics === true, afterMs };
  } catch {
    return LOCK_OFF;
  }
}

/**
 * The settings as kept; read once per run. A lock whose PIN hash is missing counts as on (the
 * student can still sign out with "Forgot PIN?"); a store that cannot be read counts as on
 * where it was on before, else off.
 */
export function readLock(): Promise<LockSettings> {
  reading ??= (async () => {
    try {
      set(settingsOf(await credentialStore.getItem(LOCK_KEYS.settings)));
    } catch (e) {
      log.error('Error reading the app lock:', e);
      set(current ?? LOCK_OFF);
    }
    return current as LockSettings;
  })();
  return reading;
}

/**
 * The settings, once read (undefined until then); follows every change. Reading them is left
 * to what opens a session (the start gate, the signed-in screens), so that the account screens
 * make no use of the secure store beyond their own.
 */
export function useLockSettings(): LockSettings | undefined {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    () => current,
  );
}

async function writeSettings(next: LockSettings) {
  await credentialStore.setItem(LOCK_KEYS.settings, JSON.stringify(next));
  set(next);
}

/** Turns the lock on with a new PIN (its hash is kept, never the PIN). */
export async function turnOnLock(
  pin: string,
  options: { biometrics: boolean; afterMs: number },
): Promise<void> {
  const record = await hashPin(pin);
  await credentialStore.setItem(LOCK_KEYS.pin, JSON.stringify(record));
  await credentialStore.deleteItem(LOCK_KEYS.tries);
  await writeSettings({ on: true, ...options });
}

/** Changes how the lock works while it is on. */
export async function updateLock(change: { biometrics?: boolean; afterMs?: number }) {
  const now = current?.on ? current : undefined;
  if (!now) return;
  await writeSettings({ ...now, ...change });
}

/** Turns the lock off and deletes its PIN hash and count of wrong PINs. */
export async function clearLock(): Promise<void> {
  set(LOCK_OFF);
  reading = Promise.resolve(LOCK_OFF);
  for (const key of Object.values(LOCK_KEYS)) await credentialStore.deleteItem(key);
}

/** What a PIN entered found: the right one, a wrong one (with the tries left), or the last wrong one. */
export type PinCheck = { right: true } | { right: false; triesLeft: number };

/**
 * Checks an entered PIN. A right one clears the count of wrong ones; a wrong one adds to it,
 * kept over restarts, and answers how many tries are left (0: the student is to be signed out).
 */
export async function checkPin(pin: string): Promise<PinCheck> {
  const record = pinRecordOf(await credentialStore.getItem(LOCK_KEYS.pin));
  if (record && (await pinMatches(pin, record))) {
    await credentialStore.deleteItem(LOCK_KEYS.tries);
    return { right: true };
  }
  const before = Number(await credentialStore.getItem(LOCK_KEYS.tries));
  const tries = (Number.isInteger(before) && before > 0 ? before : 0) + 1;
  await credentialStore.setItem(LOCK_KEYS.tries, String(tries));
  return { right: false, triesLeft: Math.max(0, MAX_TRIES - tries) };
}

/** Forgets what is held in memory (not the store): a fresh start of the app, for tests. */
export function resetLockMemory() {
  current = undefined;
  reading = undefined;
}
