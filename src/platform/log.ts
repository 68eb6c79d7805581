/**
 * The developer log, in two levels. Each entry is a fixed message text followed by the failure
 * or value it reports.
 *
 * A reported value is reduced to what helps a developer before it is written: an object that
 * knows its own log form (a service failure) gives that form, and any other error gives its
 * name, message and code only. HTTP client errors in particular carry the request's headers and
 * body (the bearer token, the Aadhar number), so they are never written whole.
 */

export interface LogSafe {
  toLogEntry(): unknown;
}

function hasLogForm(value: object): value is LogSafe {
  return typeof (value as Partial<LogSafe>).toLogEntry === 'function';
}

export function loggable(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (hasLogForm(value)) return value.toLogEntry();
  if (value instanceof Error) {
    const code = (value as { code?: unknown }).code;
    return code === undefined
      ? `${value.name}: ${value.message}`
      : `${value.name} (${String(code)}): ${value.message}`;
  }
  return value;
}

function write(sink: (...parts: unknown[]) => void, message: string, values: unknown[]) {
  const parts: unknown[] = message === '' ? [] : [message];
  for (const v of values) parts.push(loggable(v));
  sink(...parts);
}

export const log = {
  error(message: string, ...values: unknown[]) {
    write(console.error, message, values);
  },
  info(message: string, ...values: unknown[]) {
    write(console.info, message, values);
  },
};
