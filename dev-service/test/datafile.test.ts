/*
 * Checks how the service deals with its SQLite data file when it is damaged, read-only, too widely
 * readable, half seeded or unable to grow. The damage cases copy one good file, spoil the copy and
 * run the service as a child process, because the exit code and stderr are what they compare. The
 * other groups start the service inside the test process and look at file modes, HTTP answers and
 * stored bytes.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { DATA_FILE } from '../src/db';
import { startService } from '../src/service';
import { form, freshService, FULL, LOOSE_LIMITS, PDF_BYTES, type Service } from './support';

/**
 * Two levels up from this folder, so the child's script path and working folder do not depend on
 * where the tests are started.
 */
const ROOT = resolve(__dirname, '..', '..');

/** `npm run service` on a data folder: what it printed on stderr, and its exit code. */
async function runService(dataDir: string) {
  try {
    // Rejects when the child exits with a code other than 0, and the error then carries `code` and
    // `stderr`; for the damage cases the catch below is therefore the expected way out. The
    // timeout stops a child that starts and keeps running, which would otherwise hang the test.
    // Port 0 lets the system pick a free port, and the three settings come after `process.env` so
    // that they win over inherited ones.
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'dev-service', 'src', 'main.ts')],
      {
        cwd: ROOT,
        timeout: 20_000,
        env: {
          ...process.env,
          VELTHAREN_SERVICE_HOST: '127.0.0.1',
          VELTHAREN_SERVICE_PORT: '0',
          VELTHAREN_SERVICE_DATA_DIR: dataDir,
        },
      },
    );
    return { code: 0, stderr: '' };
  } catch (e) {
    const err = e as { code: number; stderr: string };
    return { code: err.code, stderr: err.stderr };
  }
}

describe('a data file the service cannot use stops it with one line', () => {
  let root: string;
  let good: string;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'veltharen-datafile-'));
    // A complete data file, closed (its log folded in), to damage in each case.
    const seeded = join(root, 'seeded');
    const svc = await startService({ port: 0, dataDir: seeded, log: () => {} });
    await svc.close();
    good = join(seeded, DATA_FILE);
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  // The advice that ends the line when the file's content is spoilt. The read-only case leaves it
  // out, since its data is whole and a change of mode is enough.
  const afresh = (dir: string) =>
    `To start afresh with the seeded data, move the folder aside (mv "${dir}" "${dir}.old") ` +
    'and start the service again.';

  // Name, damage, expected line. The line is a function because it quotes paths known only when
  // the test runs, and the truncated case also reads the full size from the `.orig` copy.
  const cases: [string, (file: string) => void, (file: string, dir: string) => string][] = [
    [
      'empty',
      (file) => writeFileSync(file, ''),
      (file, dir) => `Cannot use the data file "${file}": it is empty (0 bytes). ${afresh(dir)}`,
    ],
    [
      'truncated',
      (file) => truncateSync(file, 8192),
      (file, dir) =>
        `Cannot use the data file "${file}": it is truncated (8192 of its ` +
        `${statSync(`${file}.orig`).size} bytes are left). ${afresh(dir)}`,
    ],
    [
      'garbage header',
      (file) => {
        const bytes = readFileSync(file);
        // Sixteen one-byte characters cover exactly the 16-byte text that opens an SQLite file.
        // The length and the other bytes stay as they were, so the header is the one thing wrong.
        bytes.write('GARBAGE GARBAGE!', 0, 'latin1');
        writeFileSync(file, bytes);
      },
      (file, dir) =>
        `Cannot use the data file "${file}": it is not an SQLite database (its first bytes ` +
        `are not an SQLite header). ${afresh(dir)}`,
    ],
    [
      'damaged pages',
      (file) => {
        const bytes = readFileSync(file);
        // With 4096-byte pages, page n starts at (n - 1) * 4096, so bytes 8192 to 16383 are pages
        // 3 and 4, the two named in the expected line. The header and the file size stay right,
        // which leaves the damage to the integrity check.
        bytes.fill(0x41, 4096 * 2, 4096 * 4);
        writeFileSync(file, bytes);
      },
      (file, dir) =>
        `Cannot use the data file "${file}": its integrity check failed (Tree 4 page 4: ` +
        'btreeInitPage() returns error code 11; Tree 3 page 3: btreeInitPage() returns error ' +
        `code 11). ${afresh(dir)}`,
    ],
    [
      'read-only',
      (file) => chmodSync(file, 0o400),
      (file) =>
        `Cannot use the data file "${file}": it is read-only. Make it writable ` +
        `(chmod 600 "${file}") and start again.`,
    ],
  ];

  for (const [name, damage, line] of cases) {
    test(`${name}: the exact line, exit code 1, and the file left as it was`, async () => {
      const dir = join(root, name.replace(/ /g, '-'));
      mkdirSync(dir, { mode: 0o700 });
      const file = join(dir, DATA_FILE);
      copyFileSync(good, file);
      // Taken before the damage, as the truncated case needs the original size for its line.
      copyFileSync(good, `${file}.orig`);
      damage(file);
      // Read after the damage and before the run, so the last assertion shows that the start
      // itself changed nothing. Inside this test the name hides the `before` hook.
      const before = readFileSync(file);
      const { code, stderr } = await runService(dir);
      assert.equal(code, 1);
      // The whole of stderr is compared, so a stack trace or a stray warning fails the test too.
      assert.equal(stderr, `${line(file, dir)}\n`);
      assert.ok(readFileSync(file).equals(before), 'never re-seeded or repaired');
    });
  }
});

describe('the data file is private', () => {
  test('made 0600 in a folder made 0700; a file from before is made private', async () => {
    const root = mkdtempSync(join(tmpdir(), 'veltharen-datafile-'));
    try {
      // Neither `new` nor `data` exists yet, so the service has to create both levels.
      const dir = join(root, 'new', 'data');
      const svc = await startService({ port: 0, dataDir: dir, log: () => {} });
      await svc.close();
      // The mask drops the file-type bits that `mode` also holds and leaves the permissions.
      assert.equal(statSync(dir).mode & 0o777, 0o700);
      assert.equal(statSync(join(dir, DATA_FILE)).mode & 0o777, 0o600);

      // Loosened by hand, so the second start meets an existing file that others can read and has
      // to tighten it.
      chmodSync(join(dir, DATA_FILE), 0o644);
      const again = await startService({ port: 0, dataDir: dir, log: () => {} });
      await again.close();
      assert.equal(statSync(join(dir, DATA_FILE)).mode & 0o777, 0o600);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('a new data file', () => {
  test('takes its name only once seeded: what an interrupted first start left is made anew', async () => {
    const root = mkdtempSync(join(tmpdir(), 'veltharen-datafile-'));
    try {
      // This text is no database, so a start that took the leftover up as its data could not
      // answer the login below.
      writeFileSync(join(root, `${DATA_FILE}.new`), 'half a seed');
      const svc = await startService({ port: 0, dataDir: root, log: () => {} });
      try {
        const answer = await fetch(`${svc.url}student/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(FULL),
        });
        assert.equal(answer.status, 200);
      } finally {
        await svc.close();
      }
      assert.throws(() => statSync(join(root, `${DATA_FILE}.new`)), /ENOENT/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('a full disk', () => {
  let svc: Service;
  let token: string;
  before(async () => {
    // A page cap just above what the seeded file holds, as a disk that fills up.
    svc = await freshService({ limits: LOOSE_LIMITS, maxDataFilePages: 40 });
    token = await svc.login(FULL);
  });
  after(() => svc.close());

  // The padding of blanks comes after the PDF bytes, so the file still begins as a PDF whatever
  // its size.
  const upload = (docName: string, kb: number) =>
    svc.postForm(
      'student/document-upload',
      form(
        { studentId: FULL.id, docName },
        {
          name: `${docName}.pdf`,
          type: 'application/pdf',
          bytes: Buffer.concat([PDF_BYTES, Buffer.alloc(kb * 1024, 0x20)]),
        },
      ),
      token,
    );

  test('answers 507 with a message, and keeps everything stored before', async () => {
    // Fetched first because the loop below may try to replace this very document; the bytes are
    // compared again at the end.
    const aadharPath = `student/document-download?studentId=${FULL.id}&docName=aadhar`;
    const aadhar = (await svc.get(aadharPath, token)).bytes;
    const first = await upload('secondaryMarksheet', 8);
    assert.equal(first.status, 200);
    const statuses: number[] = [];
    let full: Awaited<ReturnType<typeof upload>> | undefined;
    const names = ['graduationMarksheet', 'seniorSecondaryMarksheet', 'pan', 'aadhar'];
    // Stops at the first refusal. The 8 KB above and four times 40 KB make 168 KB, more than 40
    // pages of 4096 bytes (160 KB) can hold, so a refusal has to come before the names run out.
    for (let i = 0; i < names.length && !full; i++) {
      const answer = await upload(names[i], 40);
      statuses.push(answer.status);
      if (answer.status !== 200) full = answer;
    }
    assert.ok(full, `never full: ${statuses.join(', ')}`);
    assert.equal(full.status, 507);
    assert.equal(
      full.json.message,
      'The service has no room left to store this, so nothing of it was kept. Please try again later.',
    );
    // The 300 KB attachment is larger than the whole page cap, so it cannot fit however much room
    // the refused upload left. It also shows that the 507 is not special to documents.
    const enquiry = await svc.postForm(
      'api/enquiry',
      form(
        {
          fullName: 'Riya Das',
          emailAddress: 'riya@example.com',
          phoneNumber: '',
          subject: 'General Inquiry',
          message: 'x'.repeat(4000),
          address: '',
        },
        {
          field: 'attachment',
          name: 'a.pdf',
          type: 'application/pdf',
          bytes: Buffer.concat([PDF_BYTES, Buffer.alloc(300 * 1024)]),
        },
      ),
    );
    assert.equal(enquiry.status, 507);

    // What was stored before is all there, and the service goes on answering.
    const back = await svc.get(
      `student/document-download?studentId=${FULL.id}&docName=secondaryMarksheet`,
      token,
    );
    assert.equal(back.status, 200);
    assert.equal(back.bytes.length, PDF_BYTES.length + 8 * 1024);
    assert.ok((await svc.get(aadharPath, token)).bytes.equals(aadhar), 'not replaced by half');
    assert.equal((await svc.get(`result/student/${FULL.id}?semesterNumber=2`, token)).status, 200);
    assert.ok(svc.lines.some((l) => l.startsWith('No room left in the data file')));

    const db = new Database(svc.dataFile, { readonly: true });
    assert.equal(db.pragma('quick_check', { simple: true }), 'ok');
    db.close();
  });
});
