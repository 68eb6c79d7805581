/**
 * Misuse of the development service as one client or many would try it, on loopback only
 * (127.x addresses stand in for other clients), against the limits as they are set. Each
 * scenario writes what it saw as a line of the load report.
 */
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';

/**
 * The url must end in a slash, since send appends paths that have none at the front. The child is
 * needed for its pid alone, which memory reads.
 */
type Target = { url: string; child: ChildProcess };
/**
 * A status of 0 stands for a request that got no complete HTTP answer, such as a refused or reset
 * connection.
 */
type Answer = { status: number; body: string };

const STUDENT = { id: '6650a1f0c2d4e8b1a3f90001', enrollmentNumber: 'VU21CS001' };
const RIGHT_AADHAR = 234567890123;
const WRONG_AADHAR = 111122223333;
const MB = 1024 * 1024;

/** The n-th stand-in client address: 127.1.0.1, 127.1.0.2, ... (250 per third byte). */
const address = (n: number, block = 1) => `127.${block}.${Math.floor(n / 250)}.${1 + (n % 250)}`;

/**
 * Shared by the scenarios and keyed by source address. With at most 8 sockets per agent, 200
 * parallel calls from one address go out 8 at a time and the rest queue here, while 50 addresses
 * with four calls each can have all 200 open together.
 */
const agents = new Map<string, Agent>();
function agentFor(from: string) {
  let a = agents.get(from);
  if (!a) {
    a = new Agent({ keepAlive: true, localAddress: from, maxSockets: 8 });
    agents.set(from, a);
  }
  return a;
}

function send(
  url: string,
  from: string,
  path: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: Buffer | string;
    /** A connection of its own, closed after the answer (for floods from thousands of addresses). */
    fresh?: boolean;
  } = {},
): Promise<Answer> {
  // The promise has no reject path: a failed connection becomes status 0, so one lost call cannot
  // end a flood run under Promise.all. The first outcome settles it and later events change
  // nothing.
  return new Promise((done) => {
    const r = request(
      url + path,
      {
        method: init.method ?? 'GET',
        headers: init.headers,
        ...(init.fresh ? { agent: false, localAddress: from } : { agent: agentFor(from) }),
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        // The handler has to read every chunk or 'end' would not fire, but chunks of 2,000
        // characters or more are dropped to save memory. The body is therefore dependable for
        // short JSON answers only.
        res.on('data', (c: string) => (body += c.length < 2000 ? c : ''));
        res.on('end', () => done({ status: res.statusCode ?? 0, body }));
        res.on('error', () => done({ status: 0, body: '' }));
      },
    );
    r.on('error', () => done({ status: 0, body: '' }));
    r.end(init.body);
  });
}

const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

function multipart(
  fields: Record<string, string>,
  file: { field: string; name: string; bytes: Buffer },
) {
  // Each call draws a new boundary, so the body must be sent with the type returned beside it.
  const boundary = 'misuse' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  // The file goes last, so a parser that reads in order has met the text fields before it.
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/**
 * Gives exactly the number of bytes asked for: the 12 bytes of the start, then filler. Fewer than
 * 12 would make Buffer.alloc throw.
 */
const jpeg = (bytes: number) =>
  Buffer.concat([JPEG_START, Buffer.alloc(bytes - JPEG_START.length, 7)]);

/**
 * Counts answers by status in ascending order, which puts lost calls first: statuses 200, 429, 200
 * and 0 give "1 × no answer, 2 × 200, 1 × 429".
 */
function tally(answers: Answer[]) {
  const by = new Map<number, number>();
  for (const a of answers) by.set(a.status, (by.get(a.status) ?? 0) + 1);
  return [...by]
    .sort((a, b) => a[0] - b[0])
    .map(([status, n]) => `${n} × ${status || 'no answer'}`)
    .join(', ');
}

/** Runs `jobs` with at most `width` of them at once. */
async function pool<T>(count: number, width: number, job: (i: number) => Promise<T>) {
  const out: T[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, count) }, async () => {
      while (next < count) {
        // No await stands between the check and the increment, so two workers cannot take the same
        // index. Results land at their job's index, whatever order the jobs finish in.
        const i = next++;
        out[i] = await job(i);
      }
    }),
  );
  return out;
}

/** The service process's resident memory now and at its peak, in MB (Linux). */
function memory(child: ChildProcess) {
  // Needs Linux's /proc and a running process, otherwise the read throws. The peak counts from the
  // start of the process, not from the previous reading.
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/**
 * Throws on a refusal, unlike send, because a scenario without its first sign-in would measure
 * nothing.
 */
async function signIn(t: Target, from: string) {
  const a = await send(
    t.url,
    from,
    'student/login',
    json({ ...STUDENT, aadharNumber: RIGHT_AADHAR }),
  );
  if (a.status !== 200) throw new Error(`sign-in refused: ${a.status} ${a.body}`);
  return (JSON.parse(a.body) as { token: string }).token;
}

/**
 * Returns scenarios by name for load.ts, which starts a fresh service for each, so counts left by
 * one don't reach the next. They report through note and add no row to the table of figures.
 */
export function misuse(note: (line: string) => void) {
  const mb = (x: number) => `${Math.round(x)} MB`;
  return {
    'upload-flood': async (t: Target) => {
      const photo = multipart(
        { studentId: STUDENT.id },
        { field: 'file', name: 'me.jpg', bytes: jpeg(9.9 * 1e6) },
      );
      const token = await signIn(t, '127.0.0.1');
      const upload = (from: string) =>
        send(t.url, from, 'student/photo-upload', {
          method: 'POST',
          headers: { 'Content-Type': photo.type, Authorization: `Bearer ${token}` },
          body: photo.body,
        });
      // Taken after the sign-in and before the first upload. The photo itself lies in this process
      // and so is not part of the figure.
      const before = memory(t.child);
      const one = await Promise.all(Array.from({ length: 200 }, () => upload('127.0.0.1')));
      const afterOne = memory(t.child);
      const spread = await Promise.all(
        Array.from({ length: 200 }, (_, i) => upload(address(i % 50, 2))),
      );
      const after = memory(t.child);
      note(
        `200 parallel 9.9 MB photo uploads on one token from one address: ${tally(one)}; ` +
          `the same from 50 addresses (four each): ${tally(spread)}. Service memory: ` +
          `${mb(before.rss)} before, peak ${mb(Math.max(afterOne.peak, after.peak))}, ${mb(after.rss)} after.`,
      );
    },

    'helpdesk-share': async (t: Target) => {
      const enquiry = {
        fullName: 'Riya Das',
        emailAddress: 'riya@example.com',
        phoneNumber: '9000000000',
        subject: 'Support Request',
        message: 'My marksheet does not open.',
        address: 'Kerala',
      };
      // The file stays 4,096 bytes under 10 MiB, which leaves room for the text fields and part
      // headers: the whole body is still below 10 MiB.
      const form = multipart(enquiry, {
        field: 'attachment',
        name: 'screen.jpg',
        bytes: jpeg(10 * MB - 4096),
      });
      const post = (from: string) =>
        send(t.url, from, 'api/enquiry', {
          method: 'POST',
          headers: { 'Content-Type': form.type },
          body: form.body,
        });
      const start = performance.now();
      const one: Answer[] = [];
      // One after another, so a refusal here comes from what has added up and not from calls
      // running side by side.
      for (let i = 0; i < 12; i++) one.push(await post('127.0.0.7'));
      const seconds = (performance.now() - start) / 1000;
      const others: Answer[] = [];
      for (let i = 0; i < 12; i++) others.push(await post(address(i, 3)));
      note(
        `twelve 10 MiB enquiries from one address in ${seconds.toFixed(1)} s: ${tally(one)}; ` +
          `then one each from twelve other addresses: ${tally(others)}.`,
      );
    },

    'sign-in-lockout': async (t: Target) => {
      // The student has signed in from their phone before.
      await signIn(t, '127.0.0.1');
      const wrong = json({
        enrollmentNumber: STUDENT.enrollmentNumber,
        aadharNumber: WRONG_AADHAR,
      });
      // One address at its full sign-in rate for a while, then 40 addresses ten guesses each.
      const oneAddress = await pool(200, 10, () =>
        send(t.url, '127.0.0.9', 'student/login', wrong),
      );
      // Forty addresses share 400 guesses through i % 40, ten each, to reach the count per student
      // while each address adds little.
      const many = await pool(400, 20, (i) =>
        send(t.url, address(i % 40, 4), 'student/login', wrong),
      );
      const rightNumbers = json({ ...STUDENT, aadharNumber: RIGHT_AADHAR });
      const right = await send(t.url, '127.0.0.1', 'student/login', rightNumbers);
      const rightElsewhere = await send(t.url, '127.0.0.12', 'student/login', rightNumbers);
      const registrations = await pool(12, 4, () =>
        send(
          t.url,
          '127.0.0.10',
          'student/register',
          json({ enrollmentNumber: 'VU23EC027', aadharNumber: WRONG_AADHAR }),
        ),
      );
      // Must follow the wrong registrations, as it shows whether they shut out the student who has
      // the right number.
      const realRegistration = await send(
        t.url,
        '127.0.0.11',
        'student/register',
        json({ enrollmentNumber: 'VU23EC027', aadharNumber: 456789012345 }),
      );
      note(
        `200 wrong sign-ins for one student from one address: ${tally(oneAddress)}; 400 more from ` +
          `40 addresses: ${tally(many)}; the student's right numbers from the phone they signed ` +
          `in from before: ${right.status}, from an address never used: ${rightElsewhere.status}. Twelve wrong registrations from one address: ${tally(registrations)}; ` +
          `the real student's registration from another: ${realRegistration.status}.`,
      );
    },

    'eviction-flood': async (t: Target) => {
      // A fresh connection per guess keeps thousands of source addresses from each leaving an
      // agent with idle sockets behind.
      const guess = (enrollmentNumber: string) => ({
        ...json({ enrollmentNumber, aadharNumber: WRONG_AADHAR }),
        fresh: true,
      });
      // Use up the student's guesses from many addresses, then flood with made-up numbers.
      const first = await pool(120, 20, (i) =>
        send(t.url, address(i, 5), 'student/login', guess(STUDENT.enrollmentNumber)),
      );
      const start = performance.now();
      // Each made-up number is used once, and 100,020 calls over 5,001 addresses make 20 for each,
      // so the failures spread thinly over both.
      const flood = await pool(100_020, 200, (i) =>
        send(
          t.url,
          address(i % 5001, 6),
          'student/login',
          guess(`VU99ZZ${String(i).padStart(6, '0')}`),
        ),
      );
      const seconds = (performance.now() - start) / 1000;
      const after = await send(
        t.url,
        address(7, 7),
        'student/login',
        guess(STUDENT.enrollmentNumber),
      );
      note(
        `120 guesses at one student from 120 addresses: ${tally(first)}; then 100,020 failed sign-ins ` +
          `with made-up numbers from 5,001 addresses in ${seconds.toFixed(0)} s ` +
          `(${tally(flood)}); a guess at the student after: ${after.status}.`,
      );
      // This scenario's own calls bypass the agents; what is closed here are the idle sockets of
      // scenarios run earlier. Clearing the map makes agentFor build new agents afterwards.
      for (const a of agents.values()) a.destroy();
      agents.clear();
    },

    'slow-headers': async (t: Target) => {
      const { hostname, port } = new URL(t.url);
      let stop = false;
      const held = new Set<Socket>();
      let refused = 0;
      // Keeps one unfinished request open: the header block lacks its closing blank line, so the
      // server goes on waiting. A socket that closes is replaced after 10 ms until stop is set.
      const hold = () => {
        if (stop) return;
        const s = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.66' });
        held.add(s);
        // Without a listener, a socket error would end the whole load run. The 'close' that
        // follows does the counting and reopening.
        s.on('error', () => {});
        s.on('connect', () => s.write('GET / HTTP/1.1\r\nHost: x\r\n'));
        s.on('close', () => {
          held.delete(s);
          refused++;
          setTimeout(hold, 10);
        });
      };
      for (let i = 0; i < 600; i++) hold();
      const answers: Answer[] = [];
      const until = Date.now() + 20_000;
      while (Date.now() < until) {
        // The loop waits for each answer and then 50 ms, so slow answers lower the number of
        // samples.
        answers.push(await send(t.url, '127.0.0.2', 'placeholder.png'));
        await new Promise((r) => setTimeout(r, 50));
      }
      // Set before the sockets are destroyed, or their close handlers would open new ones. Those
      // closes are emitted later, so the count in the note leaves them out.
      stop = true;
      for (const s of held) s.destroy();
      const failed = answers.filter((a) => a.status !== 200).length;
      note(
        `600 sockets with unfinished headers from one address (reopened when closed; ${refused} closes), ` +
          `for 20 s: ${failed} of ${answers.length} requests from another address failed ` +
          `(${((100 * failed) / answers.length).toFixed(1)} %).`,
      );
    },
  };
}
