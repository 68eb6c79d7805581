import { useSyncExternalStore } from 'react';

/**
 * A count of the photo and document uploads that succeeded while the app has run, so that a
 * screen that shows the student's documents (the profile) can tell that what it loaded is out
 * of date. Only the count is kept: nothing of the files.
 */
let uploads = 0;
const listeners = new Set<() => void>();

export function markUploaded(): void {
  uploads += 1;
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => uploads;

/** The number of uploads so far; changes after each successful upload. */
export function useUploadCount(): number {
  return useSyncExternalStore(subscribe, current, current);
}
