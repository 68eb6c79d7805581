/*
 * Calls the student service against a local recording server and compares both directions: the
 * request as it arrived and the value or failure the caller gets back. A test registers a reply
 * under a method-and-path key, makes the call with the server's address, then inspects
 * server.requests or the outcome. Beyond the wire format, the groups cover time-outs, the parsing
 * of answers, the split between response and transport failures, and the reporting of refused
 * tokens. The clock tests mix two kinds of time: faked timers move the client's limit, while a
 * real sleep lets the network traffic go on.
 */
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

import { sendEnquiry } from '@/service/enquiry';
import { ServiceError } from '@/service/failure';
import { onTokenRefused } from '@/service/session';
import {
  ANSWER_START_TIMEOUT_MS,
  PHOTO_UPLOAD_TIMEOUT_MS,
  studentService,
  type Access,
} from '@/service/studentService';

import { allLogText } from '../support/logCapture';
import { log } from '@/platform/log';
import { recordingServerPerFile, startRecordingServer } from '../support/recordingServer';

const server = recordingServerPerFile();
let access: Access;
// The test.each tables are built while the file loads, before this hook has set access. That is
// why their calls are wrapped in arrow functions, which read access and server.url only when the
// test runs.
beforeAll(() => {
  access = { url: server.url, token: 'tok-secret-77' };
});

/**
 * With latin1 each escape becomes exactly one byte, so \xe2 stays 0xe2 where UTF-8 would write two
 * bytes. The run of high bytes is not valid UTF-8, so a transfer that decoded the file as text
 * would alter it and fail the comparisons.
 */
const pdf = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<<>>\nendobj\n', 'latin1');

describe('requests on the wire', () => {
  // The token check sends the token it is handed, while the other two calls take theirs from
  // access; hence the two different bearers.
  test.each([
    [
      'verifyToken',
      () => studentService.verifyToken(server.url, 'to-check'),
      'GET',
      'verifyToken',
      'Bearer to-check',
    ],
    [
      'notifications',
      () => studentService.notifications(access),
      'GET',
      'notification',
      'Bearer tok-secret-77',
    ],
    [
      'results',
      () => studentService.results(access, 'stu-1'),
      'GET',
      'result/student/stu-1',
      'Bearer tok-secret-77',
    ],
  ])('%s sends a GET with its bearer', async (_, run, method, path, auth) => {
    server.on(`${method} ${path}`, { json: {} });
    await run();
    const [req] = server.requests;
    expect([req.method, req.path, req.headers.authorization]).toEqual([method, path, auth]);
  });

  // Values must go out just as given: the blanks in ' VU 1 ', the empty string and the null all
  // have to arrive unchanged, with no trimming or dropping of fields.
  test.each([
    [
      'login',
      'student/login',
      () => studentService.login(server.url, { enrollmentNumber: ' VU 1 ', aadharNumber: 12 }),
    ],
    [
      'register',
      'student/register',
      () => studentService.register(server.url, { enrollmentNumber: '', aadharNumber: null }),
    ],
  ])('%s: a JSON POST without a bearer', async (_, path, run) => {
    server.on(`POST ${path}`, { json: {} });
    await run();
    const [req] = server.requests;
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.json).toEqual(
      path === 'student/login'
        ? { enrollmentNumber: ' VU 1 ', aadharNumber: 12 }
        : { enrollmentNumber: '', aadharNumber: null },
    );
  });

  test('verifyOtp answers the status, and sends otp and reference_id as texts', async () => {
    server.on('POST student/verifyOtp', { status: 204 });
    expect(await studentService.verifyOtp(server.url, { otp: '012345', reference_id: '99' })).toBe(
      204,
    );
    // The leading zero is why text matters: sent as a number, '012345' would arrive as 12345.
    expect(server.requests[0].json).toEqual({ otp: '012345', reference_id: '99' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  test('byte downloads: marksheet, photo and document addresses and their bytes', async () => {
    server.on('GET result/student/stu-1', {
      body: pdf,
      headers: { 'content-type': 'application/pdf' },
    });
    server.on('GET student/photo-download', { body: Buffer.from([0xff, 0xd8, 0xff, 0xe0]) });
    server.on('GET student/document-download', { body: pdf });

    // Requests are read back by index below, so the three downloads must run one after another in
    // this order.
    const sheet = await studentService.marksheetPdf(access, 'stu-1', 3);
    expect(Buffer.from(sheet as ArrayBuffer).equals(pdf)).toBe(true);
    // The target includes the query, which the route key leaves out, so the semester number can be
    // checked only here.
    expect(server.requests[0].target).toBe('/result/student/stu-1?semesterNumber=3');

    const photo = await studentService.photo(access, 42);
    expect(Array.from(new Uint8Array(photo))).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(server.requests[1].target).toBe('/student/photo-download?studentId=42');

    await studentService.document(access, 'stu 1&x', 'seniorSecondaryMarksheet');
    const doc = server.requests[2];
    // The id holds a space and an ampersand. Unescaped, the ampersand would end the value early
    // and leave 'stu 1'; reading it back whole shows that it was escaped.
    expect(doc.query.get('studentId')).toBe('stu 1&x');
    expect(doc.query.get('docName')).toBe('seniorSecondaryMarksheet');
    for (const r of server.requests) expect(r.headers.authorization).toBe('Bearer tok-secret-77');
  });

  test('ids and semester numbers cannot change the address they stand in', async () => {
    // No reply is registered for these calls, so their outcome is ignored and only the addresses
    // sent are compared. In 'a/b?c' the slash becomes %2F and the question mark %3F, which keeps
    // the id a single path segment.
    await studentService.results(access, 'a/b?c').catch(() => {});
    await studentService.photo(access, '1&studentId=2').catch(() => {});
    expect(server.requests.map((r) => r.target)).toEqual([
      '/result/student/a%2Fb%3Fc',
      '/student/photo-download?studentId=1%26studentId%3D2',
    ]);
  });

  test('uploads: multipart parts in order, bearer, the client sets the boundary', async () => {
    server.on('POST student/document-upload', { json: { ok: true } });
    const form = new FormData();
    form.append('file', new Blob([pdf], { type: 'application/pdf' }), 'pan.pdf');
    form.append('studentId', 'stu-1');
    form.append('docName', 'pan');
    await studentService.uploadDocument(access, form);
    const [req] = server.requests;
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe('Bearer tok-secret-77');
    // File parts are compared by file name and plain fields by value. A plain field carries no
    // content type, hence the undefined entries.
    expect(req.parts?.map((p) => [p.name, p.filename ?? p.value, p.type])).toEqual([
      ['file', 'pan.pdf', 'application/pdf'],
      ['studentId', 'stu-1', undefined],
      ['docName', 'pan', undefined],
    ]);
    expect(req.parts?.[0].bytes?.equals(pdf)).toBe(true);
  });

  test('a file given by its address on the phone arrives with its bytes, name and type', async () => {
    server.on('POST student/photo-upload', { json: {} });
    const form = new FormData();
    // requireActual passes over any mock of the module, so the real code reads the file from disk.
    const { appendFilePart } = jest.requireActual('@/platform/fileParts');
    // This source file serves as the upload itself, and is read from disk again below for the
    // comparison.
    await appendFilePart(form, 'file', { uri: `file://${__filename}` }, 'me.png', 'image/png');
    form.append('studentId', '7');
    await studentService.uploadPhoto(access, form);
    const part = server.requests[0].parts?.[0];
    expect([part?.filename, part?.type]).toEqual(['me.png', 'image/png']);
    expect(part?.bytes?.equals(readFileSync(__filename))).toBe(true);
  });
});

describe('time-outs', () => {
  test('the photo upload gives up on a silent service after its time-out', async () => {
    server.on('POST student/photo-upload', { hang: true });
    const started = Date.now();
    // The limit is passed for this one call, which keeps the test short enough to run in real
    // time.
    const err = await studentService
      .uploadPhoto(access, new FormData(), { timeoutMs: 150 })
      .catch((e: ServiceError) => e);
    expect(err).toBeInstanceOf(ServiceError);
    expect((err as ServiceError).failure).toEqual({
      kind: 'transport',
      description: 'timeout of 150ms exceeded',
    });
    // Five seconds lie far above the 150 ms passed in and far below the default of 30 s, which
    // tells the two limits apart even on a slow machine.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test('a read waits for an answer that is slow to begin, within its time-out', async () => {
    const gate = server.gate();
    server.on('GET notification', { wait: gate.wait, json: { notifications: [] } });
    let done = false;
    const call = studentService.notifications(access).then(() => (done = true));
    // The reply is held back during this real pause. A call that had failed would also leave done
    // false, but then awaiting it below would reject and fail the test.
    await new Promise((r) => setTimeout(r, 300));
    expect(done).toBe(false);
    gate.release();
    await call;
    expect(done).toBe(true);
  });
});

describe('time-outs on the clock', () => {
  // Runs after a failed test as well, so later tests that wait with the global setTimeout do not
  // hang on a faked clock.
  afterEach(() => jest.useRealTimers());

  /** Real time, while the faked clock stands, until the server has the request. */
  async function arrived(key: string) {
    // The loop needs a sleep that runs in real time, which is why it comes from
    // node:timers/promises and not from the faked globals. After 801 sleeps waited is 4005 and the
    // error names the route, before Jest's default limit of 5000 ms would end the test with a less
    // telling message, unless the sleeps run long.
    for (let waited = 0; server.received(key).length === 0; waited += 5) {
      if (waited > 4000) throw new Error(`${key} never arrived`);
      await sleep(5);
    }
  }

  // Turns a call into a record that can be read without awaiting it: settled becomes true on
  // either ending, error is filled only on failure. The second handler takes up the rejection, so
  // done itself fulfils both ways; a test awaits it and then looks at error.
  function outcomeOf(call: Promise<unknown>) {
    const outcome = { settled: false, error: undefined as ServiceError | undefined };
    const done = call.then(
      () => void (outcome.settled = true),
      (e: ServiceError) => {
        outcome.settled = true;
        outcome.error = e;
      },
    );
    return { outcome, done };
  }

  const credentials = { enrollmentNumber: 'VU1', aadharNumber: 1 };
  // Each row holds a label, the call and the route key under which the server sees it. The results
  // and the marksheet share one key, since they differ only in the query.
  const readsAndSignIns: [string, () => Promise<unknown>, string][] = [
    ['the token check', () => studentService.verifyToken(server.url, 't'), 'GET verifyToken'],
    ['the sign-in', () => studentService.login(server.url, credentials), 'POST student/login'],
    [
      'the registration',
      () => studentService.register(server.url, credentials),
      'POST student/register',
    ],
    [
      'the OTP check',
      () => studentService.verifyOtp(server.url, { otp: '123456', reference_id: 'r' }),
      'POST student/verifyOtp',
    ],
    ['the notifications', () => studentService.notifications(access), 'GET notification'],
    ['the results', () => studentService.results(access, 'stu-1'), 'GET result/student/stu-1'],
    [
      'the photo download',
      () => studentService.photo(access, 'stu-1'),
      'GET student/photo-download',
    ],
    [
      'a document download',
      () => studentService.document(access, 'stu-1', 'pan'),
      'GET student/document-download',
    ],
    [
      'the marksheet',
      () => studentService.marksheetPdf(access, 'stu-1', 2),
      'GET result/student/stu-1',
    ],
  ];

  test.each(readsAndSignIns)(
    '%s: a transport failure once no answer has begun for 30 s, not before',
    async (_, run, key) => {
      // Timers must be faked before the call is made: a time-out already set on the real clock
      // would not move with advanceTimersByTime.
      jest.useFakeTimers();
      server.on(key, { hang: true });
      const { outcome, done } = outcomeOf(run());
      await arrived(key);
      // After 29999 ms of silence the call must still be pending. The real 50 ms sleep gives a
      // failure that came too early the time to show in settled; one more millisecond then makes
      // exactly 30000.
      jest.advanceTimersByTime(ANSWER_START_TIMEOUT_MS - 1);
      await sleep(50);
      expect(outcome.settled).toBe(false);
      jest.advanceTimersByTime(1);
      await done;
      expect(outcome.error?.failure).toEqual({
        kind: 'transport',
        description: 'timeout of 30000ms exceeded',
      });
    },
  );

  test('a marksheet that has begun to arrive is not cut off, however long it takes', async () => {
    jest.useFakeTimers();
    const rest = server.gate();
    // holdBody lets the status and headers go out and keeps the body back until the gate opens, so
    // the answer has begun but is not complete.
    server.on('GET result/student/stu-1', { body: pdf, holdBody: rest.wait });
    const call = studentService.marksheetPdf(access, 'stu-1', 2);
    await arrived('GET result/student/stu-1');
    // Time for the status and headers to reach the client.
    await sleep(300);
    // Ten limits, or 300000 ms, pass while the body is outstanding. A timer still armed after the
    // headers came in would fire here and reject the call.
    jest.advanceTimersByTime(10 * ANSWER_START_TIMEOUT_MS);
    rest.release();
    expect(Buffer.from((await call) as ArrayBuffer).equals(pdf)).toBe(true);
  });

  test('the photo upload gives up after 30 s in all, also while its answer arrives', async () => {
    jest.useFakeTimers();
    // This promise never settles, so the headers arrive and the body does not. A read would go on
    // waiting in that state, but the photo upload's limit covers the whole exchange.
    server.on('POST student/photo-upload', { json: { ok: true }, holdBody: new Promise(() => {}) });
    const { outcome, done } = outcomeOf(studentService.uploadPhoto(access, new FormData()));
    await arrived('POST student/photo-upload');
    await sleep(300);
    // The headers are in by now. Still pending at 29999 ms and failed at 30000 means that their
    // arrival neither stopped nor restarted the limit.
    jest.advanceTimersByTime(PHOTO_UPLOAD_TIMEOUT_MS - 1);
    await sleep(50);
    expect(outcome.settled).toBe(false);
    jest.advanceTimersByTime(1);
    await done;
    expect(outcome.error?.failure).toEqual({
      kind: 'transport',
      description: 'timeout of 30000ms exceeded',
    });
  });

  test.each<[string, () => Promise<unknown>, string]>([
    [
      'the document upload',
      () => studentService.uploadDocument(access, new FormData()),
      'POST student/document-upload',
    ],
    ['the enquiry', () => sendEnquiry(new FormData()), 'POST api/enquiry'],
  ])('%s has no time-out: after 15 minutes of silence it still waits', async (_, run, key) => {
    // The enquiry call takes no address, so its target is set through this variable before run is
    // called. It is done inside the test because server.url is read only then, not while the table
    // is built.
    process.env.EXPO_PUBLIC_ENQUIRY_URL = `${server.url}api/enquiry`;
    jest.useFakeTimers();
    const gate = server.gate();
    server.on(key, { json: { ok: true }, wait: gate.wait });
    const { outcome, done } = outcomeOf(run());
    await arrived(key);
    // That is 900000 ms, thirty times the limit of the reads.
    jest.advanceTimersByTime(15 * 60 * 1000);
    await sleep(50);
    expect(outcome.settled).toBe(false);
    gate.release();
    await done;
    // done also fulfils after a failure, so only the missing error shows that the call succeeded
    // once the gate opened.
    expect(outcome.error).toBeUndefined();
  });
});

describe('typed answers', () => {
  // Each row pairs a raw answer with the value the caller must get. The token check drops the
  // fields extra and x, a numeric referenceId of 77 becomes '77', and list entries that are not
  // objects, such as null or 7, are left out without failing the rest. A sign-in body that is not
  // JSON gives an empty object instead of an error.
  test.each<[string, string, unknown, () => Promise<unknown>, unknown]>([
    [
      'the token check',
      'GET verifyToken',
      { user: { id: 'stu-9', enrollmentNumber: 'VU9', aadharNumber: 12, extra: 1 }, x: 2 },
      () => studentService.verifyToken(server.url, 't'),
      { user: { id: 'stu-9', enrollmentNumber: 'VU9', aadharNumber: 12 } },
    ],
    [
      'the sign-in',
      'POST student/login',
      { token: 't', id: 4, name: 'Asha', data: { name: 'Asha' } },
      () => studentService.login(server.url, { enrollmentNumber: 'a', aadharNumber: 1 }),
      { token: 't', id: 4, name: 'Asha', data: { name: 'Asha' } },
    ],
    [
      'the registration',
      'POST student/register',
      { referenceId: 77, message: 'OTP sent' },
      () => studentService.register(server.url, { enrollmentNumber: 'a', aadharNumber: 1 }),
      { referenceId: '77', message: 'OTP sent' },
    ],
    [
      'the notifications',
      'GET notification',
      { notifications: [null, { _id: 'n1', title: 'T', tags: ['exam'] }] },
      () => studentService.notifications(access),
      [{ _id: 'n1', title: 'T', tags: ['exam'] }],
    ],
    [
      'the results',
      'GET result/student/stu-1',
      { result: [7, { id: 'r1', semesterNumber: 1, status: 'Pass' }] },
      () => studentService.results(access, 'stu-1'),
      [{ id: 'r1', semesterNumber: 1, status: 'Pass' }],
    ],
    [
      'a sign-in answer that is no JSON',
      'POST student/login',
      'Service Unavailable',
      () => studentService.login(server.url, { enrollmentNumber: 'a', aadharNumber: 1 }),
      {},
    ],
  ])('%s', async (_, key, body, run, parsed) => {
    // A string is sent as the raw body and anything else as JSON, which lets the last row deliver
    // text that cannot be decoded.
    server.on(key, typeof body === 'string' ? { body } : { json: body });
    // toEqual treats a property set to undefined like a missing one, so the expected {} also
    // accepts an object whose fields are all undefined.
    expect(await run()).toEqual(parsed);
  });
});

describe('the failure split', () => {
  test('a response failure: status, headers, decoded body with its message, description', async () => {
    server.on('POST student/login', {
      status: 401,
      json: { message: 'Invalid enrollment number or Aadhar number' },
      headers: { 'x-request-id': 'r-1' },
    });
    // The catch turns the rejection into a value. Had the call succeeded, err would hold its
    // answer and the instance check below would fail.
    const err = await studentService
      .login(server.url, { enrollmentNumber: 'x', aadharNumber: 1 })
      .catch((e) => e);
    expect(err).toBeInstanceOf(ServiceError);
    expect(err.failure).toMatchObject({
      kind: 'response',
      status: 401,
      body: { message: 'Invalid enrollment number or Aadhar number' },
      description: 'Request failed with status code 401',
    });
    expect(err.failure.headers['x-request-id']).toBe('r-1');
    expect(err.serviceMessage).toBe('Invalid enrollment number or Aadhar number');
  });

  test('a refused byte download still decodes its JSON message', async () => {
    server.on('GET student/photo-download', { status: 404, json: { message: 'No photo on file' } });
    const err = await studentService.photo(access, 1).catch((e) => e);
    // The photo call asks for raw bytes, yet the body of a refusal must come back as a decoded
    // object, so that its message can be read as with the JSON calls.
    expect(err.failure.body).toEqual({ message: 'No photo on file' });
  });

  test.each([
    ['a dropped connection', { drop: true }],
    ['a body that breaks off', { breakBody: true, json: { result: [1, 2, 3] } }],
  ])('%s is a transport failure with only a description', async (_, reply) => {
    server.on('GET result/student/1', reply);
    const err = await studentService.results(access, 1).catch((e) => e);
    expect(err.failure.kind).toBe('transport');
    // The exact key list rules out extras that a partial match would let through: even when a body
    // breaks off midway, no status, headers or partial body may appear in the failure.
    expect(Object.keys(err.failure)).toEqual(['kind', 'description']);
    expect(err.failure.description).toEqual(expect.any(String));
  });

  test('a refused connection is a transport failure', async () => {
    // Starting a server and closing it again gives a well-formed address on which nothing listens
    // any more.
    const closed = await startRecordingServer();
    await closed.close();
    const err = await studentService.notifications({ url: closed.url, token: 't' }).catch((e) => e);
    expect(err.failure.kind).toBe('transport');
    expect(err.failure.description).toMatch(/ECONNREFUSED/);
  });

  test('a logged failure shows kind, path, status and message, never the token or the Aadhar number', async () => {
    server.on('POST student/login', { status: 500, json: { message: 'Service down' } });
    server.on('GET notification', { drop: true });
    const errs = [
      await studentService
        .login(server.url, { enrollmentNumber: 'VU1', aadharNumber: 498712345678 })
        .catch((e) => e),
      await studentService.notifications(access).catch((e) => e),
    ];
    // The failures go through the app's own log and the captured text is searched. The Aadhar
    // number travelled in the request body and the token in a header, so either would show if a
    // logged failure still carried its request.
    for (const e of errs) log.error('Failed:', e);
    const text = allLogText();
    expect(text).toContain("path: 'student/login'");
    expect(text).toContain('status: 500');
    expect(text).toContain("message: 'Service down'");
    expect(text).toContain("path: 'notification'");
    expect(text).not.toContain('tok-secret-77');
    expect(text).not.toContain('498712345678');
  });
});

describe('a refused access token', () => {
  const form = () => {
    const f = new FormData();
    f.append('studentId', 'stu-1');
    return f;
  };
  /** Every signed-in call, by the route it reaches. */
  const SIGNED_IN: [string, string, (a: Access) => Promise<unknown>][] = [
    ['notifications', 'GET notification', (a) => studentService.notifications(a)],
    ['results', 'GET result/student/stu-1', (a) => studentService.results(a, 'stu-1')],
    ['marksheet', 'GET result/student/stu-1', (a) => studentService.marksheetPdf(a, 'stu-1', 2)],
    ['photo', 'GET student/photo-download', (a) => studentService.photo(a, 'stu-1')],
    ['document', 'GET student/document-download', (a) => studentService.document(a, 1, 'pan')],
    ['photo upload', 'POST student/photo-upload', (a) => studentService.uploadPhoto(a, form())],
    [
      'document upload',
      'POST student/document-upload',
      (a) => studentService.uploadDocument(a, form()),
    ],
  ];
  /** The calls that carry no session: the account calls and the token check. */
  const NOT_SIGNED_IN: [string, string, () => Promise<unknown>][] = [
    ['verifyToken', 'GET verifyToken', () => studentService.verifyToken(server.url, 'tok-x')],
    ['login', 'POST student/login', () => studentService.login(server.url, {})],
    ['register', 'POST student/register', () => studentService.register(server.url, {})],
    [
      'verifyOtp',
      'POST student/verifyOtp',
      () => studentService.verifyOtp(server.url, { otp: '1', reference_id: '2' }),
    ],
  ];

  let heard: string[];
  let stop: () => void;
  beforeEach(() => {
    heard = [];
    // The callback reads the variable heard, not one fixed array, so a listener left registered
    // would push into the next test's list as well. onTokenRefused returns the function that
    // removes it.
    stop = onTokenRefused((token) => heard.push(token));
  });
  // One test calls stop itself, so this second call has to be harmless.
  afterEach(() => stop());

  test.each(SIGNED_IN)(
    '%s answered 401: its token is reported, and the call fails as before',
    async (_, key, run) => {
      server.on(key, { status: 401, json: { message: 'Expired' } });
      const err = (await run(access).catch((e) => e)) as ServiceError;
      // Comparing the whole list means the token is reported exactly once, and by the time the
      // call has rejected.
      expect(heard).toEqual(['tok-secret-77']);
      expect(err).toBeInstanceOf(ServiceError);
      expect(err.failure).toMatchObject({
        kind: 'response',
        status: 401,
        body: { message: 'Expired' },
      });
    },
  );

  test.each([
    ['403', { status: 403, json: { message: 'Not yours' } }],
    ['404', { status: 404 }],
    ['500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('a signed-in call failing with %s reports nothing', async (_, reply) => {
    for (const [, key] of SIGNED_IN) server.on(key, reply);
    // The calls run one at a time within a single test, so the check after the loop covers them
    // together; a failure there does not say which call reported.
    for (const [, , run] of SIGNED_IN)
      await expect(run(access)).rejects.toBeInstanceOf(ServiceError);
    expect(heard).toEqual([]);
  });

  // For these calls a 401 judges the credentials, code or token being presented, so it must not be
  // taken for the end of a running session.
  test.each(NOT_SIGNED_IN)('%s answered 401 reports nothing', async (_, key, run) => {
    server.on(key, { status: 401, json: { message: 'Invalid token' } });
    await expect(run()).rejects.toBeInstanceOf(ServiceError);
    expect(heard).toEqual([]);
  });

  test('a call sent without a token has no session to report', async () => {
    server.on('GET notification', { status: 401 });
    await expect(
      studentService.notifications({ url: server.url, token: undefined }),
    ).rejects.toThrow();
    expect(heard).toEqual([]);
  });

  test("a listener that fails changes nothing of the call's failure, and the others still hear", async () => {
    const others: string[] = [];
    // This listener sits between two working ones. Whether they are called in order of
    // registration or in reverse, a throw that ended the round would leave heard or others empty.
    const stopFaulty = onTokenRefused(() => {
      throw new Error('listener broke');
    });
    const stopOther = onTokenRefused((t) => others.push(t));
    server.on('GET notification', { status: 401 });
    const err = await studentService.notifications(access).catch((e) => e);
    // Both are removed before the checks, so a failing check cannot leave them registered for
    // later tests.
    stopFaulty();
    stopOther();
    expect(err.failure).toMatchObject({ kind: 'response', status: 401 });
    expect([heard, others]).toEqual([['tok-secret-77'], ['tok-secret-77']]);
    // The listener's own error must reach the log and not vanish, but without the token it was
    // handed.
    expect(allLogText()).toContain('listener broke');
    expect(allLogText()).not.toContain('tok-secret-77');
  });

  test('a listener stopped hears nothing more', async () => {
    stop();
    server.on('GET notification', { status: 401 });
    await studentService.notifications(access).catch(() => {});
    expect(heard).toEqual([]);
  });
});
