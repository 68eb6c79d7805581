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

/**
 * Why no usable answer came: the call's time limit passed, the caller cancelled it, the network
 * gave no answer, or an answer with a success status could not be read to its end.
 */
export type TransportReason = 'timedOut' | 'cancelled' | 'noAnswer' | 'unreadable';

export type Failure = ResponseFailure | TransportFailure;

export class ServiceError extends Error implements LogSafe {
  readonly failure: Failure;
  /** The endpoint path, without the base address and the query. */
  readonly path: string;
  /** For a transport failure: why no usable answer came. */
  readonly reason: TransportReason | undefined;

  constructor(failure: Failure, path: string, reason?: TransportReason) {
    super(failure.description);
    this.name = 'ServiceError';
    this.failure = failure;
    this.path = path;
    this.reason = failure.kind === 'transport' ? (reason ?? 'noAnswer') : undefined;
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

/**
 * A failure by what it means for the screen that made the call:
 * - `refused`: the service answered with a status outside 200-299 other than 401;
 * - `unauthorised`: it answered 401, refusing the access token (for a signed-in call the session
 *   has ended then, see ./session);
 * - `timedOut`, `cancelled`, `noAnswer`, `unreadable`: no usable answer came (see
 *   `TransportReason`).
 * `serviceMessage` is the service's `message` text of an answer, where its body has one.
 */
export type NamedFailure =
  | { kind: 'refused'; status: number; serviceMessage: string | undefined }
  | { kind: 'unauthorised'; serviceMessage: string | undefined }
  | { kind: TransportReason };

/** What a failure means, for a service call's failure; undefined for any other error. */
export function failureOf(e: unknown): NamedFailure | undefined {
  if (!isServiceError(e)) return undefined;
  const f = e.failure;
  if (f.kind === 'transport') return { kind: e.reason ?? 'noAnswer' };
  if (f.status === 401) return { kind: 'unauthorised', serviceMessage: e.serviceMessage };
  return { kind: 'refused', status: f.status, serviceMessage: e.serviceMessage };
}

/** Whether the service answered (with any status outside 200-299): its word is in the answer. */
export function serviceAnswered(
  failure: NamedFailure | undefined,
): failure is Extract<NamedFailure, { serviceMessage: string | undefined }> {
  return failure?.kind === 'refused' || failure?.kind === 'unauthorised';
}

/**
 * Whether a call got no answer at all (no network, a refused or dropped connection, a time-out,
 * an answer cut off): the cases in which a saved copy stands in. A cancelled call, and every
 * answer of the service (4xx, 5xx), are not.
 */
export function gotNoAnswer(e: unknown): boolean {
  const kind = failureOf(e)?.kind;
  return kind === 'noAnswer' || kind === 'timedOut' || kind === 'unreadable';
}
