import type { LogSafe } from '@/platform/log';

import type { Json } from './json';

/**
 * Every failure of a service call, in one of two kinds:
 * - a response failure: the service answered with a status outside 200-299;
 * - a transport failure: no answer came (no network, a refused or dropped connection, a
 *   time-out, a cancelled call), or an answer with a success status broke off.
 * Screens branch on `kind` and never look at the HTTP layer's own objects.
 */
export type ResponseFailure = {
  kind: 'response';
  status: number;
  headers: Record<string, string>;
  /**
   * The decoded body (JSON where it parses, else text), whatever kind of answer the call asked
   * for; none when the body broke off.
   */
  body: Json | undefined;
  /** The HTTP layer's description, "Request failed with status code 404". */
  description: string;
};

export type TransportFailure = {
  kind: 'transport';
  /** Such as "Network Error", "socket hang up" or "timeout of 30000ms exceeded". */
  description: string;
};

export type Failure = ResponseFailure | TransportFailure;

export class ServiceError extends Error implements LogSafe {
  readonly failure: Failure;
  /** The endpoint path, without the base address and the query. */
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

/** The description text of any failure: the HTTP layer's own for a service failure. */
export function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
