import { utf8 } from './json';
import { TransportError, type Transport, type TransportAnswer } from './transport';

/**
 * The transport on `XMLHttpRequest`, for multipart uploads on a phone: React Native's XHR reads a
 * file part given as `{ uri, name, type }` from its file and writes the boundary itself, which
 * Expo's `fetch` does not do. It also reports upload progress, which fetch does not, so an
 * upload that shows its progress goes on XHR in a browser too.
 *
 * The answer counts as begun at HEADERS_RECEIVED; the body arrives as bytes and is read as
 * text or bytes from them (a Blob is made from the bytes, which React Native's Blob cannot do:
 * uploads are never read as Blobs).
 */

const HEADERS_RECEIVED = 2;

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

export function createXhrTransport(
  getXhr: () => typeof XMLHttpRequest = () => globalThis.XMLHttpRequest,
): Transport {
  return (request) =>
    new Promise<TransportAnswer>((resolve, reject) => {
      const Xhr = getXhr();
      const xhr = new Xhr();
      let begun = false;
      let bodyDone: (bytes: ArrayBuffer) => void = () => {};
      let bodyFailed: (e: unknown) => void = () => {};
      const body = new Promise<ArrayBuffer>((res, rej) => {
        bodyDone = res;
        bodyFailed = rej;
      });
      // A body nobody reads must not become an unhandled rejection.
      body.catch(() => {});

      const begin = () => {
        if (begun) return;
        begun = true;
        resolve({
          status: xhr.status,
          headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''),
          read: (async (kind: 'text' | 'bytes' | 'blob') => {
            const bytes = await body;
            if (kind === 'bytes') return bytes;
            if (kind === 'text') return utf8(bytes);
            return new Blob([bytes]);
          }) as TransportAnswer['read'],
        });
      };
      const fail = (description: string) => {
        const e = new TransportError(description);
        if (begun) bodyFailed(e);
        else reject(e);
      };

      xhr.open(request.method, request.url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(request.headers)) {
        xhr.setRequestHeader(name, value);
      }
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= HEADERS_RECEIVED && xhr.status !== 0) begin();
      };
      xhr.onload = () => {
        begin();
        const response: unknown = xhr.response;
        bodyDone(response instanceof ArrayBuffer ? response : new ArrayBuffer(0));
      };
      xhr.onerror = () => fail('Network Error');
      xhr.onabort = () => fail('canceled');
      const progress = request.onUploadProgress;
      if (progress) {
        xhr.upload.onprogress = (e) =>
          progress({ loaded: e.loaded, total: e.lengthComputable ? e.total : undefined });
      }
      if (request.signal.aborted) {
        fail('canceled');
        return;
      }
      request.signal.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send(request.body ?? null);
    });
}
