import { TransportError, type Transport, type TransportAnswer } from './transport';

/**
 * The transport on the platform's `fetch`: the browser's, Expo's on a phone, Node's under test.
 * `fetch` resolves once the answer's headers are in, and its body is read on demand.
 *
 * fetch reports no upload progress; a request's `onUploadProgress` is not called.
 */

type Cause = { code?: unknown; syscall?: unknown; message?: unknown };

function causeOf(e: unknown): Cause | undefined {
  const cause = e && typeof e === 'object' ? (e as { cause?: unknown }).cause : undefined;
  return cause && typeof cause === 'object' ? (cause as Cause) : undefined;
}

/**
 * The description of a fetch that got no answer. Where the platform names the cause (Node does),
 * the texts are Node's own: a system error's message ("connect ECONNREFUSED 127.0.0.1:4000",
 * "getaddrinfo ENOTFOUND host") and "socket hang up" for a connection closed before any answer.
 * A browser or a phone names no cause: "Network Error".
 */
export function noAnswerDescription(e: unknown): string {
  const cause = causeOf(e);
  if (cause && typeof cause.syscall === 'string' && typeof cause.message === 'string') {
    return cause.message;
  }
  if (cause?.code === 'UND_ERR_SOCKET') return 'socket hang up';
  return 'Network Error';
}

/** The description of a body that broke off after the answer began. */
export function brokenBodyDescription(e: unknown): string {
  return causeOf(e) ? 'stream has been aborted' : 'Network Error';
}

function plainHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

export function createFetchTransport(
  getFetch: () => typeof fetch = () => globalThis.fetch,
): Transport {
  return async (request) => {
    let response: Response;
    try {
      response = await getFetch()(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
      });
    } catch (e) {
      throw new TransportError(noAnswerDescription(e));
    }
    const read = async (kind: 'text' | 'bytes' | 'blob') => {
      try {
        if (kind === 'text') return await response.text();
        if (kind === 'bytes') return await response.arrayBuffer();
        return await response.blob();
      } catch (e) {
        throw new TransportError(brokenBodyDescription(e));
      }
    };
    return {
      status: response.status,
      headers: plainHeaders(response.headers),
      read,
    } as TransportAnswer;
  };
}
