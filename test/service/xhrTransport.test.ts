/*
 * Sends uploads through createHttp and the XHR transport, and checks the request that arrives, the
 * answer as read and the failures. One server and one jsdom window last for the whole run, with
 * the server reset before each test. Tests vary a ready-made request from post, and failureOf
 * turns an expected rejection into a value to inspect. Time-outs run on the real clock here, so
 * the limits are fractions of a second.
 */
import { JSDOM } from 'jsdom';

import { ServiceError } from '@/service/failure';
import { createHttp, type AnswerKind, type HttpRequest } from '@/service/http';
import { createXhrTransport } from '@/service/xhrTransport';

import { startRecordingServer, type RecordingServer, type Reply } from '../support/recordingServer';

/**
 * The XHR transport against the loopback server, on jsdom's XMLHttpRequest: a real one, which
 * speaks HTTP over a socket as a phone's does (React Native's own needs the phone's networking).
 * jsdom comes with the Expo jest preset.
 */

let server: RecordingServer;
let dom: JSDOM;
let http: ReturnType<typeof createHttp>;
beforeAll(async () => {
  server = await startRecordingServer();
  // The window takes the server's address as its own, which makes the requests same-origin. From
  // another origin jsdom would apply the CORS rules, and the authorization header would need a
  // preflight.
  dom = new JSDOM('', { url: server.url });
  const transport = createXhrTransport(
    () => dom.window.XMLHttpRequest as unknown as typeof XMLHttpRequest,
  );
  http = createHttp(() => transport);
});
afterAll(async () => {
  dom.window.close();
  await server.close();
});
beforeEach(() => server.reset());

/**
 * The byte 0xff never occurs in valid UTF-8, so an answer that was decoded as text on the way
 * would no longer compare equal.
 */
const BYTES = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);

/**
 * K ties the requested kind of answer to the type of the returned body. more is spread last, so a
 * test can replace any default.
 */
function post<K extends AnswerKind>(answer: K, more: Partial<HttpRequest<K>> = {}) {
  return http({
    method: 'POST',
    url: `${server.url}student/document-upload`,
    path: 'student/document-upload',
    token: 'tok-1',
    answer,
    ...more,
  });
}

/**
 * A call that succeeds, or rejects with some other error, throws here, so callers can read failure
 * without checking the type.
 */
async function failureOf(call: Promise<unknown>): Promise<ServiceError> {
  const outcome = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(outcome instanceof ServiceError)) throw new Error(`no ServiceError: ${String(outcome)}`);
  return outcome;
}

test('a multipart upload: parts as built, the bearer, the boundary, progress, the answer', async () => {
  server.on('POST student/document-upload', { json: { message: 'Uploaded' } });
  // The form and blob must come from the jsdom window, because its XMLHttpRequest does not
  // recognise Node's own classes as a form.
  const { FormData: DomFormData, Blob: DomBlob } = dom.window;
  const form = new DomFormData();
  const file = Buffer.alloc(64 * 1024, 7);
  form.append('file', new DomBlob([file], { type: 'application/pdf' }), 'pan.pdf');
  form.append('docName', 'pan');
  const progress: { loaded: number; total?: number }[] = [];
  const answer = await post('json', {
    form: form as unknown as FormData,
    onUploadProgress: (p) => progress.push(p),
  });
  expect(answer).toMatchObject({ status: 200, body: { message: 'Uploaded' } });
  expect(answer.headers['content-type']).toBe('application/json');
  const [req] = server.requests;
  expect(req.headers.authorization).toBe('Bearer tok-1');
  expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
  expect(req.parts?.map((p) => [p.name, p.filename ?? p.value, p.type])).toEqual([
    ['file', 'pan.pdf', 'application/pdf'],
    ['docName', 'pan', undefined],
  ]);
  expect(req.parts?.[0].bytes?.equals(file)).toBe(true);
  // loaded counts the whole multipart body, so it ends above the file's 65536 bytes by the
  // boundaries, part headers and second field.
  expect(progress.at(-1)?.loaded).toBeGreaterThan(file.length);
});

test.each<[AnswerKind, unknown]>([
  ['json', { ok: [1] }],
  ['text', '{"ok":[1]}'],
])('the answer read as %s', async (kind, body) => {
  server.on('POST student/document-upload', { json: { ok: [1] } });
  expect((await post(kind)).body).toEqual(body);
});

test('bytes arrive whole', async () => {
  server.on('POST student/document-upload', { body: BYTES });
  expect(Buffer.from((await post('bytes')).body).equals(BYTES)).toBe(true);
});

test.each<[string, Reply, object]>([
  [
    'a refusal',
    { status: 413, json: { message: 'File too large' } },
    {
      kind: 'response',
      status: 413,
      body: { message: 'File too large' },
      description: 'Request failed with status code 413',
    },
  ],
  ['a dropped connection', { drop: true }, { kind: 'transport', description: 'Network Error' }],
  // A body that breaks off is not among these: jsdom's XHR never reports it (it stays LOADING).
])('%s', async (_, reply, failure) => {
  server.on('POST student/document-upload', reply);
  expect((await failureOf(post('json'))).failure).toMatchObject(failure);
});

test('a silent service: the answer-start time-out', async () => {
  server.on('POST student/document-upload', { hang: true });
  const err = await failureOf(post('json', { answerStartTimeoutMs: 120 }));
  expect(err.failure).toEqual({ kind: 'transport', description: 'timeout of 120ms exceeded' });
});

test('an answer that has begun is not cut off by the answer-start time-out', async () => {
  const gate = server.gate();
  server.on('POST student/document-upload', { body: BYTES, holdBody: gate.wait });
  const call = post('bytes', { answerStartTimeoutMs: 500 });
  // The body is held for 900 ms, well past the 500 ms limit, so the headers alone must have
  // satisfied the time-out.
  await new Promise((r) => setTimeout(r, 900));
  gate.release();
  expect(Buffer.from((await call).body).equals(BYTES)).toBe(true);
});

test('a cancelled upload ends as "canceled"', async () => {
  server.on('POST student/document-upload', { hang: true });
  const controller = new AbortController();
  const call = post('json', { signal: controller.signal });
  // The pause lets the request get under way, so that abort meets an upload in progress and not
  // one still to be sent.
  await new Promise((r) => setTimeout(r, 50));
  controller.abort();
  expect((await failureOf(call)).failure).toEqual({ kind: 'transport', description: 'canceled' });
});
