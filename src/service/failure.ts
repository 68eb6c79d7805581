import { isAxiosError } from 'axios';

import type { LogSafe } from '@/platform/log';

/**
 * Every failure of a service call, in one of two kinds:
 * - a response failure: the service answered with a status outside 200-299;
 * - a transport failure: no answer came (no network, a refused connection, a time-out).
 * Screens branch on `kind` and never look at the HTTP client's own error objects.
 */
export type ResponseFailure = {
  kind: 'response';
  status: number;
  headers: Record<string, string>;
  /** The decoded body (JSON where it parses, else text). */
  body: unknown;
  /** The HTTP client's own description, such as "Request failed with status code 404". */
  description: string;
};

export type TransportFailure = {
  kind: 'transport';
  description: string;
};

export type Failure = ResponseFailure | TransportFailure;

export class ServiceError extends Error implements LogSafe {
  readonly failure: Failure;
  /** The endpoint path, without the base address. */
  readonly path: string;

  constructor(failure: Failure, path: string) {
    super(failure.description);
    this.name = 'ServiceError';
    this.failure = failure;
    this.path = path;
  }

  /** The service's `message` text of a response failure, if its body has one. */
  get serviceMessage(): string | undefined {
    if (this.failure.kind !== 'response') return undefined;
    const body = this.failure.body;
    if (body && typeof body === 'object' && 'message' in body) {
      const m = (body as { message: unknown }).message;
      return m === undefined || m === null ? undefined : String(m);
    }
    return undefined;
  }

  /** What a log entry shows: never request headers or bodies. */
  toLogEntry() {
    const f = this.failure;
    return f.kind === 'response'
      ? {
          kind: f.kind,
          path: this.path,
          status: f.status,
          description: f.description,
          message: this.serviceMessage,
        }
      : { kind: f.kind, path: this.path, description: f.description };
  }
}

export function isServiceError(e: unknown): e is ServiceError {
  return e instanceof ServiceError;
}

/** The description text of any failure: the client's own for a service failure. */
export function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

function decodeBody(data: unknown): unknown {
  let text: string | undefined;
  if (data instanceof ArrayBuffer) text = new TextDecoder().decode(new Uint8Array(data));
  else if (ArrayBuffer.isView(data))
    text = new TextDecoder().decode(
      new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
    );
  else if (typeof data === 'string') text = data;
  else return data;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [k, v] of Object.entries(source)) {
    if (v !== undefined && v !== null) out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/** Turns whatever a call threw into a ServiceError. */
export function toServiceError(e: unknown, path: string): ServiceError {
  if (e instanceof ServiceError) return e;
  if (isAxiosError(e)) {
    // An answer whose status was a success but whose body broke off is no answer at all.
    const status = e.response?.status;
    if (e.response && status !== undefined && (status < 200 || status > 299)) {
      return new ServiceError(
        {
          kind: 'response',
          status,
          headers: plainHeaders(e.response.headers),
          body: decodeBody(e.response.data),
          description: e.message,
        },
        path,
      );
    }
    return new ServiceError({ kind: 'transport', description: e.message || 'Network Error' }, path);
  }
  return new ServiceError({ kind: 'transport', description: describe(e) }, path);
}
