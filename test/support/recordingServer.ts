import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * A small HTTP server on 127.0.0.1 that records every request it receives and answers with
 * scripted replies, for tests that exercise the app's real HTTP client against the real wire.
 *
 * Routes are keyed "METHOD path", the path taken after the leading "/" and without the query,
 * e.g. "POST student/login" or "GET result/student/42".
 */

export type Part = {
  name: string;
  /** Text content of a field part. */
  value?: string;
  /** File name and content type of a file part. */
  filename?: string;
  type?: string;
  bytes?: Buffer;
};

export type Recorded = {
  method: string;
  /** Path without the leading "/" and without the query. */
  path: string;
  /** The raw request target, query included, as it arrived. */
  target: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body parsed as JSON, when it is JSON. */
  json?: unknown;
  /** The parts of a multipart body, in order. */
  parts?: Part[];
  /** The reply has been sent whole, or the connection closed without one. */
  answered?: boolean;
  /**
   * The client went away before the whole body had arrived (a cancelled upload): `body` holds
   * what came, and nothing was answered.
   */
  aborted?: boolean;
};

export type Reply = {
  status?: number;
  json?: unknown;
  body?: string | Buffer | Uint8Array;
  headers?: Record<string, string>;
  /** Answer only once this settles. */
  wait?: Promise<unknown>;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Never answer (until the server closes). */
  hang?: boolean;
  /** Send the headers and part of the body, then break the connection. */
  breakBody?: boolean;
  /** Send the headers and part of the body, and the rest once this settles. */
  holdBody?: Promise<unknown>;
};

export type Handler = Reply | ((req: Recorded) => Reply | Promise<Reply>);

export type RecordingServer = {
  /** The base address, ending in "/". */
  url: string;
  port: number;
  requests: Recorded[];
  /** Requests for one route key. */
  received(key: string): Recorded[];
  /** Drops the answered requests of a route key from the record. */
  forget(key: string): void;
  /** Sets the reply for a route from now on. */
  on(key: string, handler: Handler): void;
  /** Queues a reply used once, before the standing one. */
  once(key: string, handler: Handler): void;
  /** A reply that waits until `release` is called. */
  gate(): { wait: Promise<void>; release: () => void };
  reset(): void;
  close(): Promise<void>;
};

async function parseMultipart(body: Buffer, contentType: string): Promise<Part[]> {
  const form = await new Response(new Uint8Array(body), {
    headers: { 'content-type': contentType },
  }).formData();
  const parts: Part[] = [];
  for (const [name, value] of form as unknown as Iterable<[string, string | File]>) {
    if (typeof value === 'string') parts.push({ name, value });
    else
      parts.push({
        name,
        filename: value.name,
        type: value.type,
        bytes: Buffer.from(await value.arrayBuffer()),
      });
  }
  return parts;
}

export type ServerOptions = {
  /**
   * Answer browsers' cross-origin preflights and allow every origin, for a web build served
   * from another port. Preflight OPTIONS requests are not recorded.
   */
  cors?: boolean;
};

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-expose-headers': 'content-type, content-length',
};

export async function startRecordingServer(options: ServerOptions = {}): Promise<RecordingServer> {
  const standing = new Map<string, Handler>();
  const queued = new Map<string, Handler[]>();
  const requests: Recorded[] = [];
  const sockets = new Set<Socket>();

  const server: Server = createServer(async (req, res) => {
    if (options.cors) {
      for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
    }
    const chunks: Buffer[] = [];
    let aborted = false;
    try {
      for await (const c of req) chunks.push(c as Buffer);
    } catch {
      aborted = true;
    }
    const body = Buffer.concat(chunks);
    const target = req.url ?? '/';
    const parsed = new URL(target, 'http://127.0.0.1');
    const rec: Recorded = {
      method: req.method ?? 'GET',
      path: decodeURIComponent(parsed.pathname.slice(1)),
      target,
      query: parsed.searchParams,
      headers: req.headers,
      body,
    };
    if (aborted) {
      rec.aborted = true;
      requests.push(rec);
      return;
    }
    const ct = String(req.headers['content-type'] ?? '');
    if (ct.includes('application/json')) {
      try {
        rec.json = JSON.parse(body.toString('utf8'));
      } catch {
        /* not JSON after all */
      }
    } else if (ct.startsWith('multipart/form-data')) {
      try {
        rec.parts = await parseMultipart(body, ct);
      } catch {
        /* unparseable multipart: left for the test to see in body */
      }
    }
    requests.push(rec);

    const key = `${rec.method} ${rec.path}`;
    const handler = queued.get(key)?.shift() ?? standing.get(key);
    let reply: Reply;
    try {
      reply = handler
        ? typeof handler === 'function'
          ? await handler(rec)
          : handler
        : { status: 404, json: { message: `No route ${key}` } };
      if (reply.wait) await reply.wait;
    } catch (e) {
      reply = { status: 500, json: { message: String(e) } };
    }
    if (reply.hang) return;
    if (reply.drop) {
      rec.answered = true;
      req.socket.destroy();
      return;
    }
    res.on('finish', () => (rec.answered = true));
    const status = reply.status ?? 200;
    let payload: Buffer;
    const headers: Record<string, string> = { ...reply.headers };
    if (reply.json !== undefined) {
      payload = Buffer.from(JSON.stringify(reply.json));
      headers['content-type'] ??= 'application/json';
    } else if (reply.body !== undefined) {
      payload = Buffer.from(reply.body);
    } else payload = Buffer.alloc(0);
    if (reply.breakBody) {
      headers['content-length'] = String(payload.length + 1000);
      res.writeHead(status, headers);
      // Node's own write callback, not a timer: test timers may be faked.
      res.write(payload.subarray(0, Math.floor(payload.length / 2)), () => req.socket.destroy());
      return;
    }
    headers['content-length'] = String(payload.length);
    res.writeHead(status, headers);
    if (reply.holdBody) {
      const half = Math.floor(payload.length / 2);
      res.write(payload.subarray(0, half));
      await reply.holdBody;
      res.end(payload.subarray(half));
      return;
    }
    res.end(payload);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    requests,
    received: (key) => requests.filter((r) => `${r.method} ${r.path}` === key),
    forget: (key) => {
      for (let i = requests.length - 1; i >= 0; i--) {
        const r = requests[i];
        if (`${r.method} ${r.path}` === key && r.answered) requests.splice(i, 1);
      }
    },
    on: (key, handler) => void standing.set(key, handler),
    once: (key, handler) => {
      const q = queued.get(key) ?? [];
      q.push(handler);
      queued.set(key, q);
    },
    gate() {
      let release!: () => void;
      const wait = new Promise<void>((r) => (release = r));
      return { wait, release };
    },
    reset() {
      standing.clear();
      queued.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * A recording server for the tests of one file: started before the first test, emptied of its
 * scripts and records before each, and closed after the last. The value stands for the server
 * from the moment the first test runs.
 */
export function recordingServerPerFile(options: ServerOptions = {}): RecordingServer {
  let started: RecordingServer | undefined;
  beforeAll(async () => {
    started = await startRecordingServer(options);
  });
  afterAll(() => started?.close());
  beforeEach(() => started?.reset());
  return new Proxy({} as RecordingServer, {
    get(_, key) {
      if (!started) throw new Error('The recording server starts before the first test');
      const value = Reflect.get(started, key);
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}
