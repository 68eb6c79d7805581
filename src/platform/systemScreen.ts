/**
 * The system's own screens that the app opens on purpose (a picker, the print dialog, the share
 * sheet) take the app out of the front while the student is still using it. The app lock does
 * not count that time as time away.
 */
let open = 0;

/** Runs `show` (which opens a system screen and settles when it is done) as such a time. */
export async function overSystemScreen<T>(show: () => Promise<T>): Promise<T> {
  open += 1;
  try {
    return await show();
  } finally {
    open -= 1;
  }
}

/** Whether a system screen the app opened is up now. */
export function systemScreenOpen(): boolean {
  return open > 0;
}
