/** How the app lock is set: off, or on with its PIN, whether biometrics unlock it too, and after how long. */
export type LockSettings = { on: false } | { on: true; biometrics: boolean; afterMs: number };

export const LOCK_OFF: LockSettings = { on: false };
