/*
 * Checks the life of an access token: how it is issued, stored, expired, dropped and tied to one
 * student. The first two suites share a service between their tests, while each test on session
 * counts starts its own with suitable limits and timers. Time is moved through svc.clock instead
 * of waiting, so expiry is tested in moments. Where the HTTP answers cannot show enough, the tests
 * open the data file through a second, read-only connection.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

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

describe('access tokens', () => {
  let svc: Service;
  before(async () => {
    // The lifetime is one hour, and the expiry test below adds up to exactly this figure.
    svc = await freshService({ tokenTtlMs: 60 * 60 * 1000 });
  });
  after(() => svc.close());

  test('each sign-in gives a new random token of at least 128 bits', async () => {
    const a = await svc.login(FULL);
    const b = await svc.login(FULL);
    assert.notEqual(a, b);
    for (const t of [a, b]) {
      assert.match(t, /^[A-Za-z0-9_-]+$/);
      // Sixteen bytes are the 128 bits; in base64url they take at least 22 characters.
      assert.ok(Buffer.from(t, 'base64url').length >= 16);
    }
  });

  test('the data file holds only hashes: no token in it, and a stored hash opens nothing', async () => {
    const token = await svc.login(FULL);
    const db = new Database(svc.dataFile, { readonly: true });
    const hashes = (
      db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    ).map((r) => r.token_hash);
    db.close();
    assert.ok(hashes.length > 0);
    assert.ok(!hashes.includes(token));
    // With write-ahead logging, SQLite keeps recent rows in the -wal file until they are moved
    // into the main one, so a token could be in either.
    for (const file of [svc.dataFile, `${svc.dataFile}-wal`]) {
      let bytes: Buffer;
      try {
        bytes = readFileSync(file);
      } catch {
        // The -wal file need not exist, and a file that cannot be read is passed over.
        continue;
      }
      assert.ok(!bytes.includes(token), `${file} holds the token`);
    }
    // Someone holding a copy of the table must not be able to sign requests with what it contains.
    for (const hash of hashes) {
      const answer = await svc.get('verifyToken', hash);
      assert.equal(answer.status, 401);
    }
  });

  test('a token expires after its lifetime', async () => {
    const token = await svc.login(PARTIAL);
    // The clock stands one second short of the hour, then reaches it. At exactly one lifetime the
    // token is already expired. The offset stays for the rest of this suite, which is harmless
    // because later tests sign in afresh or use no token.
    svc.clock.offsetMs += 60 * 60 * 1000 - 1000;
    assert.equal((await svc.get('verifyToken', token)).status, 200);
    svc.clock.offsetMs += 1000;
    const late = await svc.get('verifyToken', token);
    assert.equal(late.status, 401);
    assert.match(String(late.json.message), /expired/);
    assert.equal((await svc.get('notification', token)).status, 401);
  });

  const badHeaders: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: 'Bearer not-a-token' }],
    ['another scheme', { Authorization: 'Basic dXNlcjpwYXNz' }],
    ['"Bearer" alone', { Authorization: 'Bearer ' }],
  ];
  for (const [why, headers] of badHeaders) {
    test(`refused with 401 and a message: ${why}`, async () => {
      // Three routes are tried, as a check that guarded just verifyToken would leave the data
      // open.
      for (const path of ['verifyToken', 'notification', `result/student/${FULL.id}`]) {
        const answer = await svc.send(path, { headers });
        assert.equal(answer.status, 401, path);
        assert.equal(typeof answer.json.message, 'string');
      }
    });
  }

  test('a token still between the double quotes of its stored form is accepted', async () => {
    const token = await svc.login(FULL);
    // JSON.stringify puts a string between double quotes, so a token sent straight from such a
    // stored form arrives as "token" with the quotes.
    assert.equal((await svc.get('verifyToken', `"${token}"`)).status, 200);
  });
});

describe("a token opens only its own student's data", () => {
  let svc: Service;
  let fullToken: string;
  let partialToken: string;
  before(async () => {
    svc = await freshService();
    fullToken = await svc.login(FULL);
    partialToken = await svc.login(PARTIAL);
  });
  after(() => svc.close());

  const reads = [
    `result/student/${FULL.id}`,
    `result/student/${FULL.id}?semesterNumber=1`,
    `student/photo-download?studentId=${FULL.id}`,
    `student/document-download?studentId=${FULL.id}&docName=aadhar`,
  ];
  for (const path of reads) {
    test(`GET ${path.split('?')[0]} of another student: 403`, async () => {
      // The owner's answer need only differ from 403: this student has no photo, so that path
      // gives 404. It shows that the refusal below depends on whose token is sent.
      assert.equal((await svc.get(path, fullToken)).status === 403, false, 'its owner may read it');
      const answer = await svc.get(path, partialToken);
      assert.equal(answer.status, 403);
      assert.equal(typeof answer.json.message, 'string');
      assert.ok(!answer.bytes.includes(Buffer.from('%PDF-')));
    });
  }

  test('uploads for another student are refused and change nothing', async () => {
    const photo = await svc.postForm(
      'student/photo-upload',
      form({ studentId: FULL.id }, { name: 'me.jpg', type: 'image/jpeg', bytes: JPEG_BYTES }),
      partialToken,
    );
    assert.equal(photo.status, 403);
    const doc = await svc.postForm(
      'student/document-upload',
      form(
        { studentId: FULL.id, docName: 'aadhar' },
        { name: 'aadhar.pdf', type: 'application/pdf', bytes: PDF_BYTES },
      ),
      partialToken,
    );
    assert.equal(doc.status, 403);
    assert.equal(typeof doc.json.message, 'string');

    // Still 404 for the owner, so the refused photo was not stored before the check on the token.
    assert.equal(
      (await svc.get(`student/photo-download?studentId=${FULL.id}`, fullToken)).status,
      404,
    );
    const aadhar = await svc.get(
      `student/document-download?studentId=${FULL.id}&docName=aadhar`,
      fullToken,
    );
    assert.equal(aadhar.status, 200);
    // The slot was filled before the attempt, so a kept upload would show as PDF_BYTES in place of
    // the earlier file.
    assert.ok(!aadhar.bytes.equals(PDF_BYTES), 'the seeded Aadhar card is still on file');
  });
});

describe('sessions: at most ten live tokens per student, and expired ones cleared on a timer', () => {
  // Counts the rows in the table, whether or not they have expired, so it tells whether a token
  // was deleted and not just refused. The connection is closed each time so that none outlives the
  // service.
  const tokenCount = (svc: Service, studentId?: string) => {
    const db = new Database(svc.dataFile, { readonly: true });
    const { n } = (
      studentId === undefined
        ? db.prepare('SELECT count(*) AS n FROM tokens').get()
        : db.prepare('SELECT count(*) AS n FROM tokens WHERE student_id = ?').get(studentId)
    ) as { n: number };
    db.close();
    return n;
  };

  test('an eleventh sign-in drops the token used longest ago, not the one in use', async () => {
    // This test signs in 24 times from one address, which ordinary sign-in limits might refuse.
    const svc = await freshService({ limits: LOOSE_LIMITS });
    try {
      // The app's token, then ten more sign-ins such as the app's token check makes and drops.
      const kept = await svc.login(FULL);
      const others: string[] = [];
      for (let i = 0; i < 9; i++) {
        // A second between sign-ins gives every token its own age, so which one was used longest
        // ago is never a tie.
        svc.clock.offsetMs += 1000;
        others.push(await svc.login(FULL));
      }
      assert.equal(tokenCount(svc, FULL.id), 10);
      // Using the first token after this jump makes it the most recently used, and others[0] the
      // oldest. If age were counted from sign-in, the first token would be dropped instead.
      svc.clock.offsetMs += 2 * 60 * 1000;
      assert.equal((await svc.get('verifyToken', kept)).status, 200, 'the app uses its token');
      const newest = await svc.login(FULL);
      assert.equal(tokenCount(svc, FULL.id), 10);
      assert.equal((await svc.get('verifyToken', others[0])).status, 401, 'least used: dropped');
      for (const t of [kept, ...others.slice(1), newest]) {
        assert.equal((await svc.get('verifyToken', t)).status, 200);
      }
      // Another student's tokens are not touched.
      const partial = await svc.login(PARTIAL);
      // Twelve more sign-ins push out all ten earlier tokens of the one student, yet must leave
      // the other student's single token alone.
      for (let i = 0; i < 12; i++) await svc.login(FULL);
      assert.equal(tokenCount(svc, FULL.id), 10);
      assert.equal((await svc.get('verifyToken', partial)).status, 200);
    } finally {
      await svc.close();
    }
  });

  test('expired tokens are removed by the clean-up timer, through the expiry index', async () => {
    // The sweep runs on a real 50 ms timer, while what counts as expired follows the movable
    // clock.
    const svc = await freshService({ tokenTtlMs: 60_000, sweepIntervalMs: 50 });
    try {
      await svc.login(FULL);
      await svc.login(PARTIAL);
      // 200 ms leaves time for several sweeps, so the count of 2 shows that they spare live
      // tokens.
      await new Promise((r) => setTimeout(r, 200));
      assert.equal(tokenCount(svc), 2, 'live tokens stay');
      svc.clock.offsetMs += 60_000;
      // Taken from the real clock, not the moved one, and used to stop the polling after five
      // seconds if the rows never go.
      const deadline = Date.now() + 5000;
      while (tokenCount(svc) > 0 && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 25));
      }
      assert.equal(tokenCount(svc), 0);

      const db = new Database(svc.dataFile, { readonly: true });
      // EXPLAIN QUERY PLAN describes the deletion without running it, so it works on a read-only
      // connection and the bound 0 has no effect on the data.
      const plan = db
        .prepare('EXPLAIN QUERY PLAN DELETE FROM tokens WHERE expires_at <= ?')
        .all(0) as { detail: string }[];
      db.close();
      // Without a usable index the plan would report a scan of the whole table and name no index.
      assert.match(
        plan.map((p) => p.detail).join('\n'),
        /USING (COVERING )?INDEX tokens_by_expiry/,
      );
    } finally {
      await svc.close();
    }
  });
});
