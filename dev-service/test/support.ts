/*
 * Starts a throwaway service for a test suite and wraps it in helpers that send requests and
 * return each answer in one common shape. freshService gives every caller its own temporary
 * directory, log and movable clock, so suites share no state through it. The helpers for JSON,
 * forms and sign-in build on send, or on sendFrom when the client address matters. The caller must
 * call close at the end, or the server and its directory stay behind. The students and sample
 * files used by the suites are kept here as well.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Limits } from '../src/limits';
import { startService, type ServiceOptions } from '../src/service';

const HOUR = 60 * 60 * 1000;
/**
 * Ten thousand calls an hour is far above what a suite makes, so a limit set to this does not
 * interfere.
 */
const LOTS = { max: 10_000, windowMs: HOUR };

/** Limits out of the way, for suites that call sign-in and registration many times. */
export const LOOSE_LIMITS: Partial<Limits> = {
  signInPerAddress: LOTS,
  signInPerStudent: LOTS,
  signInFailuresPerClient: LOTS,
  signInFailuresPerAddress: LOTS,
  registerPerAddress: LOTS,
  registerPerStudent: LOTS,
  registerFailuresPerClient: LOTS,
  otpChecksPerAddress: LOTS,
  otpChecksPerStudent: LOTS,
  enquiriesPerAddress: LOTS,
};

/** The seeded students the tests use (see the README). */
export const FULL = {
  id: '6650a1f0c2d4e8b1a3f90001',
  enrollmentNumber: 'VU21CS001',
  aadharNumber: 234567890123,
};
export const PARTIAL = {
  id: '6650a1f0c2d4e8b1a3f90002',
  enrollmentNumber: 'VU22ME014',
  aadharNumber: 345678901234,
};
export const UNREGISTERED = {
  id: '6650a1f0c2d4e8b1a3f90003',
  enrollmentNumber: 'VU23EC027',
  aadharNumber: 456789012345,
};
export const NO_MOBILE = {
  id: '6650a1f0c2d4e8b1a3f90004',
  enrollmentNumber: 'VU24BA033',
  aadharNumber: 567890123456,
};

/**
 * The answer as tests see it. bytes holds the body whatever its type, while json is an empty
 * object unless the content type is JSON, so reading json.message of a PDF gives undefined instead
 * of throwing.
 */
export type Answer = {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
  bytes: Buffer;
};

/** A service on a free loopback port with a fresh data file and a clock the test can move. */
export async function freshService(options: Partial<ServiceOptions> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'veltharen-service-'));
  const lines: string[] = [];
  // An object and not a number, because the now callback and the test must see the same value:
  // adding to clock.offsetMs moves the service's time at its next reading.
  const clock = { offsetMs: 0 };
  // Port 0 lets the system pick a free port, which is why the helpers take the address from
  // service.url. The caller's options are spread last and can replace any default here, including
  // the clock.
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir: dir,
    log: (line) => lines.push(line),
    now: () => Date.now() + clock.offsetMs,
    ...options,
  });

  /**
   * A request from another loopback address (127.0.0.2 and on, all of them this machine), as
   * another client on the network would send it.
   */
  async function sendFrom(from: string, path: string, init: RequestInit = {}): Promise<Answer> {
    // Building a Request first gives the same method, headers and encoded body that fetch would
    // send, including a generated content type. The sending itself needs node:http, as fetch has
    // no option for the local address.
    const req = new Request(service.url + path, init);
    // Without a body this stays undefined, so r.end sends none.
    const body = init.body === undefined ? undefined : Buffer.from(await req.arrayBuffer());
    const headers: Record<string, string> = Object.fromEntries(req.headers);
    return new Promise((done, fail) => {
      const r = httpRequest(
        service.url + path,
        { method: req.method, headers, localAddress: from },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', fail);
          res.on('end', () => {
            const bytes = Buffer.concat(chunks);
            const answerHeaders = new Headers();
            // Headers that Node delivers as an array, such as set-cookie, are left out of the
            // answer.
            for (const [k, v] of Object.entries(res.headers)) {
              if (typeof v === 'string') answerHeaders.set(k, v);
            }
            const isJson = (res.headers['content-type'] ?? '').includes('application/json');
            done({
              status: res.statusCode ?? 0,
              headers: answerHeaders,
              json: isJson ? JSON.parse(bytes.toString('utf8')) : {},
              bytes,
            });
          });
        },
      );
      r.on('error', fail);
      r.end(body);
    });
  }

  async function send(path: string, init: RequestInit = {}, token?: string): Promise<Answer> {
    const headers = new Headers(init.headers);
    // A token given as an argument replaces an Authorization header in init; without one, that
    // header goes out unchanged, which lets tests send malformed ones.
    if (token !== undefined) headers.set('Authorization', `Bearer ${token}`);
    const res = await fetch(service.url + path, { ...init, headers });
    const bytes = Buffer.from(await res.arrayBuffer());
    let json: Record<string, unknown> = {};
    if ((res.headers.get('content-type') ?? '').includes('application/json')) {
      json = JSON.parse(bytes.toString('utf8'));
    }
    return { status: res.status, headers: res.headers, json, bytes };
  }

  // service is spread first so that the close defined below takes the place of the service's own,
  // which would leave the directory on disk.
  const api = {
    ...service,
    dir,
    lines,
    clock,
    send,
    sendFrom,
    /** A JSON POST from another loopback address. */
    postFrom: (from: string, path: string, body: unknown) =>
      sendFrom(from, path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    get: (path: string, token?: string) => send(path, {}, token),
    post: (path: string, body: unknown, token?: string) =>
      send(
        path,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
        token,
      ),
    // No content type is set here: fetch has to write it itself, together with the boundary that
    // separates the parts.
    postForm: (path: string, form: FormData, token?: string) =>
      send(path, { method: 'POST', body: form }, token),
    /** The OTP printed for the enrollment number, the last one if several. */
    otpFor(enrollmentNumber: string): string {
      const prefix = `OTP for ${enrollmentNumber} : `;
      // Lines are logged in order, so the last match is the newest OTP for that number.
      const line = lines.filter((l) => l.startsWith(prefix)).at(-1);
      if (!line) throw new Error(`No OTP printed for ${enrollmentNumber}`);
      return line.slice(prefix.length);
    },
    async login(student: { enrollmentNumber: string; aadharNumber: number }) {
      const answer = await api.post('student/login', {
        enrollmentNumber: student.enrollmentNumber,
        aadharNumber: student.aadharNumber,
      });
      // A refused sign-in throws at once with the service's answer, instead of passing an
      // undefined token on to later requests.
      if (answer.status !== 200) throw new Error(`login refused: ${JSON.stringify(answer.json)}`);
      return answer.json.token as string;
    },
    close: async () => {
      // The service is stopped before its directory goes, since its data file lies in there.
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return api;
}

export type Service = Awaited<ReturnType<typeof freshService>>;

/** A form with a file part, as the app builds it. */
export function form(
  parts: Record<string, string>,
  file?: { field?: string; name: string; type: string; bytes: Buffer },
) {
  const fd = new FormData();
  // The file part is appended before the fields, so a service reading the body in order meets the
  // file before studentId and docName.
  if (file)
    fd.append(
      file.field ?? 'file',
      new Blob([new Uint8Array(file.bytes)], { type: file.type }),
      file.name,
    );
  for (const [k, v] of Object.entries(parts)) fd.append(k, v);
  return fd;
}

export const PDF_BYTES = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
export const JPEG_BYTES = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
]);
export const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
