/*
 * Runs the request layer against a local recording server, so both what goes out and what the
 * caller gets back are checked. A test registers its reply, makes the call through get or request,
 * then looks at the recorded request, the answer or the error. A call resolves with status,
 * headers and a body in the kind asked for, or rejects with a ServiceError. That error says either
 * that the service refused, as 'response', or that the exchange itself failed, as 'transport'. The
 * last block puts a counting XMLHttpRequest in the global scope to tell calls on XHR from calls on
 * fetch.
 */
import { Platform } from 'react-native';

import { ServiceError } from '@/service/failure';
import { createHttp, request, type AnswerKind, type HttpRequest } from '@/service/http';
import type { Transport } from '@/service/transport';
import { log } from '@/platform/log';

import { NativeXhr } from '../documents/nativeXhr';
import { allLogText } from '../support/logCapture';
import {
  recordingServerPerFile,
  startRecordingServer,
  type Reply,
} from '../support/recordingServer';

const server = recordingServerPerFile();

/**
 * 0xff and 0xfe never occur in valid UTF-8, so a detour through text decoding would alter these
 * bytes and the comparisons would fail.
 */
const BYTES = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0xfe, 0x0a]);

/**
 * K ties the kind asked for to the type of the body returned. The base already ends in a slash, so
 * paths are given without one, and more is spread last so that it can override the defaults.
 */
function get<K extends AnswerKind>(path: string, answer: K, more: Partial<HttpRequest<K>> = {}) {
  return request({ method: 'GET', url: server.url + path, path, answer, ...more });
}

/**
 * Turns a rejection into a value to inspect. A call that resolves gives undefined here and then
 * throws, as does a rejection of another class, so a test cannot pass on an unexpected success.
 */
async function failureOf(call: Promise<unknown>): Promise<ServiceError> {
  const outcome = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(outcome instanceof ServiceError)) throw new Error(`no ServiceError: ${String(outcome)}`);
  return outcome;
}

/** Bytes, Blobs and texts compared as bytes. */
async function bytesOf(body: unknown): Promise<Buffer> {
  if (body instanceof Blob) return Buffer.from(await body.arrayBuffer());
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  return Buffer.from(String(body));
}

describe('requests on the wire', () => {
  test('the address is the base followed by the path; no token, no Authorization header', async () => {
    server.on('GET result/student/7', { json: {} });
    await request({
      method: 'GET',
      url: `${server.url}result/student/7`,
      path: 'result/student/7',
      answer: 'json',
    });
    const [req] = server.requests;
    expect(req.target).toBe('/result/student/7');
    expect(req.headers.authorization).toBeUndefined();
  });

  // Only a missing or null token leaves the header out. The empty token still sends one, which the
  // server sees as the bare word Bearer, so a truthiness check on the token would change what is
  // sent.
  test.each([
    ['a token', 'Bearer tok-1', 'tok-1'],
    ['the empty token', 'Bearer', ''],
    ['no token', undefined, null],
  ])('%s: Authorization %p', async (_, header, token) => {
    server.on('GET notification', { json: {} });
    await get('notification', 'json', { token });
    expect(server.requests[0].headers.authorization).toBe(header);
  });

  test('query values are encoded as the service has always received them', async () => {
    server.on('GET student/document-download', { json: {} });
    await get('student/document-download', 'json', {
      query: { studentId: 'a b&c=d/é', docName: 'x:y$z,w+%' },
    });
    const [req] = server.requests;
    // A space becomes + and a real plus becomes %2B, so the two stay apart, while the characters :
    // $ and , stay bare. Plain encodeURIComponent would write %20, %3A, %24 and %2C instead and
    // change the address.
    expect(req.target).toBe(
      '/student/document-download?studentId=a+b%26c%3Dd%2F%C3%A9&docName=x:y$z,w%2B%25',
    );
    // Decoding gives back the original values, so the bare characters lose nothing.
    expect([req.query.get('studentId'), req.query.get('docName')]).toEqual([
      'a b&c=d/é',
      'x:y$z,w+%',
    ]);
  });

  test('a JSON body goes with its content type', async () => {
    server.on('POST student/login', { json: {} });
    // Shows the rules of JSON.stringify on the wire: null is sent, a key holding undefined
    // disappears, and the spaces around the text are not trimmed.
    const json = { enrollmentNumber: ' VU 1 ', aadharNumber: null, skipped: undefined };
    await request({
      method: 'POST',
      url: `${server.url}student/login`,
      path: 'student/login',
      json,
      answer: 'json',
    });
    const [req] = server.requests;
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body.toString()).toBe('{"enrollmentNumber":" VU 1 ","aadharNumber":null}');
  });

  test('a multipart form goes as built, with the boundary the platform writes', async () => {
    server.on('POST student/document-upload', { json: {} });
    const form = new FormData();
    form.append('file', new Blob([BYTES], { type: 'application/pdf' }), 'pan.pdf');
    form.append('docName', 'pan');
    await request({
      method: 'POST',
      url: `${server.url}student/document-upload`,
      path: 'student/document-upload',
      form,
      answer: 'json',
    });
    const [req] = server.requests;
    // The boundary in the header has to match the one in the body. Setting the content type by
    // hand would leave it out, and the server could not split the parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(req.parts?.map((p) => [p.name, p.filename ?? p.value, p.type])).toEqual([
      ['file', 'pan.pdf', 'application/pdf'],
      ['docName', 'pan', undefined],
    ]);
    expect(req.parts?.[0].bytes?.equals(BYTES)).toBe(true);
  });
});

describe('answers', () => {
  // Asking for json does not demand valid JSON: 'plain words' and the empty body come back as
  // texts, not as failures. The answer parsers must therefore cope with a string where an object
  // was expected.
  test.each<[string, Reply, AnswerKind, unknown]>([
    ['JSON as json', { json: { a: [1, 'b'] } }, 'json', { a: [1, 'b'] }],
    ['a text that is no JSON as json', { body: 'plain words' }, 'json', 'plain words'],
    ['an empty body as json', { body: '' }, 'json', ''],
    ['UTF-8 text as text', { body: 'Grüße {' }, 'text', 'Grüße {'],
  ])('%s', async (_, reply, kind, expected) => {
    server.on('GET answer', reply);
    const answer = await get('answer', kind);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expected);
  });

  test.each<[AnswerKind, string]>([
    ['bytes', '[object ArrayBuffer]'],
    ['blob', '[object Blob]'],
  ])('bytes as %s arrive whole', async (kind, shape) => {
    server.on('GET answer', { body: BYTES, headers: { 'content-type': 'application/pdf' } });
    const { body, headers } = await get('answer', kind);
    // Compares the built-in type tag, which does not depend on which realm's constructor made the
    // body, as instanceof would.
    expect(Object.prototype.toString.call(body)).toBe(shape);
    expect((await bytesOf(body)).equals(BYTES)).toBe(true);
    expect(headers['content-type']).toBe('application/pdf');
  });
});

describe('the failure split', () => {
  // A refusal's body is decoded to JSON or text whatever kind was asked for, so the error looks
  // the same for a bytes call as for a json call. In the bytes row 0xff is not valid UTF-8 and
  // becomes U+FFFD, while the bytes around it come through as characters.
  const refusals: [string, Reply, unknown][] = [
    [
      'a JSON body',
      { status: 404, json: { message: 'No marksheet' } },
      { message: 'No marksheet' },
    ],
    ['a text body', { status: 500, body: 'Service down' }, 'Service down'],
    ['a body of bytes', { status: 502, body: Buffer.from([0x00, 0xff, 0x41]) }, '\u0000\uFFFDA'],
    ['an empty body', { status: 401 }, ''],
  ];
  const kinds: AnswerKind[] = ['json', 'text', 'bytes', 'blob'];
  // Crosses the four refusals with the four kinds into sixteen tests. The kind comes second in
  // each row so that the two %s of the title pick up the right values.
  test.each(refusals.flatMap(([what, reply, body]) => kinds.map((k) => [what, k, reply, body])))(
    'a refusal with %s, asked as %s: status, headers, the decoded body, the description',
    async (_, kind, reply, body) => {
      const r = reply as Reply;
      server.on('GET answer', { ...r, headers: { 'x-request-id': 'r-9' } });
      const err = await failureOf(get('answer', kind as AnswerKind));
      expect(err.failure).toEqual({
        kind: 'response',
        status: r.status,
        headers: expect.objectContaining({ 'x-request-id': 'r-9' }),
        body,
        description: `Request failed with status code ${r.status}`,
      });
      expect(err.path).toBe('answer');
    },
  );

  test.each(kinds)(
    'a refused %s call carries the service message into its log entry',
    async (kind) => {
      server.on('GET answer', { status: 404, json: { message: 'No marksheet' } });
      const err = await failureOf(get('answer', kind));
      expect(err.serviceMessage).toBe('No marksheet');
      // The entry is compared whole, so headers and the raw body must stay out of it. Only the
      // message found in the body is carried over.
      expect(err.toLogEntry()).toEqual({
        kind: 'response',
        path: 'answer',
        status: 404,
        description: 'Request failed with status code 404',
        message: 'No marksheet',
      });
    },
  );

  test.each<[string, Reply, string | RegExp]>([
    ['a dropped connection', { drop: true }, 'socket hang up'],
    [
      'a JSON body that breaks off',
      { json: { result: [1, 2, 3] }, breakBody: true },
      'stream has been aborted',
    ],
    ['bytes that break off', { body: BYTES, breakBody: true }, 'stream has been aborted'],
  ])('%s is a transport failure with only a description', async (_, reply, description) => {
    // The reply is registered again for each kind, and toEqual allows no further keys. An answer
    // that had begun with a good status but broke off must therefore not report that status.
    for (const kind of kinds) {
      server.on('GET answer', reply);
      const err = await failureOf(get('answer', kind));
      expect(err.failure).toEqual({ kind: 'transport', description });
    }
  });

  test('a refused connection is a transport failure named by its cause', async () => {
    // Starting a server and closing it gives a port where nothing listens, and the shared server
    // stays up for the other tests. The port differs from run to run, hence the pattern below.
    const closed = await startRecordingServer();
    await closed.close();
    const err = await failureOf(
      request({ method: 'GET', url: `${closed.url}x`, path: 'x', answer: 'bytes' }),
    );
    expect(err.failure).toEqual({
      kind: 'transport',
      description: expect.stringMatching(/^connect ECONNREFUSED 127\.0\.0\.1:\d+$/),
    });
  });

  test('a refusal whose body breaks off is still a response failure, without a body', async () => {
    server.on('GET answer', { status: 503, json: { message: 'x'.repeat(200) }, breakBody: true });
    const err = await failureOf(get('answer', 'json'));
    // The 503 arrived before the body broke off, and the status decides the kind of failure. The
    // body is undefined here, which keeps it apart from the '' of a refusal that was really empty.
    expect(err.failure).toMatchObject({ kind: 'response', status: 503, body: undefined });
  });

  test('log entries name the call and never hold the token, the headers or the request body', async () => {
    server.on('POST student/login', { status: 500, json: { message: 'Service down' } });
    server.on('GET notification', { drop: true });
    const errs = [
      await failureOf(
        request({
          method: 'POST',
          url: `${server.url}student/login`,
          path: 'student/login',
          json: { enrollmentNumber: 'VU1', aadharNumber: 498712345678 },
          answer: 'json',
        }),
      ),
      await failureOf(get('notification', 'json', { token: 'tok-secret-77' })),
    ];
    for (const e of errs) log.error('Failed:', e);
    const text = allLogText();
    // These two checks show that both failures were logged. Without them the search for secrets
    // would also pass on an empty log.
    expect(text).toContain("message: 'Service down'");
    expect(text).toContain("path: 'notification'");
    for (const secret of ['tok-secret-77', 'Bearer', '498712345678', 'VU1']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('time-outs and cancelling', () => {
  // timeoutMs limits the whole call, body included, which the third row shows with a body that
  // never ends. answerStartTimeoutMs covers only the wait for the answer to begin. Both give the
  // same wording, so the description does not tell which limit ran out.
  test.each<[string, Reply, Partial<HttpRequest<'bytes'>>, string]>([
    [
      'a silent service, whole-call time-out',
      { hang: true },
      { timeoutMs: 120 },
      'timeout of 120ms exceeded',
    ],
    [
      'a silent service, answer-start time-out',
      { hang: true },
      { answerStartTimeoutMs: 120 },
      'timeout of 120ms exceeded',
    ],
    [
      'an answer still arriving when the whole call is up',
      { body: BYTES, holdBody: new Promise(() => {}) },
      { timeoutMs: 120 },
      'timeout of 120ms exceeded',
    ],
  ])('%s: a transport failure', async (_, reply, limits, description) => {
    server.on('GET answer', reply);
    const started = Date.now();
    const err = await failureOf(get('answer', 'bytes', limits));
    expect(err.failure).toEqual({ kind: 'transport', description });
    // A wide bound for slow machines. It rules out that something far slower than the 120 ms limit
    // ended the call.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test('an answer that has begun is not cut off by the answer-start time-out', async () => {
    const gate = server.gate();
    server.on('GET answer', { body: BYTES, holdBody: gate.wait });
    const call = get('answer', 'bytes', { answerStartTimeoutMs: 500 });
    // The body is held for 900 ms, well past the limit of 500 ms, so the call survives only if
    // that timer stops once the answer has begun.
    await new Promise((r) => setTimeout(r, 900));
    gate.release();
    expect(Buffer.from((await call).body).equals(BYTES)).toBe(true);
  });

  test('without a time-out a slow answer is waited for', async () => {
    const gate = server.gate();
    server.on('GET answer', { json: { ok: true }, wait: gate.wait });
    let settled = false;
    // finally sets the flag on failure as well as on success, so a call that gave up early would
    // also be caught by the check below.
    const call = get('answer', 'json').finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    gate.release();
    expect((await call).body).toEqual({ ok: true });
  });

  test('a call the caller cancels ends as "canceled"', async () => {
    server.on('GET answer', { hang: true });
    const controller = new AbortController();
    const call = get('answer', 'bytes', { signal: controller.signal });
    // Gives the request time to get under way, so the abort hits a running call and not one that
    // has yet to start.
    await new Promise((r) => setTimeout(r, 50));
    controller.abort();
    expect((await failureOf(call)).failure).toEqual({ kind: 'transport', description: 'canceled' });
  });

  test('a call cancelled before it starts sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    // A signal that is already aborted fires no further abort event, so its state has to be
    // checked before sending. Listening for the event alone would let the request out.
    const err = await failureOf(get('answer', 'json', { signal: controller.signal }));
    expect(err.failure).toEqual({ kind: 'transport', description: 'canceled' });
    expect(server.requests).toHaveLength(0);
  });

  test('a time-out ends the call even when the networking below ignores the abort', async () => {
    // Never settles and never looks at a signal, so the call can end only if the layer above races
    // the transport against its own timer.
    const deaf: Transport = () => new Promise(() => {});
    const http = createHttp(() => deaf);
    const err = await failureOf(
      http({
        method: 'GET',
        url: 'http://127.0.0.1:9/x',
        path: 'x',
        answer: 'json',
        timeoutMs: 50,
      }),
    );
    expect(err.failure).toEqual({ kind: 'transport', description: 'timeout of 50ms exceeded' });
  });
});

describe('which networking a call goes out on', () => {
  /** Calls that went out on XHR (a phone's, as test/documents stands it in). */
  let onXhr: string[] = [];
  // Records the call when it is opened and then hands over to the working class, so the request
  // still reaches the server. Only the path is kept, because the port varies.
  class CountingXhr extends NativeXhr {
    open(method: string, url: string) {
      onXhr.push(`${method} ${new URL(url).pathname}`);
      super.open(method, url);
    }
  }
  const g = globalThis as { XMLHttpRequest?: unknown };
  beforeEach(() => {
    onXhr = [];
    g.XMLHttpRequest = CountingXhr;
  });
  afterEach(() => {
    delete g.XMLHttpRequest;
  });

  const form = () => {
    const f = new FormData();
    f.append('file', new Blob([BYTES], { type: 'application/pdf' }), 'pan.pdf');
    return f;
  };

  // On ios and android a form goes on XHR whether or not progress is asked for. On web it does so
  // only when progress is asked for. Calls with a JSON body or none go on fetch even with a
  // progress callback, as the rows 'web', 'json', true and 'ios', 'none', true show.
  test.each<
    [
      platform: 'ios' | 'android' | 'web',
      body: 'form' | 'json' | 'none',
      progress: boolean,
      xhr: boolean,
    ]
  >([
    ['ios', 'form', false, true],
    ['android', 'form', true, true],
    ['web', 'form', true, true],
    ['web', 'form', false, false],
    ['web', 'json', true, false],
    ['ios', 'json', false, false],
    ['ios', 'none', true, false],
    ['web', 'none', false, false],
  ])(
    '%s, a %s body, progress asked for: %s → on XHR: %s',
    async (platform, body, progress, xhr) => {
      // Takes effect only because the platform is read when the call is made. A value kept from
      // import time would ignore the change.
      jest.replaceProperty(Platform, 'OS', platform);
      server.on('POST upload', { json: { ok: true } });
      const seen: number[] = [];
      // The two spreads leave out the keys that are not wanted, so form, json and onUploadProgress
      // are missing altogether, not present as undefined.
      const answer = await request({
        method: 'POST',
        url: `${server.url}upload`,
        path: 'upload',
        answer: 'json',
        ...(body === 'form' ? { form: form() } : body === 'json' ? { json: { a: 1 } } : {}),
        ...(progress ? { onUploadProgress: (p) => seen.push(p.loaded) } : {}),
      });
      expect(answer.body).toEqual({ ok: true });
      expect(onXhr).toEqual(xhr ? ['POST /upload'] : []);
      // Only XHR tells how the body goes out.
      if (progress && xhr) expect(seen.at(-1)).toBe(server.requests[0].body.length);
      else expect(seen).toEqual([]);
    },
  );

  test('without an XMLHttpRequest (a platform that has none) every call goes on fetch', async () => {
    // Undoes what beforeEach has just set, so the presence of XHR must be looked up for each call.
    // The form and the progress callback would otherwise ask for XHR. Here the upload still has to
    // arrive, only without progress reports.
    delete g.XMLHttpRequest;
    server.on('POST upload', { json: {} });
    await request({
      method: 'POST',
      url: `${server.url}upload`,
      path: 'upload',
      answer: 'json',
      form: form(),
      onUploadProgress: () => {},
    });
    expect(server.received('POST upload')).toHaveLength(1);
    expect(onXhr).toEqual([]);
  });
});
