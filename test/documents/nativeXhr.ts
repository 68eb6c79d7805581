import { request as httpRequest, type ClientRequest } from 'node:http';

/**
 * A stand-in for a phone's XMLHttpRequest under jest, where React Native's networking has no
 * native side: it speaks real HTTP to the loopback test servers on Node's http client. As on a
 * phone, a multipart body is sent with the boundary written by the networking, and the upload
 * reports its progress as its body goes out, in pieces.
 *
 * Tests can hold every upload once a share of its body has gone out (`holdUploadsAt`), to see
 * the progress and cancel mid-way, and let them go on (`releaseUploads`).
 */

const PIECE = 64 * 1024;

let holdAt: number | undefined;
let waiting: (() => void)[] = [];

/**
 * From now on each upload stops once this share (0 to 1) of its body has gone out; uploads
 * held at a smaller share go on to this one.
 */
export function holdUploadsAt(share: number) {
  holdAt = share;
  for (const go of waiting.splice(0)) go();
}

/** Lets held uploads go on, and uploads from now on run through. */
export function releaseUploads() {
  holdAt = undefined;
  for (const go of waiting.splice(0)) go();
}

/** Uploads stopped at the hold. */
export function heldUploads() {
  return waiting.length;
}

export function resetNativeXhr() {
  releaseUploads();
}

type ProgressEvent = { loaded: number; total: number; lengthComputable: boolean };

async function serialise(body: unknown): Promise<{ bytes: Buffer; type: string | undefined }> {
  if (body === null || body === undefined) return { bytes: Buffer.alloc(0), type: undefined };
  if (typeof body === 'string') return { bytes: Buffer.from(body), type: undefined };
  // FormData (with its file parts read from their files, as setup-env arranges), or a Blob.
  const framed = new Request('http://127.0.0.1/', { method: 'POST', body: body as BodyInit });
  return {
    bytes: Buffer.from(await framed.arrayBuffer()),
    type: framed.headers.get('content-type') ?? undefined,
  };
}

export class NativeXhr {
  readyState = 0;
  status = 0;
  responseType = '';
  response: ArrayBuffer | null = null;
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private responseHeaders = '';
  private req: ClientRequest | undefined;
  private ended = false;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  getAllResponseHeaders() {
    return this.responseHeaders;
  }

  send(body?: unknown) {
    void this.start(body);
  }

  abort() {
    if (this.ended) return;
    this.finish();
    this.req?.destroy();
    this.status = 0;
    this.onabort?.();
  }

  private finish() {
    this.ended = true;
    this.readyState = 4;
  }

  private fail() {
    if (this.ended) return;
    this.finish();
    this.status = 0;
    this.onerror?.();
  }

  private async start(body: unknown) {
    const { bytes, type } = await serialise(body);
    if (this.ended) return;
    const address = new URL(this.url);
    const headers: Record<string, string | number> = {
      ...this.headers,
      'content-length': bytes.length,
    };
    if (type) headers['content-type'] = type;
    const req = httpRequest({
      host: address.hostname,
      port: address.port,
      path: address.pathname + address.search,
      method: this.method,
      headers,
    });
    this.req = req;
    req.on('error', () => this.fail());
    req.on('response', (res) => {
      if (this.ended) return;
      this.status = res.statusCode ?? 0;
      const lines: string[] = [];
      for (let i = 0; i < res.rawHeaders.length; i += 2) {
        lines.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`);
      }
      this.responseHeaders = lines.join('\r\n');
      this.readyState = 2;
      this.onreadystatechange?.();
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', () => this.fail());
      res.on('aborted', () => this.fail());
      res.on('end', () => {
        if (this.ended) return;
        const all = Buffer.concat(chunks);
        this.response = all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength);
        this.finish();
        this.onreadystatechange?.();
        this.onload?.();
      });
    });

    const total = bytes.length;
    let sent = 0;
    while (sent < total) {
      if (holdAt !== undefined && sent >= Math.ceil(total * holdAt)) {
        await new Promise<void>((go) => waiting.push(go));
        if (this.ended) return;
        continue;
      }
      const limit = holdAt !== undefined ? Math.max(Math.ceil(total * holdAt), sent + 1) : total;
      const piece = bytes.subarray(sent, Math.min(sent + PIECE, limit, total));
      await new Promise<void>((done) => req.write(piece, () => done()));
      if (this.ended) return;
      sent += piece.length;
      this.upload.onprogress?.({ loaded: sent, total, lengthComputable: true });
    }
    req.end();
  }
}

/** Puts the stand-in in place of the global XMLHttpRequest; answers how to take it away. */
export function installNativeXhr(): () => void {
  const g = globalThis as { XMLHttpRequest?: unknown };
  const before = g.XMLHttpRequest;
  g.XMLHttpRequest = NativeXhr;
  return () => {
    resetNativeXhr();
    g.XMLHttpRequest = before;
  };
}
