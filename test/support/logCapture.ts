import { inspect } from 'node:util';

export type LogEntry = { level: 'error' | 'info'; parts: unknown[] };

let entries: LogEntry[] = [];
let spies: jest.SpyInstance[] = [];

/** Collects the app's log entries (console.error / console.info) and keeps them off the output. */
export const logCapture = {
  start() {
    entries = [];
    spies = [
      jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
        entries.push({ level: 'error', parts });
      }),
      jest.spyOn(console, 'info').mockImplementation((...parts: unknown[]) => {
        entries.push({ level: 'info', parts });
      }),
    ];
  },
  stop() {
    for (const s of spies) s.mockRestore();
    spies = [];
  },
};

/** Entries written by the app, without React's own warnings (act(), keys, ...). */
export function logEntries(level?: LogEntry['level']): LogEntry[] {
  return entries.filter(
    (e) =>
      (!level || e.level === level) &&
      !(typeof e.parts[0] === 'string' && /^(Warning:|An update to|When testing)/.test(e.parts[0])),
  );
}

/** Entries whose first part is the given message text. */
export function logged(message: string, level?: LogEntry['level']): LogEntry[] {
  return logEntries(level).filter((e) => e.parts[0] === message);
}

/** Drops the entries with this message text, as if they had not been written. */
export function forgetLogged(message: string) {
  entries = entries.filter((e) => e.parts[0] !== message);
}

/** Every entry printed in full, for checks that a secret never reaches the log. */
export function allLogText(): string {
  return entries
    .map((e) => e.parts.map((p) => inspect(p, { depth: Infinity })).join(' '))
    .join('\n');
}
