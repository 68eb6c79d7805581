/**
 * A scripted stand-in for the student service, for the benchmarks only. It listens on 127.0.0.1,
 * keeps nothing between requests and answers at once, so the figures measure the app and not a
 * database.
 *
 * Sizes are chosen by what the app sends anyway:
 * - the access token names the notification count: "n1000" lists 1,000 notifications
 *   (the login answer hands out "n100");
 * - a marksheet's semester number is its size in MB: semester 10 is a 10 MB PDF.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const STUDENT_ID = 'bench-student-1';
export const SEMESTERS_MB = [1, 10, 30] as const;

const MAX_NOTIFICATIONS = 100_000;
const MAX_PDF_MB = 64;
const MB = 1024 * 1024;

const RECORD = {
  _id: STUDENT_ID,
  name: 'Asha Verma',
  enrollmentNumber: 'VU2024001',
  aadharNumber: 123456789012,
  email: 'asha@example.edu',
  mobileNumber: '9000000001',
  course: 'B.Sc.',
};

/** Tags of notification i: every filter matches a quarter to a half of the list. */
const TAG_CYCLE = [['exam'], ['general'], ['result'], ['exam', 'result']];

export function notificationTitle(i: number): string {
  return `Notice ${i}`;
}

const WORDS =
  'the examination schedule for the coming semester has been published on the notice board ' +
  'students are requested to check their hall tickets and report any error to the office';

function notifications(count: number): Buffer {
  const words = WORDS.split(' ');
  const list = [];
  for (let i = 0; i < count; i++) {
    const shift = i % words.length;
    list.push({
      _id: `n${i}`,
      title: notificationTitle(i),
      message: [...words.slice(shift), ...words.slice(0, shift)].join(' '),
      tags: TAG_CYCLE[i % TAG_CYCLE.length],
    });
  }
  return Buffer.from(JSON.stringify({ notifications: list }));
}

/**
 * A well-formed one-page PDF of exactly `size` bytes: the page says which size it is, and an
 * unreferenced stream of pseudo-random bytes fills the rest (so nothing on the way compresses it).
 */
export function pdfOfSize(size: number): Buffer {
  const text = `BT /F1 24 Tf 72 720 Td (Marksheet of ${size} bytes) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ];
  const head = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1');
  const parts: Buffer[] = [head];
  const offsets: number[] = [];
  let at = head.length;
  const push = (b: Buffer) => {
    parts.push(b);
    at += b.length;
  };
  objects.forEach((body, i) => {
    offsets.push(at);
    push(Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1'));
  });
  const fillHead = (n: number) => Buffer.from(`5 0 obj\n<< /Length ${n} >>\nstream\n`, 'latin1');
  const fillEnd = Buffer.from('\nendstream\nendobj\n', 'latin1');
  const trailer = (n: number) => {
    const xrefAt = at + fillHead(n).length + n + fillEnd.length;
    const rows = [...offsets, at].map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
    return Buffer.from(
      `xref\n0 6\n0000000000 65535 f \n${rows}trailer\n<< /Size 6 /Root 1 0 R >>\n` +
        `startxref\n${xrefAt}\n%%EOF\n`,
      'latin1',
    );
  };
  // The fill's length is written in its own header and moves the trailer: settle it in a few passes.
  let fill = Math.max(0, size - at);
  for (let pass = 0; pass < 4; pass++) {
    const total = at + fillHead(fill).length + fill + fillEnd.length + trailer(fill).length;
    fill = Math.max(0, fill + size - total);
  }
  const noise = Buffer.allocUnsafe(fill);
  let x = 0x9e3779b9;
  for (let i = 0; i < fill; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    noise[i] = x & 255;
  }
  const end = trailer(fill);
  push(fillHead(fill));
  push(noise);
  push(fillEnd);
  push(end);
  return Buffer.concat(parts);
}

function bearerOf(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') && h.length > 7 ? h.slice(7) : null;
}

function countFromToken(token: string): number {
  const m = /^n(\d{1,6})$/.exec(token);
  return m ? Math.min(Number(m[1]), MAX_NOTIFICATIONS) : 100;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

function send(
  res: ServerResponse,
  status: number,
  body: Buffer | object,
  type = 'application/json',
) {
  const data = Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
  res.writeHead(status, { ...CORS, 'content-type': type, 'content-length': data.length });
  res.end(data);
}

export type BenchService = { url: string; requests: number; close(): Promise<void> };

export async function startBenchService(listenPort = 0): Promise<BenchService> {
  const notificationCache = new Map<number, Buffer>();
  const pdfCache = new Map<number, Buffer>();
  const state = { requests: 0 };

  const server = createServer((req, res) => {
    state.requests++;
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/+/, '');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    // Bodies are read to their end (and dropped) before answering; none is large.
    req.resume();
    req.on('end', () => {
      const token = bearerOf(req);
      if (req.method === 'POST' && path === 'student/login') {
        send(res, 200, { token: 'n100', id: STUDENT_ID, name: RECORD.name, data: RECORD });
        return;
      }
      if (req.method !== 'GET') {
        send(res, 404, { message: 'Not found' });
        return;
      }
      if (!token) {
        send(res, 401, { message: 'Unauthorized' });
        return;
      }
      if (path === 'verifyToken') {
        send(res, 200, {
          user: {
            id: STUDENT_ID,
            enrollmentNumber: RECORD.enrollmentNumber,
            aadharNumber: RECORD.aadharNumber,
          },
        });
        return;
      }
      if (path === 'notification') {
        const n = countFromToken(token);
        let body = notificationCache.get(n);
        if (!body) notificationCache.set(n, (body = notifications(n)));
        send(res, 200, body);
        return;
      }
      if (path === `result/student/${STUDENT_ID}`) {
        const semester = url.searchParams.get('semesterNumber');
        if (semester === null) {
          send(res, 200, {
            result: SEMESTERS_MB.map((mb) => ({
              id: `r${mb}`,
              semesterNumber: mb,
              status: 'Pass',
            })),
          });
          return;
        }
        const mb = Number(semester);
        if (!Number.isInteger(mb) || mb < 1 || mb > MAX_PDF_MB) {
          send(res, 404, { message: 'No such semester' });
          return;
        }
        let pdf = pdfCache.get(mb);
        if (!pdf) pdfCache.set(mb, (pdf = pdfOfSize(mb * MB)));
        send(res, 200, pdf, 'application/pdf');
        return;
      }
      send(res, 404, { message: 'Not found' });
    });
  });
  await new Promise<void>((r) => server.listen(listenPort, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    get requests() {
      return state.requests;
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export const MEGABYTE = MB;
