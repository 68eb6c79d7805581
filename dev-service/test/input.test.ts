/*
 * Sends malformed, incomplete, repeated and oversized input to the HTTP routes and checks that it
 * is refused with a 4xx status and a JSON message. The first group shares one service and one
 * student's token, so a case that brought the service down would show in the tests after it. The
 * second group has its own service with a small attachment limit, and also covers a stored
 * enquiry, the placeholder picture and the browser preflight. Where storing matters, a fresh login
 * or a row count shows that nothing refused was kept.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { form, freshService, FULL, JPEG_BYTES, PDF_BYTES, type Service } from './support';

/**
 * Takes the body as raw text, not as an object to serialize, so that broken JSON can be sent and
 * the content type can disagree with the body.
 */
const json = (body: string, contentType = 'application/json'): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': contentType },
  body,
});

describe('bad input answers 4xx with a message', () => {
  let svc: Service;
  let token: string;
  before(async () => {
    svc = await freshService();
    token = await svc.login(FULL);
  });
  after(() => svc.close());

  // The body ends in `--XY`, which is not the closing `--XYZ--`, so the parser runs out of input
  // in the middle of the form.
  const multipartGarbage: RequestInit = {
    method: 'POST',
    headers: { 'Content-Type': 'multipart/form-data; boundary=XYZ' },
    body: '--XYZ\r\nContent-Disposition: form-data; name="studentId"\r\n\r\nabc\r\n--XY',
  };

  // Why, path, request, and whether to send the token. The flag matters: without a token a
  // protected route could answer 401, which is also a 4xx, and the case would pass without its bad
  // input being looked at. Some values are close to right: "234567890123" has good digits but is a
  // string, 2345678901.5 is a number but not whole, and 1e300 is whole but far beyond the integers
  // a number holds exactly. `%E0%A4%A` breaks off inside a percent escape, so it cannot be
  // decoded.
  const cases: [string, string, RequestInit, boolean?][] = [
    ['malformed JSON', 'student/login', json('{"enrollmentNumber": ')],
    ['an empty JSON body', 'student/login', json('')],
    ['a JSON array', 'student/register', json('[1, 2]')],
    ['a JSON text', 'student/login', json('"VU21CS001"')],
    ['JSON null', 'student/verifyOtp', json('null')],
    ['no body at all', 'student/login', { method: 'POST' }],
    ['a plain-text body', 'student/login', json('enrollmentNumber=VU21CS001', 'text/plain')],
    ['a form body', 'student/register', json('a=1', 'application/x-www-form-urlencoded')],
    ['a missing Aadhar number', 'student/login', json('{"enrollmentNumber":"VU21CS001"}')],
    [
      'Aadhar number null',
      'student/login',
      json('{"enrollmentNumber":"VU21CS001","aadharNumber":null}'),
    ],
    [
      'Aadhar number as text',
      'student/login',
      json('{"enrollmentNumber":"VU21CS001","aadharNumber":"234567890123"}'),
    ],
    [
      'Aadhar number 0',
      'student/register',
      json('{"enrollmentNumber":"VU21CS001","aadharNumber":0}'),
    ],
    [
      'Aadhar number with a fraction',
      'student/login',
      json('{"enrollmentNumber":"VU21CS001","aadharNumber":2345678901.5}'),
    ],
    [
      'a huge Aadhar number',
      'student/login',
      json('{"enrollmentNumber":"VU21CS001","aadharNumber":1e300}'),
    ],
    [
      'enrollment number as a number',
      'student/login',
      json('{"enrollmentNumber":21,"aadharNumber":234567890123}'),
    ],
    [
      'an empty enrollment number',
      'student/register',
      json('{"enrollmentNumber":"  ","aadharNumber":234567890123}'),
    ],
    [
      'an object as enrollment number',
      'student/login',
      json('{"enrollmentNumber":{"$ne":1},"aadharNumber":234567890123}'),
    ],
    [
      'a prototype key',
      'student/login',
      json('{"__proto__":{"x":1},"enrollmentNumber":"VU21CS001","aadharNumber":234567890123}'),
    ],
    ['an OTP that is a number', 'student/verifyOtp', json('{"otp":123456,"reference_id":"r"}')],
    ['an OTP of letters', 'student/verifyOtp', json('{"otp":"abcdef","reference_id":"r"}')],
    ['an OTP of five digits', 'student/verifyOtp', json('{"otp":"12345","reference_id":"r"}')],
    ['no reference', 'student/verifyOtp', json('{"otp":"123456"}')],
    [
      'a reference that is a number',
      'student/verifyOtp',
      json('{"otp":"123456","reference_id":7}'),
    ],
    ['an unknown route', 'student/nothing', { method: 'GET' }],
    ['an unknown method', 'student/login', { method: 'DELETE' }],
    ['a bad escape in the path', 'result/student/%E0%A4%A', { method: 'GET' }, true],
    ['no studentId', 'student/photo-download', { method: 'GET' }, true],
    [
      'studentId twice',
      `student/photo-download?studentId=${FULL.id}&studentId=x`,
      { method: 'GET' },
      true,
    ],
    ['no docName', `student/document-download?studentId=${FULL.id}`, { method: 'GET' }, true],
    ['a JSON body for an upload', 'student/photo-upload', json('{"studentId":"x"}'), true],
    ['a malformed multipart body', 'student/document-upload', multipartGarbage, true],
    ['a malformed enquiry form', 'api/enquiry', multipartGarbage],
  ];
  for (const [why, path, init, withToken] of cases) {
    // The query is cut off in the test's name, so `?studentId=...` does not clutter the report.
    test(`${why} (${init.method ?? 'GET'} ${path.split('?')[0]})`, async () => {
      const answer = await svc.send(path, init, withToken ? token : undefined);
      // The exact code is left open here; what matters is that bad input counts as the caller's
      // error and does not end in a 5xx.
      assert.ok(answer.status >= 400 && answer.status < 500, `status ${answer.status}`);
      assert.equal(typeof answer.json.message, 'string');
      assert.notEqual(answer.json.message, '');
    });
  }

  test('a JSON body over the size limit is refused with 413', async () => {
    // Well-formed JSON with fields of the right types, so the size is what gets it refused: the
    // text alone is 2 MB, and the rest of the object comes on top.
    const big = JSON.stringify({ enrollmentNumber: 'x'.repeat(2 * 1024 * 1024), aadharNumber: 1 });
    const answer = await svc.send('student/login', json(big));
    assert.equal(answer.status, 413);
    assert.equal(typeof answer.json.message, 'string');
  });

  test('a PDF over the default 2 MB limit is refused with a clear 413', async () => {
    // Begins as a real PDF and goes on with 3 MB of zeros, so the size and not the file type
    // decides.
    const big = Buffer.concat([PDF_BYTES, Buffer.alloc(3 * 1024 * 1024)]);
    const answer = await svc.postForm(
      'student/document-upload',
      form(
        { studentId: FULL.id, docName: 'pan' },
        { name: 'pan.pdf', type: 'application/pdf', bytes: big },
      ),
      token,
    );
    assert.equal(answer.status, 413);
    assert.equal(answer.json.message, 'The document is larger than the limit of 2 MB');
  });

  test('upload forms: missing parts, a second file and a misnamed file part are refused', async () => {
    const pdf = { name: 'pan.pdf', type: 'application/pdf', bytes: PDF_BYTES };
    // The last two forms are complete at this point; they get their surplus part just below.
    const forms: [string, FormData][] = [
      ['no file', form({ studentId: FULL.id, docName: 'secondaryMarksheet' })],
      ['no studentId', form({ docName: 'secondaryMarksheet' }, pdf)],
      ['no docName', form({ studentId: FULL.id }, pdf)],
      [
        'a misnamed file part',
        form({ studentId: FULL.id, docName: 'secondaryMarksheet' }, { ...pdf, field: 'document' }),
      ],
      ['studentId twice', form({ studentId: FULL.id, docName: 'secondaryMarksheet' }, pdf)],
      ['two files', form({ studentId: FULL.id, docName: 'secondaryMarksheet' }, pdf)],
    ];
    // Indexes 4 and 5 are 'studentId twice' and 'two files', so the order of the list above
    // matters. The second studentId is appended because an object of fields can hold a key only
    // once.
    forms[4][1].append('studentId', FULL.id);
    forms[5][1].append(
      'file',
      new Blob([new Uint8Array(PDF_BYTES)], { type: 'application/pdf' }),
      'b.pdf',
    );
    for (const [why, fd] of forms) {
      const answer = await svc.postForm('student/document-upload', fd, token);
      assert.ok(answer.status >= 400 && answer.status < 500, `${why}: ${answer.status}`);
      assert.equal(typeof answer.json.message, 'string', why);
    }
    // A login returns the student's documents, which makes it a way to look at the stored state.
    // The check holds only as long as no other test in this group stores a secondaryMarksheet.
    const login = await svc.post('student/login', FULL);
    const doc = (login.json.data as { document: Record<string, unknown> }).document;
    assert.equal(doc.secondaryMarksheet, null, 'none of them stored a document');
  });

  test('an upload cut off half way leaves the service answering', async () => {
    const { port, hostname } = new URL(svc.url);
    const socket = connect(Number(port), hostname);
    await new Promise((resolve) => socket.once('connect', resolve));
    // Written on a bare socket because fetch would send a complete body with a matching length.
    // The header promises 100000 bytes and only the start of one part follows, so the service is
    // left waiting for the rest. The empty strings become the blank lines that end the request's
    // headers and the part's headers.
    socket.write(
      [
        'POST /student/document-upload HTTP/1.1',
        `Host: ${hostname}`,
        `Authorization: Bearer ${token}`,
        'Content-Type: multipart/form-data; boundary=B',
        'Content-Length: 100000',
        '',
        '--B',
        'Content-Disposition: form-data; name="file"; filename="pan.pdf"',
        'Content-Type: application/pdf',
        '',
        '%PDF-1.4 and then nothing more',
      ].join('\r\n'),
    );
    // Gives the service time to start on the upload before the connection breaks; the second wait
    // lets it notice the break before it is asked again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await svc.get('verifyToken', token)).status, 200);
  });

  // Has to stay last in the group: tests in a suite run in the order they are written, so this one
  // follows the whole table and the cut-off upload.
  test('after all of that the service still answers', async () => {
    assert.equal((await svc.get('verifyToken', token)).status, 200);
  });
});

describe('help desk, placeholder picture and browsers', () => {
  let svc: Service;
  before(async () => {
    // A limit of 4096 bytes lets a 5000-byte file count as oversized, so the test needs no large
    // body.
    svc = await freshService({ maxAttachmentBytes: 4096 });
  });
  after(() => svc.close());

  const enquiryFields = {
    fullName: 'Riya Das',
    emailAddress: 'riya@example.com',
    phoneNumber: '9000000000',
    subject: 'Support Request',
    message: 'My marksheet for semester 2 does not open.',
    address: 'Kerala',
  };

  // Looks into the data file itself, since the answers to an enquiry are not checked for what was
  // stored. The connection is read-only and closed before the rows are returned.
  const enquiries = () => {
    const db = new Database(svc.dataFile, { readonly: true });
    const rows = db.prepare('SELECT * FROM enquiries ORDER BY id').all() as Record<
      string,
      unknown
    >[];
    db.close();
    return rows;
  };

  test('an enquiry with an attachment is stored and answered 201, without a token', async () => {
    const answer = await svc.postForm(
      'api/enquiry',
      form(enquiryFields, {
        field: 'attachment',
        name: 'screen.jpg',
        type: 'image/jpeg',
        bytes: JPEG_BYTES,
      }),
    );
    assert.equal(answer.status, 201);
    assert.equal(typeof answer.json.message, 'string');
    const row = enquiries().at(-1)!;
    assert.equal(row.full_name, 'Riya Das');
    assert.equal(row.address, 'Kerala');
    assert.equal(row.subject, 'Support Request');
    assert.equal(row.attachment_name, 'screen.jpg');
    assert.ok(Buffer.from(row.attachment as Uint8Array).equals(JPEG_BYTES));
  });

  test('the untouched form (empty texts, no attachment) is refused, and nothing stored', async () => {
    const before = enquiries().length;
    // Only the subject keeps a value in the form sent below. Several fields are wrong at once, and
    // the answer is expected to name fullName.
    const empty = {
      ...enquiryFields,
      fullName: '',
      emailAddress: '',
      phoneNumber: '',
      message: '',
      address: '',
    };
    const answer = await svc.postForm(
      'api/enquiry',
      form({ ...empty, subject: 'General Inquiry' }),
    );
    assert.equal(answer.status, 400);
    assert.equal(answer.json.message, 'fullName is required');
    assert.equal(enquiries().length, before);
  });

  test('enquiries with missing fields or an oversized attachment are refused', async () => {
    const before = enquiries().length;
    // Takes the field out of the form altogether, which is a different case from the empty text in
    // the test above.
    const { message: _omit, ...withoutMessage } = enquiryFields;
    const missing = await svc.postForm('api/enquiry', form(withoutMessage));
    assert.equal(missing.status, 400);
    assert.match(String(missing.json.message), /message/);
    // 5000 zero bytes are over the limit and are not a JPEG either. The expected 413, not 415,
    // therefore shows that the size is judged before the content.
    const big = await svc.postForm(
      'api/enquiry',
      form(enquiryFields, {
        field: 'attachment',
        name: 'a.jpg',
        type: 'image/jpeg',
        bytes: Buffer.alloc(5000),
      }),
    );
    assert.equal(big.status, 413);
    assert.equal(big.json.message, 'The attachment is larger than the limit of 4 KB');
    // One count covers both refusals, as it was taken before the first of them.
    assert.equal(enquiries().length, before);
  });

  test('the placeholder picture is a PNG', async () => {
    const answer = await svc.get('placeholder.png');
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/png');
    // A PNG file opens with a byte outside ASCII, followed by the letters PNG at positions 1 to 3.
    assert.equal(answer.bytes.subarray(1, 4).toString(), 'PNG');
  });

  test('a browser page on another origin may call with a bearer token', async () => {
    // An Authorization header makes a browser ask with OPTIONS before the real call. Unless the
    // answer names both the page's origin and that header, the browser does not send the call.
    const answer = await svc.send('verifyToken', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    assert.ok(answer.status === 204 || answer.status === 200);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Header names are compared without regard to case, hence the `i`; a header that is absent
    // becomes an empty text and fails the match.
    assert.match(answer.headers.get('access-control-allow-headers') ?? '', /authorization/i);
  });
});
