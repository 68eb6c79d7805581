/*
 * Drives the public enquiry route over HTTP and then reads the `enquiries` table to see what was
 * kept. Refusals compare the row count before and after, while accepted enquiries are checked on
 * the newest row. The first group shares one service, so rows pile up from test to test and counts
 * are compared with an earlier count, not with a set number. The last group starts a service of
 * its own with another list of allowed origins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import {
  form,
  freshService,
  JPEG_BYTES,
  LOOSE_LIMITS,
  PDF_BYTES,
  PNG_BYTES,
  type Service,
} from './support';

/**
 * A complete, acceptable enquiry. The cases below change one field or add one file, so a refusal
 * can be put down to that change.
 */
const fields = {
  fullName: 'Riya Das',
  emailAddress: 'riya@example.com',
  phoneNumber: '9000000000',
  subject: 'Support Request',
  message: 'My marksheet for semester 2 does not open.',
  address: 'Kerala',
};

type File = { name: string; type: string; bytes: Buffer };
const attach = (file: File, changes: Partial<typeof fields> = {}) =>
  form({ ...fields, ...changes }, { field: 'attachment', ...file });

const HTML = Buffer.from('<!DOCTYPE html><html><script>alert(1)</script></html>');
/**
 * Starts with the two letters that open a Windows program and is filled with zeros to 64 bytes.
 */
const EXE = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(62)]);

describe('help-desk enquiries', () => {
  let svc: Service;
  before(async () => {
    svc = await freshService({ limits: LOOSE_LIMITS });
  });
  after(() => svc.close());

  // Opens its own read-only connection for each call and closes it again, so it sees what the
  // service has committed by then. The order by id puts the newest row last, which `.at(-1)`
  // relies on.
  const enquiries = () => {
    const db = new Database(svc.dataFile, { readonly: true });
    const rows = db.prepare('SELECT * FROM enquiries ORDER BY id').all() as Record<
      string,
      unknown
    >[];
    db.close();
    return rows;
  };

  // Why, body, status, message; a string must match exactly, a pattern only in part. The length
  // cases are one character over their limits: 101 for 100, 5001 for 5000, 31 for 30. The file
  // cases show that bytes and declared type both count: HTML declared as JPEG is refused for its
  // bytes, and a real JPEG declared as HTML for its declaration.
  const refusals: [string, FormData, number, string | RegExp][] = [
    ['an empty name', form({ ...fields, fullName: '' }), 400, 'fullName is required'],
    ['a name of blanks', form({ ...fields, fullName: '   ' }), 400, 'fullName is required'],
    [
      'an empty e-mail address',
      form({ ...fields, emailAddress: '' }),
      400,
      'emailAddress must be an e-mail address, such as name@example.com',
    ],
    [
      'an e-mail address without "@"',
      form({ ...fields, emailAddress: 'riya.example.com' }),
      400,
      /^emailAddress must be an e-mail address/,
    ],
    [
      'an e-mail address with a blank inside',
      form({ ...fields, emailAddress: 'riya das@example.com' }),
      400,
      /^emailAddress must be an e-mail address/,
    ],
    ['an empty message', form({ ...fields, message: '' }), 400, 'message is required'],
    [
      'a name of 101 characters',
      form({ ...fields, fullName: 'x'.repeat(101) }),
      400,
      'fullName is longer than 100 characters',
    ],
    [
      'a message of 5,001 characters',
      form({ ...fields, message: 'x'.repeat(5001) }),
      400,
      'message is longer than 5000 characters',
    ],
    [
      'a phone number of 31 characters',
      form({ ...fields, phoneNumber: '9'.repeat(31) }),
      400,
      'phoneNumber is longer than 30 characters',
    ],
    [
      'an HTML page',
      attach({ name: 'page.html', type: 'text/html', bytes: HTML }),
      415,
      'The attachment must be a picture (JPEG, PNG, GIF or WebP) or a PDF file',
    ],
    [
      'an HTML page named and declared as a picture',
      attach({ name: 'photo.jpg', type: 'image/jpeg', bytes: HTML }),
      415,
      /^The attachment must be a picture/,
    ],
    [
      'a program',
      attach({ name: 'setup.exe', type: 'application/x-msdownload', bytes: EXE }),
      415,
      /^The attachment must be a picture/,
    ],
    [
      'a program declared as a PDF',
      attach({ name: 'form.pdf', type: 'application/pdf', bytes: EXE }),
      415,
      /^The attachment must be a picture/,
    ],
    [
      'a picture declared as an HTML page',
      attach({ name: 'x.html', type: 'text/html', bytes: JPEG_BYTES }),
      415,
      /^The attachment must be a picture/,
    ],
    [
      'an empty file',
      attach({ name: 'x.jpg', type: 'image/jpeg', bytes: Buffer.alloc(0) }),
      415,
      /^The attachment must be a picture/,
    ],
  ];
  for (const [why, body, status, message] of refusals) {
    test(`refused, ${why}: ${status}, nothing stored`, async () => {
      // Counted anew in each test, because the service and its table are shared by the whole
      // group.
      const before = enquiries().length;
      const answer = await svc.postForm('api/enquiry', body);
      assert.equal(answer.status, status);
      if (typeof message === 'string') assert.equal(answer.json.message, message);
      else assert.match(String(answer.json.message), message);
      assert.equal(enquiries().length, before);
    });
  }

  test('refused from a web page on a foreign origin, also without a preflight', async () => {
    const before = enquiries().length;
    // A foreign site, the right host with a port not allowed, a host that merely begins like an
    // allowed one, and the text `null`, which browsers send for pages without an origin of their
    // own, such as sandboxed frames.
    for (const origin of [
      'https://evil.example',
      'http://localhost:3000',
      'http://127.0.0.1.evil.example:8081',
      'null',
    ]) {
      // Sent straight as a POST: browsers send a multipart form across origins without asking
      // first, so the refusal has to come from this request and not from a preflight.
      const answer = await svc.send('api/enquiry', {
        method: 'POST',
        headers: { Origin: origin },
        body: form(fields),
      });
      assert.equal(answer.status, 403, origin);
      assert.match(String(answer.json.message), /not allowed/);
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
    }
    assert.equal(enquiries().length, before);
  });

  // Sent name and kept name. Both kinds of slash end a folder part, leading dots go, and
  // characters such as `<` or a tab become `_`. `..` leaves nothing, so the name `attachment` is
  // used. 300 letters are cut to 96, which with `.jpg` makes 100 characters and keeps the
  // extension.
  const names: [string, string][] = [
    ['../../etc/passwd.jpg', 'passwd.jpg'],
    ['..\\..\\Windows\\evil.png', 'evil.png'],
    ['/var/www/index.jpg', 'index.jpg'],
    ['.hidden.jpg', 'hidden.jpg'],
    ['<script>.jpg', '_script_.jpg'],
    ['tab\there.jpg', 'tab_here.jpg'],
    ['..', 'attachment'],
    [`${'a'.repeat(300)}.jpg`, `${'a'.repeat(96)}.jpg`],
    ['Screenshot 2026-12-30 at 10.15.jpg', 'Screenshot 2026-12-30 at 10.15.jpg'],
  ];
  test('an attachment keeps only a safe base of its file name', async () => {
    for (const [sent, kept] of names) {
      const answer = await svc.postForm(
        'api/enquiry',
        attach({ name: sent, type: 'image/jpeg', bytes: JPEG_BYTES }),
      );
      assert.equal(answer.status, 201, sent);
      // JSON.stringify makes a tab or a backslash visible in the failure message.
      assert.equal(enquiries().at(-1)!.attachment_name, kept, JSON.stringify(sent));
    }
  });

  // The PNG case has an empty declared type: that is no reason to refuse, and the stored type is
  // then taken from the bytes.
  const accepted: [string, File, string][] = [
    ['a JPEG', { name: 'a.jpg', type: 'image/jpeg', bytes: JPEG_BYTES }, 'image/jpeg'],
    ['a PNG without a declared type', { name: 'b.png', type: '', bytes: PNG_BYTES }, 'image/png'],
    ['a PDF', { name: 'c.pdf', type: 'application/pdf', bytes: PDF_BYTES }, 'application/pdf'],
  ];
  for (const [why, file, type] of accepted) {
    test(`accepted: ${why}, stored as its bytes tell`, async () => {
      const answer = await svc.postForm('api/enquiry', attach(file));
      assert.equal(answer.status, 201);
      const row = enquiries().at(-1)!;
      assert.equal(row.attachment_type, type);
      assert.ok(Buffer.from(row.attachment as Uint8Array).equals(file.bytes));
    });
  }

  test('an e-mail address with blanks at its ends is taken, without them', async () => {
    const answer = await svc.postForm('api/enquiry', form({ ...fields, emailAddress: ' r@x.in ' }));
    assert.equal(answer.status, 201);
    assert.equal(enquiries().at(-1)!.email_address, 'r@x.in');
  });

  test('the Expo dev server and the browser tests’ pages may call; phones send no origin', async () => {
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:41234']) {
      const preflight = await svc.send('api/enquiry', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      assert.ok(preflight.status === 204 || preflight.status === 200, origin);
      assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
      const answer = await svc.send('api/enquiry', {
        method: 'POST',
        headers: { Origin: origin },
        body: form(fields),
      });
      assert.equal(answer.status, 201);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
    }
    // Without an Origin header there is nothing to check or to echo, so the enquiry is taken and
    // the answer carries no allow header.
    const native = await svc.postForm('api/enquiry', form(fields));
    assert.equal(native.status, 201);
    assert.equal(native.headers.get('access-control-allow-origin'), null);
  });
});

describe('the allowed origins are a setting', () => {
  test('only the listed ones, "*" standing for any port', async () => {
    const svc = await freshService({
      corsOrigins: ['https://portal.veltharen.edu', 'http://192.168.1.20:*'],
    });
    try {
      const cases: [string, number][] = [
        ['https://portal.veltharen.edu', 200],
        ['http://192.168.1.20:19006', 200],
        ['http://localhost:8081', 403],
        ['http://192.168.1.21:8081', 403],
        ['https://portal.veltharen.edu.evil.example', 403],
      ];
      for (const [origin, status] of cases) {
        // A plain GET that needs neither token nor body, so the origin alone decides the status.
        const answer = await svc.send('placeholder.png', { headers: { Origin: origin } });
        assert.equal(answer.status, status, origin);
      }
    } finally {
      await svc.close();
    }
  });
});
