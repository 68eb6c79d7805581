import { Platform } from 'react-native';

import { ServiceError, type TransportReason } from './failure';
import { createFetchTransport } from './fetchTransport';
import { jsonOrText, utf8, type Json } from './json';
import {
  TransportError,
  type Transport,
  type TransportAnswer,
  type TransportRequest,
  type UploadProgress,
} from './transport';
import { uploadTransport } from './uploadTransport';

/**
 * The app's HTTP layer. Each call goes out on a transport (fetch; XHR for multipart uploads on
 * a phone and for uploads that report their progress), with
 * - the bearer header, none while no token is held;
 * - JSON bodies, and multipart forms sent as built (the platform adds the boundary: a hand-set
 *   Content-Type would lack it);
 * - query parameters appended to the address;
 * - answers read as JSON (text where it does not parse), text, bytes or a Blob;
 * - two time-outs: one for the whole call, one for "no answer began" (status and headers not in),
 *   which never cuts off an answer that is arriving;
 * - every failure as a ServiceError: a status outside 200-299 is a response failure with the
 *   body decoded (also when bytes or a Blob were asked for); no answer, a time-out, a cancelled
 *   call, or a success whose body breaks off is a transport failure.
 */

export type AnswerKind = 'json' | 'text' | 'bytes' | 'blob';

type AnswerBody<K extends AnswerKind> = K extends 'json'
  ? Json
  : K extends 'text'
    ? string
    : K extends 'bytes'
      ? ArrayBuffer
      : Blob;

/** What a caller may add to a call: cancelling it, and hearing how its upload goes. */
export type CallOptions = {
  /** Aborting it ends the call as the transport failure "canceled". */
  signal?: AbortSignal;
  /** Upload progress, where the transport reports it (the fetch transport does not). */
  onUploadProgress?: (progress: UploadProgress) => void;
};

export type { UploadProgress };

export type HttpRequest<K extends AnswerKind> = CallOptions & {
  method: 'GET' | 'POST';
  /** The full address, without the query. */
  url: string;
  /** Names the call in failures and logs: the address's path, without base and query. */
  path: string;
  /** Appended as "?name=value&...", each encoded. */
  query?: Record<string, string>;
  /** The access token, sent as "Authorization: Bearer <token>"; none when null or absent. */
  token?: string | null;
  /** A body sent as JSON. */
  json?: unknown;
  /** A multipart body, sent as built. */
  form?: FormData;
  answer: K;
  /** The whole call, from its start to the answer's last byte. None when absent. */
  timeoutMs?: number;
  /** Until the answer begins (status and headers in). None when absent. */
  answerStartTimeoutMs?: number;
};

export type HttpAnswer<T> = { status: number; headers: Record<string, string>; body: T };

/**
 * A query value as the address carries it: percent-encoded, with ":", "$" and "," left as they
 * are and a blank as "+".
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function withQuery(url: string, query: Record<string, string> | undefined): string {
  if (!query) return url;
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeQueryValue(name)}=${encodeQueryValue(value)}`,
  );
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function timeoutDescription(ms: number): string {
  return `timeout of ${ms}ms exceeded`;
}

const CANCELED = 'canceled';

const fetchTransport = createFetchTransport();
const xhrTransport = uploadTransport();

/**
 * fetch for every call but two kinds of multipart upload, which go on XHR: any upload on a
 * phone (there only XHR sends React Native's file parts), and an upload whose progress the
 * caller asks for (fetch reports none).
 */
export function platformTransport(request: TransportRequest): Transport {
  const form = request.body !== undefined && typeof request.body !== 'string';
  const xhr =
    form &&
    (Platform.OS !== 'web' || request.onUploadProgress !== undefined) &&
    typeof globalThis.XMLHttpRequest === 'function';
  return xhr ? xhrTransport : fetchTransport;
}

async function readBody<K extends AnswerKind>(
  answer: TransportAnswer,
  kind: K,
): Promise<AnswerBody<K>> {
  if (kind === 'json') return jsonOrText(await answer.read('text')) as AnswerBody<K>;
  return (await answer.read(
    kind === 'text' ? 'text' : kind === 'bytes' ? 'bytes' : 'blob',
  )) as AnswerBody<K>;
}

/** A refusal's body, decoded from its bytes whatever the call asked for; none if it broke off. */
async function refusalBody(answer: TransportAnswer): Promise<Json | undefined> {
  try {
    return jsonOrText(utf8(await answer.read('bytes')));
  } catch {
    return undefined;
  }
}

export function createHttp(pickTransport: (request: TransportRequest) => Transport) {
  return async function request<K extends AnswerKind>(
    req: HttpRequest<K>,
  ): Promise<HttpAnswer<AnswerBody<K>>> {
    const controller = new AbortController();
    // Why the call was stopped, once it was: the description of its failure.
    let stopped: string | undefined;
    let onStop: (description: string) => void = () => {};
    const stoppedCall = new Promise<never>((_, reject) => {
      onStop = (description) => reject(new TransportError(description));
    });
    stoppedCall.catch(() => {});
    const stop = (description: string) => {
      if (stopped !== undefined) return;
      stopped = description;
      controller.abort();
      onStop(description);
    };
    /** The transport's promise, or the stop if it comes first (a transport that hangs on). */
    const untilStopped = <T>(work: Promise<T>): Promise<T> => {
      work.catch(() => {});
      return Promise.race([work, stoppedCall]);
    };

    const timers: ReturnType<typeof setTimeout>[] = [];
    const arm = (ms: number | undefined) => {
      if (ms === undefined || ms <= 0) return undefined;
      const timer = setTimeout(() => stop(timeoutDescription(ms)), ms);
      timers.push(timer);
      return timer;
    };
    const onCallerAbort = () => stop(CANCELED);
    // Set once the transport has answered: a failure after that is of reading the answer.
    let answered = false;

    try {
      if (req.signal?.aborted) stop(CANCELED);
      else req.signal?.addEventListener('abort', onCallerAbort, { once: true });
      arm(req.timeoutMs);
      const answerStart = arm(req.answerStartTimeoutMs);

      const headers: Record<string, string> = {};
      if (req.token !== null && req.token !== undefined) {
        headers.Authorization = `Bearer ${req.token}`;
      }
      let body: string | FormData | undefined;
      if (req.form !== undefined) body = req.form;
      else if (req.json !== undefined) {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(req.json);
      }
      const transportRequest: TransportRequest = {
        method: req.method,
        url: withQuery(req.url, req.query),
        headers,
        body,
        signal: controller.signal,
        onUploadProgress: req.onUploadProgress,
      };

      const answer = await untilStopped(
        stopped === undefined
          ? pickTransport(transportRequest)(transportRequest)
          : Promise.reject(new TransportError(stopped)),
      );
      if (answerStart !== undefined) clearTimeout(answerStart);
      answered = true;

      const { status } = answer;
      if (status < 200 || status > 299) {
        const decoded = await untilStopped(refusalBody(answer)).catch(() => undefined);
        throw new ServiceError(
          {
            kind: 'response',
            status,
            headers: answer.headers,
            body: decoded,
            description: `Request failed with status code ${status}`,
          },
          req.path,
        );
      }
      const value = await untilStopped(readBody(answer, req.answer));
      return { status, headers: answer.headers, body: value };
    } catch (e) {
      if (e instanceof ServiceError) throw e;
      // A stopped call fails for the reason it was stopped, whatever the transport made of it.
      const description = stopped ?? (e instanceof Error ? e.message : String(e));
      const reason: TransportReason =
        stopped === CANCELED
          ? 'cancelled'
          : stopped !== undefined
            ? 'timedOut'
            : answered
              ? 'unreadable'
              : 'noAnswer';
      throw new ServiceError({ kind: 'transport', description }, req.path, reason);
    } finally {
      for (const timer of timers) clearTimeout(timer);
      req.signal?.removeEventListener('abort', onCallerAbort);
    }
  };
}

/** The HTTP layer on the platform's transports. */
export const request = createHttp(platformTransport);
