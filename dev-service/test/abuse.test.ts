/*
 * Misuses a running service from many loopback addresses and checks what is refused, what is still
 * served and what ends up in the data file. Each test starts its own service and closes it in
 * finally, so no count carries over to the next. The limit under test is set small or left at its
 * default, and others are loosened where they would answer first. Time passes by moving the
 * service's clock offset, while short real pauses let the service notice sockets opening and
 * closing. The last test damages the database behind the running service and starts a second one
 * on a copy.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DATA_FILE } from '../src/db';
import { DEFAULT_LIMITS } from '../src/limits';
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

/** Misuse of the service as one client or many would try it, and what still works after. */

const MINUTE = 60 * 1000;
/**
 * Twelve digits, as in FULL's own number, so the sign-ins below fail on the match (401) and not on
 * the form of the number.
 */
const WRONG_AADHAR = 111122223333;
const client = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${2 + (i % 250)}`;
/**
 * The spread comes first so that the wrong number replaces the student's own.
 */
const wrong = (s: { enrollmentNumber: string }) => ({ ...s, aadharNumber: WRONG_AADHAR });

describe('guessing sign-ins slows the guesser and locks no student out', () => {
  test('one address guessing at two students for half an hour: both still sign in', async () => {
    const svc = await freshService();
    try {
      const statuses = new Map<number, number>();
      // Thirty rounds, with the clock moved on a minute after each, make half an hour of guessing
      // without the wait.
      for (let minute = 0; minute < 30; minute++) {
        for (let i = 0; i < DEFAULT_LIMITS.signInPerAddress.max; i++) {
          // Alternates between the two students, so both gather failed guesses from this address.
          const who = i % 2 === 0 ? FULL : PARTIAL;
          const a = await svc.postFrom('127.0.0.66', 'student/login', wrong(who));
          statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
        }
        svc.clock.offsetMs += MINUTE;
      }
      // Checked only until the address had failed its share; refused from then on.
      assert.ok((statuses.get(401) ?? 0) <= 2 * DEFAULT_LIMITS.signInFailuresPerAddress.max);
      // 30 rounds of signInPerAddress.max requests are sent in all, so this bound leans on that
      // default: below 17 a round, fewer than 501 requests would go out and it could not be met.
      assert.ok((statuses.get(429) ?? 0) > 500);
      for (const [who, from] of [
        [FULL, '127.0.0.2'],
        [PARTIAL, '127.0.0.3'],
      ] as const) {
        // The right number from an address with no failures of its own. If the guesser had used up
        // a count kept for the student, this would be 429.
        assert.equal((await svc.postFrom(from, 'student/login', who)).status, 200);
      }
    } finally {
      await svc.close();
    }
  });

  test('guesses at one student from ever new addresses: at most 100 checked in an hour, and a flood of made-up numbers clears nothing', async () => {
    // Raised so that the count per address does not answer before the count per student, which is
    // the one measured here.
    const svc = await freshService({
      limits: { signInPerAddress: { max: 1000, windowMs: MINUTE } },
    });
    try {
      let checked = 0;
      for (let i = 0; i < 300; i++) {
        const a = await svc.postFrom(client(i), 'student/login', wrong(FULL));
        // 401 means the guess was compared with the record, 429 that it was turned away; the two
        // must stay distinct for this count to mean anything.
        if (a.status === 401) checked++;
        else assert.equal(a.status, 429);
      }
      // Equal, not merely at most: a lower number would mean that some other limit had refused
      // guesses first.
      assert.equal(checked, DEFAULT_LIMITS.signInPerStudent.max);

      // The flood that used to push the student's count out of the limiter's memory.
      for (let i = 0; i < 2000; i++) {
        // Addresses 300 to 499, ten requests from each, none of them used by the 300 guesses
        // above. The enrollment numbers are all different, so each one is a new student to the
        // limiter.
        const a = await svc.postFrom(client(300 + (i % 200)), 'student/login', {
          enrollmentNumber: `VU99ZZ${String(i).padStart(4, '0')}`,
          aadharNumber: WRONG_AADHAR,
        });
        assert.ok(a.status === 401 || a.status === 429, String(a.status));
      }
      // Address 999 has sent nothing so far and the clock has not been moved, so the refusal has
      // to come from the count kept for the student.
      const after = await svc.postFrom(client(999), 'student/login', wrong(FULL));
      assert.equal(after.status, 429, 'the bound still holds after the flood');
    } finally {
      await svc.close();
    }
  });

  test('wrong registrations from one address leave the real student free to register', async () => {
    const svc = await freshService();
    try {
      // The answers are not checked, since a try may be refused as wrong or as one too many; what
      // matters is the registration that follows.
      for (let i = 0; i < 12; i++) {
        await svc.postFrom('127.0.0.66', 'student/register', {
          enrollmentNumber: 'VU23EC027',
          aadharNumber: WRONG_AADHAR,
        });
      }
      const real = await svc.postFrom('127.0.0.2', 'student/register', {
        enrollmentNumber: 'VU23EC027',
        aadharNumber: 456789012345,
      });
      // The service's own message is passed along so that a failure shows the reason for the
      // refusal.
      assert.equal(real.status, 200, String(real.json.message));
    } finally {
      await svc.close();
    }
  });
});

describe('the help desk takes a share per address', () => {
  const enquiry = {
    fullName: 'Riya Das',
    emailAddress: 'riya@example.com',
    phoneNumber: '9000000000',
    subject: 'Support Request',
    message: 'My marksheet does not open.',
    address: 'Kerala',
  };
  // Pads the JPEG start with zeros to exactly the given size, so the file still begins as an
  // image. A size below JPEG_BYTES.length makes Buffer.alloc throw.
  const withAttachment = (bytes: number) =>
    form(enquiry, {
      field: 'attachment',
      name: 'screen.jpg',
      type: 'image/jpeg',
      bytes: Buffer.concat([JPEG_BYTES, Buffer.alloc(bytes - JPEG_BYTES.length)]),
    });

  test('one address cannot fill the day; the others still write in until the total', async () => {
    // Two files of 8,000 bytes with their texts fit the address share of 17,000 and a third does
    // not. The attachment limit has to stay above 8,000, or the files would be refused for their
    // size instead.
    const svc = await freshService({
      maxAttachmentBytes: 8192,
      limits: { ...LOOSE_LIMITS, enquiryBytesPerDay: 40_000, enquiryBytesPerAddressPerDay: 17_000 },
    });
    try {
      const send = (from: string) =>
        svc.sendFrom(from, 'api/enquiry', { method: 'POST', body: withAttachment(8000) });
      assert.equal((await send('127.0.0.66')).status, 201);
      assert.equal((await send('127.0.0.66')).status, 201);
      const third = await send('127.0.0.66');
      assert.equal(third.status, 429);
      assert.match(
        String(third.json.message),
        /^This device has sent all the help desk takes from one device today \(17 KB\)\. Please try again in 24 hours\.$/,
      );
      // A missing header reads as null, which Number turns into 0, so this also fails when there
      // is no retry-after at all.
      assert.ok(Number(third.headers.get('retry-after')) > 0);
      // Others: 16 KB of the 40 KB are taken; two more attachments fit, then the total is reached.
      assert.equal((await send('127.0.0.2')).status, 201);
      assert.equal((await send('127.0.0.3')).status, 201);
      // A fresh address with its own share unused, so the refusal is the total's. Four files hold
      // 32,000 bytes, and a fifth reaches 40,000 before its text is counted.
      const full = await send('127.0.0.4');
      assert.equal(full.status, 429);
      assert.match(String(full.json.message), /^The help desk has taken in all it can store today/);
    } finally {
      await svc.close();
    }
  });

  test('a per-address share above half the day is held to half', async () => {
    // Half of 20,000 is 10,000. The first file fits; the second would make 16,000, which is over
    // the half but under both the day's total and the 1e9 asked for, so its 429 shows the lower
    // bound at work.
    const svc = await freshService({
      maxAttachmentBytes: 8192,
      limits: { ...LOOSE_LIMITS, enquiryBytesPerDay: 20_000, enquiryBytesPerAddressPerDay: 1e9 },
    });
    try {
      const send = () =>
        svc.sendFrom('127.0.0.66', 'api/enquiry', { method: 'POST', body: withAttachment(8000) });
      assert.equal((await send()).status, 201);
      assert.equal((await send()).status, 429);
    } finally {
      await svc.close();
    }
  });

  test('stored texts hold no control characters or direction marks; the message keeps its lines', async () => {
    // In one-line fields a tab or a line break becomes a blank, CR LF a single one. The message
    // turns CR LF into LF and keeps it. The direction marks U+202E and U+200F vanish without
    // leaving a blank.
    const svc = await freshService({ limits: LOOSE_LIMITS });
    try {
      // [field, sent, stored]
      const cases: [keyof typeof enquiry, string, string][] = [
        ['fullName', 'Riya\r\nBcc: x@example.com', 'Riya Bcc: x@example.com'],
        ['subject', 'Support Request\n', 'Support Request '],
        ['message', 'Line one\r\nLine two\u0000\u202e', 'Line one\nLine two '],
        ['address', 'Ker\u200fala\t', 'Kerala '],
      ];
      // Sends one enquiry per case, in order; the rows are matched to the cases by position
      // further down.
      for (const [field, sent] of cases) {
        const a = await svc.postForm('api/enquiry', form({ ...enquiry, [field]: sent }));
        assert.equal(a.status, 201, `${field}: ${a.json.message}`);
      }
      // U+202E makes the text after it display right to left, so this name would show as
      // "reportexe.pdf" although it ends in .exe. Without the mark it reads as what it is.
      const named = await svc.postForm(
        'api/enquiry',
        form(enquiry, {
          field: 'attachment',
          name: 'report\u202efdp.exe',
          type: 'application/pdf',
          bytes: PDF_BYTES,
        }),
      );
      assert.equal(named.status, 201);

      // Reads the file while the service still has it open, hence read-only. Ordering by id gives
      // the rows in the order sent.
      const db = new Database(`${svc.dir}/${DATA_FILE}`, { readonly: true });
      try {
        const rows = db.prepare('SELECT * FROM enquiries ORDER BY id').all() as Record<
          string,
          string
        >[];
        const column = {
          fullName: 'full_name',
          subject: 'subject',
          message: 'message',
          address: 'address',
        } as const;
        cases.forEach(([field, , stored], i) =>
          assert.equal(rows[i][column[field as keyof typeof column]], stored, field),
        );
        // The enquiry with the attachment was sent after the four cases, so its row has index 4.
        assert.equal(rows[cases.length].attachment_name, 'reportfdp.exe');
      } finally {
        db.close();
      }
    } finally {
      await svc.close();
    }
  });
});

/** An upload whose head and part of its body are sent, then held open. */
async function holdUpload(svc: Service, from: string, token: string) {
  // A raw socket, because the upload must stop partway and because localAddress chooses the client
  // address the service sees.
  const { port, hostname } = new URL(svc.url);
  const socket = connect({ port: Number(port), host: hostname, localAddress: from });
  await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (c: string) => (received += c));
  // The one-time listener above is spent after one error, and an 'error' event that nobody listens
  // for is thrown and would end the run.
  socket.on('error', () => {});
  const boundary = 'xyz';
  // Content-Length promises 5,000,000 bytes but only about 1,100 follow, so the service goes on
  // waiting for the rest and the upload stays under way. The first empty string ends the request
  // head, the second the headers of the part.
  socket.write(
    [
      'POST /student/photo-upload HTTP/1.1',
      'Host: x',
      `Authorization: Bearer ${token}`,
      `Content-Type: multipart/form-data; boundary=${boundary}`,
      `Content-Length: ${5_000_000}`,
      '',
      `--${boundary}`,
      'Content-Disposition: form-data; name="file"; filename="a.jpg"',
      'Content-Type: image/jpeg',
      '',
      'x'.repeat(1000),
    ].join('\r\n'),
  );
  // A function, because the string is replaced as data arrives; a plain property would keep the
  // value it had on return.
  return { socket, received: () => received };
}

describe('uploads and connections are bounded per client', () => {
  test('a client may have four uploads under way; the fifth is refused before its body, and a slot comes back', async () => {
    const svc = await freshService({ limits: LOOSE_LIMITS });
    try {
      const token = await svc.login(FULL);
      // Fills every slot of 127.0.0.1. The postForm calls below name no address and have to come
      // from this same one for the limit to apply to them.
      const held = await Promise.all(
        Array.from({ length: DEFAULT_LIMITS.uploadsInFlightPerAddress }, () =>
          holdUpload(svc, '127.0.0.1', token),
        ),
      );
      // The writes return before the service has read the heads, so the fifth upload must wait
      // until the four are counted.
      await new Promise((r) => setTimeout(r, 200));
      const photo = form(
        { studentId: FULL.id },
        { name: 'a.jpg', type: 'image/jpeg', bytes: JPEG_BYTES },
      );
      const fifth = await svc.postForm('student/photo-upload', photo, token);
      assert.equal(fifth.status, 429);
      assert.match(String(fifth.json.message), /^Too many uploads at once from this device\./);
      // The same student and token from another address gets through: the share belongs to the
      // address, not to the student.
      const elsewhere = await svc.sendFrom('127.0.0.2', 'student/photo-upload', {
        method: 'POST',
        body: photo,
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(elsewhere.status, 200);

      held[0].socket.destroy();
      // The slot is given back when the service notices the closed socket, which is later than
      // destroy() returning.
      await new Promise((r) => setTimeout(r, 200));
      assert.equal((await svc.postForm('student/photo-upload', photo, token)).status, 200);
      for (const h of held) h.socket.destroy();
    } finally {
      await svc.close();
    }
  });

  test('one address holds at most its share of connections; another is still served', async () => {
    const svc = await freshService({ limits: { connectionsPerAddress: 4 } });
    try {
      const { port, hostname } = new URL(svc.url);
      // Gives the socket along with a promise for its close, so that a test can wait for the
      // service to hang up.
      const open = async (from: string) => {
        const socket = connect({ port: Number(port), host: hostname, localAddress: from });
        socket.on('error', () => {});
        await new Promise((resolve) => socket.once('connect', resolve));
        const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
        return { socket, closed };
      };
      const held = await Promise.all(Array.from({ length: 4 }, () => open('127.0.0.66')));
      // This connect succeeds even over the share, since the system completes the handshake before
      // the service sees the connection; the refusal shows as the close awaited next.
      const extra = await open('127.0.0.66');
      await extra.closed;
      assert.equal((await svc.sendFrom('127.0.0.2', 'placeholder.png')).status, 200);
      held[0].socket.destroy();
      await held[0].closed;
      // The close has been seen on this side only; the pause lets the service lower its count as
      // well.
      await new Promise((r) => setTimeout(r, 50));
      // Three connections are still held, so this request takes the fourth and last place.
      assert.equal((await svc.sendFrom('127.0.0.66', 'placeholder.png')).status, 200);
      for (const h of held) h.socket.destroy();
    } finally {
      await svc.close();
    }
  });
});

describe('stored files are checked against the hash taken when they came in', () => {
  test('a damaged photo is answered with an error; a data file holding one starts, names it, and serves the rest', async () => {
    const svc = await freshService({ limits: LOOSE_LIMITS });
    const dir = svc.dir;
    // The filler makes the photo over 4,000 bytes long, so there is a byte at 2000 to damage well
    // past the JPEG start.
    const photo = Buffer.concat([JPEG_BYTES, Buffer.alloc(4000, 7)]);
    try {
      const token = await svc.login(FULL);
      const up = await svc.postForm(
        'student/photo-upload',
        form({ studentId: FULL.id }, { name: 'a.jpg', type: 'image/jpeg', bytes: photo }),
        token,
      );
      assert.equal(up.status, 200);
      const path = `student/photo-download?studentId=${FULL.id}`;
      assert.deepEqual((await svc.get(path, token)).bytes, photo);

      // Bytes overwritten inside the stored photo; its start still reads as a JPEG.
      const db = new Database(`${dir}/${DATA_FILE}`);
      // Buffer.from copies, so the original photo stays whole. Flipping all bits of one byte is
      // sure to change it and leaves the length as it was, so a check of size or file type would
      // not notice.
      const damaged = Buffer.from(photo);
      damaged[2000] ^= 0xff;
      db.prepare('UPDATE photos SET bytes = ? WHERE student_id = ?').run(damaged, FULL.id);
      // A copy of the damaged file, for the start below.
      const copy = mkdtempSync(join(tmpdir(), 'veltharen-damaged-'));
      // VACUUM INTO writes a consistent copy through SQLite while the service has the file open,
      // taking in changes that a plain file copy could miss. The target must not exist yet, hence
      // the new folder.
      db.prepare('VACUUM INTO ?').run(join(copy, DATA_FILE));
      db.close();
      chmodSync(join(copy, DATA_FILE), 0o600);
      const lines: string[] = [];
      // Port 0 lets the system choose a free port, so this service can run beside the first one.
      const restarted = await startService({ port: 0, dataDir: copy, log: (l) => lines.push(l) });
      try {
        // Compares the whole filtered list, so a line naming an undamaged file would fail it too.
        // The text fixes rowid 1, which depends on where the photo sits in its table.
        assert.deepEqual(
          lines.filter((l) => l.startsWith('Stored file damaged at start:')),
          [
            "Stored file damaged at start: a student's photo (photos rowid 1) (answered with 500; see the README to remove it)",
          ],
        );
        const get = async (p: string, token?: string) => {
          const res = await fetch(restarted.url + p, {
            headers: token ? { Authorization: `Bearer ${token}` } : {},
          });
          return res.status;
        };
        // Signs in at the second service itself, which also shows that a damaged file does not
        // stop sign-ins.
        const login = await fetch(`${restarted.url}student/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            enrollmentNumber: FULL.enrollmentNumber,
            aadharNumber: FULL.aadharNumber,
          }),
        });
        const again = ((await login.json()) as { token: string }).token;
        assert.equal(await get(path, again), 500, 'the damaged photo');
        assert.equal(
          await get(`student/document-download?studentId=${FULL.id}&docName=aadhar`, again),
          200,
        );
        assert.equal(await get('notification', again), 200);
      } finally {
        await restarted.close();
      }
      rmSync(copy, { recursive: true, force: true });

      // The first service has been running since before the damage, so it has to find it while
      // reading the photo, not at a start.
      const served = await svc.get(path, token);
      assert.equal(served.status, 500);
      assert.match(String(served.json.message), /^The stored file is damaged/);
      assert.ok(svc.lines.some((l) => l.startsWith('Stored file damaged: photo of student')));
      // The documents on file are untouched.
      const doc = await svc.get(
        `student/document-download?studentId=${FULL.id}&docName=aadhar`,
        token,
      );
      assert.equal(doc.status, 200);
    } finally {
      await svc.close();
    }
  });
});
