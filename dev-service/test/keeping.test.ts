/*
 * Runs the service end to end over HTTP to check what it keeps and what it lets go: session tokens
 * across repeated sign-ins, a student's data after account deletion, and the files of uploads.
 * Each test gets its own service from freshService and closes it in a finally block, so no state
 * passes from one test to the next. Most checks read the status of an answer; where an answer
 * can't show the result, the test opens the SQLite data file or lists the upload folder. Time is
 * moved by adding to svc.clock.offsetMs, not by waiting.
 */
import assert from 'node:assert/strict';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  watch,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DATA_FILE } from '../src/db';
import { startService } from '../src/service';
import {
  form,
  freshService,
  FULL,
  JPEG_BYTES,
  LOOSE_LIMITS,
  PARTIAL,
  PDF_BYTES,
  type Service,
} from './support';

// These tests rest on a cap of ten tokens per student. A sign-in over the cap drops one, and a
// token that has passed a check is kept in preference to one that was only issued.
describe('the token in use is kept, and a logout ends it', () => {
  test('a hundred starts (check the stored token, then sign in again) keep the checked token', async () => {
    // The test signs in 201 times from one address (1 + 100 + 10 × 10), so the sign-in limits must
    // not be what stops it.
    const svc = await freshService({ limits: LOOSE_LIMITS });
    try {
      const kept = await svc.login(FULL);
      // Each start of the app: the stored token is checked, then the start signs in again and
      // goes on with the checked token. The clock stays within one minute throughout.
      for (let i = 0; i < 100; i++) {
        // The check comes before the sign-in because it is what marks `kept` as used; the token is
        // then protected when the sign-ins that follow push others out.
        assert.equal((await svc.get('verifyToken', kept)).status, 200, `start ${i + 1}`);
        await svc.login(FULL);
      }
      assert.equal((await svc.get('notification', kept)).status, 200);
      // A day later, a hundred more, an hour apart (the token's lifetime is 12 hours).
      for (let i = 0; i < 10; i++) {
        // Ten steps of one hour add up to 10 hours, so `kept` stays inside its lifetime whether or
        // not a check extends it.
        svc.clock.offsetMs += 60 * 60 * 1000;
        assert.equal((await svc.get('verifyToken', kept)).status, 200);
        for (let j = 0; j < 10; j++) await svc.login(FULL);
      }
      const db = new Database(svc.dataFile, { readonly: true });
      // The rows themselves are counted: ten left after 201 sign-ins shows that dropped tokens are
      // deleted, not merely refused.
      const { n } = db
        .prepare('SELECT count(*) AS n FROM tokens WHERE student_id = ?')
        .get(FULL.id) as { n: number };
      db.close();
      assert.equal(n, 10, 'still at most ten tokens');
    } finally {
      await svc.close();
    }
  });

  test('a new sign-in is never the token dropped, even when ten tokens are in use', async () => {
    const svc = await freshService({ limits: LOOSE_LIMITS });
    try {
      const inUse: string[] = [];
      for (let i = 0; i < 10; i++) {
        const t = await svc.login(FULL);
        // The check turns the token from issued to used, so after the loop there is no unused
        // token left that could be dropped first.
        assert.equal((await svc.get('verifyToken', t)).status, 200);
        inUse.push(t);
      }
      const fresh = await svc.login(FULL);
      assert.equal((await svc.get('verifyToken', fresh)).status, 200);
      const alive = await Promise.all(inUse.map((t) => svc.get('verifyToken', t)));
      // Eleven tokens meet a cap of ten. `fresh` has just answered 200, so exactly one of the ten
      // used ones must answer 401; the test leaves open which.
      assert.equal(alive.filter((a) => a.status === 401).length, 1, 'one used token makes room');
    } finally {
      await svc.close();
    }
  });

  test('a data file from before the used mark counts its tokens with a recorded use as used', async () => {
    const svc = await freshService({ limits: LOOSE_LIMITS });
    // A folder of its own under svc.dir, so the two starts below don't touch the data file of the
    // service that is already running.
    const dataDir = join(svc.dir, 'older');
    try {
      // This start is only there to create the tables, and it is closed before the file is
      // altered. Port 0 lets the system pick a free port, so it can't clash with `svc`.
      const first = await startService({ port: 0, dataDir, log: () => {} });
      await first.close();
      const db = new Database(join(dataDir, DATA_FILE));
      // Without the column the file has its older shape, and the next start has to add it and fill
      // it from last_used_at.
      db.exec('ALTER TABLE tokens DROP COLUMN used');
      const add = db.prepare(
        'INSERT INTO tokens (token_hash, student_id, expires_at, last_used_at) VALUES (?, ?, ?, ?)',
      );
      // The two rows differ in last_used_at only: a real time must become used = 1, and 0 must
      // become used = 0. Both expire a minute ahead, so neither is out of date at the second
      // start.
      add.run('hash-used', FULL.id, Date.now() + 60_000, Date.now());
      add.run('hash-issued', FULL.id, Date.now() + 60_000, 0);
      db.close();
      const second = await startService({ port: 0, dataDir, log: () => {} });
      await second.close();
      const after = new Database(join(dataDir, DATA_FILE), { readonly: true });
      // deepEqual compares the order too, so the rows are sorted: 'hash-issued' comes before
      // 'hash-used'.
      const rows = after
        .prepare('SELECT token_hash, used FROM tokens ORDER BY token_hash')
        .all() as { token_hash: string; used: number }[];
      after.close();
      assert.deepEqual(rows, [
        { token_hash: 'hash-issued', used: 0 },
        { token_hash: 'hash-used', used: 1 },
      ]);
    } finally {
      await svc.close();
    }
  });

  test('logout revokes the token it is sent with, and only that one', async () => {
    const svc = await freshService({ limits: LOOSE_LIMITS });
    try {
      const phone = await svc.login(FULL);
      // A second session of the same student, so a logout that ended all of that student's
      // sessions would show up here.
      const laptop = await svc.login(FULL);
      const out = await svc.post('student/logout', {}, phone);
      assert.equal(out.status, 200);
      assert.equal(typeof out.json.message, 'string');
      assert.equal((await svc.get('verifyToken', phone)).status, 401);
      assert.equal((await svc.get('verifyToken', laptop)).status, 200);
      // A second logout with the revoked token is refused like any unknown token.
      assert.equal((await svc.post('student/logout', {}, phone)).status, 401);
      assert.equal((await svc.post('student/logout', {})).status, 401);
    } finally {
      await svc.close();
    }
  });
});

describe('account deletion', () => {
  test('ends every session, removes the registration and the uploaded files, keeps the record', async () => {
    const svc = await freshService({ limits: LOOSE_LIMITS });
    try {
      const token = await svc.login(FULL);
      const other = await svc.login(FULL);
      // Another student's session has two uses: it tries to delete an account that isn't its own,
      // and later shows that a deletion leaves other students signed in.
      const partner = await svc.login(PARTIAL);
      const up = await svc.postForm(
        'student/photo-upload',
        form({ studentId: FULL.id }, { name: 'me.jpg', type: 'image/jpeg', bytes: JPEG_BYTES }),
        token,
      );
      assert.equal(up.status, 200);

      // The refused call is made while there is still an account to delete, and the check after it
      // shows that FULL's session survived.
      const refused = await svc.post('student/account-deletion', { studentId: FULL.id }, partner);
      assert.equal(refused.status, 403, "another student's account is not theirs to delete");
      assert.equal((await svc.get('verifyToken', token)).status, 200);

      const done = await svc.post('student/account-deletion', { studentId: FULL.id }, token);
      assert.equal(done.status, 202);
      assert.match(String(done.json.message), /deleted/);
      for (const t of [token, other]) assert.equal((await svc.get('verifyToken', t)).status, 401);
      assert.equal((await svc.get('verifyToken', partner)).status, 200, 'others stay signed in');

      const db = new Database(svc.dataFile, { readonly: true });
      try {
        const count = (sql: string) => (db.prepare(sql).get(FULL.id) as { n: number }).n;
        // The photo upload above answered 200, so a zero here comes from the deletion and not from
        // nothing having been stored.
        assert.equal(count('SELECT count(*) AS n FROM photos WHERE student_id = ?'), 0);
        assert.equal(count('SELECT count(*) AS n FROM documents WHERE student_id = ?'), 0);
        assert.equal(count('SELECT count(*) AS n FROM results WHERE student_id = ?') > 0, true);
        // The student's row outlives the account. Only its registered_at is expected to be null,
        // which puts the student back among those who have yet to register.
        const row = db
          .prepare('SELECT name, registered_at FROM students WHERE id = ?')
          .get(FULL.id) as { name: string; registered_at: string | null };
        assert.equal(row.name, 'Aarav Sharma', 'the record stays');
        assert.equal(row.registered_at, null);
      } finally {
        db.close();
      }
      // The same two numbers are tried at sign-in first and at registration second. The order
      // matters, since the first must be refused before the second opens the way back.
      const again = await svc.post('student/login', {
        enrollmentNumber: FULL.enrollmentNumber,
        aadharNumber: FULL.aadharNumber,
      });
      assert.equal(again.status, 403, 'signing in again needs a new registration');
      assert.equal(
        (
          await svc.post('student/register', {
            enrollmentNumber: FULL.enrollmentNumber,
            aadharNumber: FULL.aadharNumber,
          })
        ).status,
        200,
      );
    } finally {
      await svc.close();
    }
  });

  // The third entry is a flag and not a token: 'token' sends the one obtained inside the test,
  // undefined sends none.
  const bad: [string, unknown, string | undefined][] = [
    ['no token', { studentId: FULL.id }, undefined],
    ['no studentId', {}, 'token'],
    ['a studentId that is no text', { studentId: 7 }, 'token'],
  ];
  for (const [why, body, withToken] of bad) {
    test(`refused, nothing deleted: ${why}`, async () => {
      const svc = await freshService({ limits: LOOSE_LIMITS });
      try {
        const token = await svc.login(PARTIAL);
        const answer = await svc.post(
          'student/account-deletion',
          body,
          withToken === undefined ? undefined : token,
        );
        // Either status will do, since the cases fail for different reasons: one lacks a token,
        // the others have a token but an unusable body.
        assert.ok(answer.status === 400 || answer.status === 401, String(answer.status));
        assert.equal(typeof answer.json.message, 'string');
        // A deletion ends the student's sessions, so a token that still passes shows that none
        // took place.
        assert.equal((await svc.get('verifyToken', token)).status, 200);
      } finally {
        await svc.close();
      }
    });
  }
});

/** Waits until the upload folder holds `n` files: each is made as its upload's file part begins. */
function filesIn(dir: string, n: number) {
  return new Promise<void>((resolve) => {
    // `check` uses `watcher` before its declaration. That works because the first call comes after
    // the assignment, and watch reports its events asynchronously.
    const check = () => {
      if (readdirSync(dir).length >= n) {
        watcher.close();
        resolve();
      }
    };
    const watcher = watch(dir, check);
    // Files made before the watch began cause no event, so the folder is also read once by hand.
    // Doing this before watching would leave a gap in which a file could be missed.
    check();
  });
}

/** An upload whose head and the start of its file are sent, then held open. */
async function holdUpload(svc: Service, path: string, field: string, token: string) {
  const { port, hostname } = new URL(svc.url);
  const socket = connect({ port: Number(port), host: hostname });
  await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  // An 'error' event without a listener is thrown and would end the test run, and a held
  // connection may well be reset when it is torn down.
  socket.on('error', () => {});
  socket.on('data', () => {});
  const boundary = 'xyz';
  // The head announces 1,000,000 bytes, but only the part's head and 1000 bytes of file are sent.
  // The service goes on waiting for the rest, which keeps the upload in flight until the caller
  // destroys the socket. The empty strings become the blank lines that end the HTTP head and the
  // part's head.
  socket.write(
    [
      `POST /${path} HTTP/1.1`,
      'Host: x',
      `Authorization: Bearer ${token}`,
      `Content-Type: multipart/form-data; boundary=${boundary}`,
      `Content-Length: ${1_000_000}`,
      '',
      `--${boundary}`,
      `Content-Disposition: form-data; name="${field}"; filename="a.pdf"`,
      'Content-Type: application/pdf',
      '',
      '%PDF-'.padEnd(1000, 'x'),
    ].join('\r\n'),
  );
  return socket;
}

/**
 * The text fields of an enquiry, sent by the tests below both with and without an attachment.
 */
const ENQUIRY_FIELDS = {
  fullName: 'A Student',
  emailAddress: 'a@example.com',
  phoneNumber: '9876543210',
  subject: 'Technical Problem',
  message: 'Hello',
  address: 'Campus',
};

describe('uploads: one count per address, a full disk, what a crash left', () => {
  test('photo, document and enquiry uploads share one count of uploads in flight', async () => {
    const svc = await freshService({
      limits: { ...LOOSE_LIMITS, uploadsInFlightPerAddress: 3 },
    });
    const held: ReturnType<typeof connect>[] = [];
    try {
      const token = await svc.login(FULL);
      // One held upload of each kind fills the limit of 3, so a count kept per route would stand
      // at only 1 and refuse nothing.
      held.push(await holdUpload(svc, 'student/photo-upload', 'file', token));
      held.push(await holdUpload(svc, 'student/document-upload', 'file', token));
      held.push(await holdUpload(svc, 'api/enquiry', 'attachment', token));
      // Bytes written to a socket may not have been read yet. Three files in the folder prove that
      // all three uploads are under way before a fourth is tried.
      await filesIn(join(svc.dir, 'incoming'), 3);
      const cases: [string, FormData][] = [
        [
          'student/photo-upload',
          form({ studentId: FULL.id }, { name: 'a.jpg', type: 'image/jpeg', bytes: JPEG_BYTES }),
        ],
        [
          'student/document-upload',
          form(
            { studentId: FULL.id, docName: 'pan' },
            { name: 'pan.pdf', type: 'application/pdf', bytes: PDF_BYTES },
          ),
        ],
        ['api/enquiry', form(ENQUIRY_FIELDS)],
      ];
      // All three routes must refuse. The enquiry is sent here without an attachment and is
      // refused as well.
      for (const [path, body] of cases) {
        const answer = await svc.postForm(path, body, token);
        assert.equal(answer.status, 429, path);
        assert.match(String(answer.json.message), /^Too many uploads at once from this device\./);
      }
    } finally {
      // Held uploads never finish by themselves, so they are cut off before the service is closed.
      for (const h of held) h.destroy();
      await svc.close();
    }
  });

  test('with no room on the upload folder’s disk every upload route answers 507', async () => {
    const svc = await freshService({
      limits: LOOSE_LIMITS,
      // Writes to /dev/full fail with ENOSPC, as on a full disk.
      openUploadFile: () => createWriteStream('/dev/full'),
    });
    try {
      const token = await svc.login(FULL);
      const cases: [string, FormData][] = [
        [
          'student/photo-upload',
          form({ studentId: FULL.id }, { name: 'a.jpg', type: 'image/jpeg', bytes: JPEG_BYTES }),
        ],
        [
          'student/document-upload',
          form(
            { studentId: FULL.id, docName: 'pan' },
            { name: 'pan.pdf', type: 'application/pdf', bytes: PDF_BYTES },
          ),
        ],
        [
          'api/enquiry',
          form(ENQUIRY_FIELDS, {
            field: 'attachment',
            name: 'a.pdf',
            type: 'application/pdf',
            bytes: PDF_BYTES,
          }),
        ],
      ];
      // Each request is complete and carries a file of a fitting type, which leaves the failed
      // write as the ground for refusal.
      for (const [path, body] of cases) {
        const answer = await svc.postForm(path, body, token);
        assert.equal(answer.status, 507, path);
        assert.match(String(answer.json.message), /no room/);
      }
      // Calls that store nothing go on.
      assert.equal((await svc.get('notification', token)).status, 200);
    } finally {
      await svc.close();
    }
  });

  test('partial uploads left in the upload folder are deleted at start', async () => {
    const svc = await freshService();
    const dir = svc.dir;
    const dataDir = join(dir, 'again');
    try {
      // A service that died mid-upload: its data folder holds a partial file.
      const first = await startService({ port: 0, dataDir, log: () => {} });
      await first.close();
      // `recursive` also lets the call succeed when the first start has already made the folder.
      mkdirSync(join(dataDir, 'incoming'), { recursive: true });
      writeFileSync(join(dataDir, 'incoming', 'upload-0123'), 'half a file');
      const second = await startService({ port: 0, dataDir, log: () => {} });
      try {
        // The folder is listed as soon as startService resolves, so the clearing must be finished
        // by then and can't be left to run in the background.
        assert.deepEqual(readdirSync(join(dataDir, 'incoming')), []);
        assert.ok(existsSync(join(dataDir, DATA_FILE)), 'the data file stays');
      } finally {
        await second.close();
      }
    } finally {
      await svc.close();
    }
  });
});
