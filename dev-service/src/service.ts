import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { join } from 'node:path';

import {
  DOCUMENT_NAMES,
  isDocumentName,
  openDatabase,
  studentRecord,
  type Db,
  type StudentRow,
  type Subject,
} from './db';
import { badRequest, errorHandler, HttpError } from './errors';
import { aadharNumber, formText, jsonObject, sizeText, queryText, readForm, text } from './forms';
import { marksheetPdf } from './pdf';
import { placeholderPng } from './picture';
import { newOtp, newReferenceId, newToken, otpHash, sameDigest, sha256 } from './secrets';
import { seed } from './seed';

export type ServiceOptions = {
  /** Port to listen on; 0 picks a free one. Default 4000. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1; "0.0.0.0" serves phones on the network. */
  host?: string;
  /** Folder of the data file, created and seeded when empty. Default dev-service/data. */
  dataDir?: string;
  /** Where console lines go (the OTP lines among them). Default console.log. */
  log?: (line: string) => void;
  /** Log every request through Fastify's logger. Default off. */
  requestLog?: boolean;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  tokenTtlMs?: number;
  otpTtlMs?: number;
  maxOtpAttempts?: number;
  /** Size limits of uploaded files, in bytes. */
  maxDocumentBytes?: number;
  maxPhotoBytes?: number;
  maxAttachmentBytes?: number;
};

export type RunningService = {
  /** Base address of the student service, ending in "/". */
  url: string;
  /** Address of the help-desk enquiry call. */
  enquiryUrl: string;
  /** Address of the placeholder picture. */
  placeholderImageUrl: string;
  /** Path of the SQLite data file. */
  dataFile: string;
  close: () => Promise<void>;
};

const MB = 1024 * 1024;

export const DEFAULTS = {
  port: 4000,
  dataDir: join(__dirname, '..', 'data'),
  tokenTtlMs: 12 * 60 * 60 * 1000,
  otpTtlMs: 10 * 60 * 1000,
  maxOtpAttempts: 5,
  maxDocumentBytes: 2 * MB,
  maxPhotoBytes: 10 * MB,
  maxAttachmentBytes: 10 * MB,
};

declare module 'fastify' {
  interface FastifyRequest {
    /** The student whose access token came with the request. */
    studentId: string;
  }
}

/** The image kinds a photo may be, told by their leading bytes. */
function imageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

const isPdf = (bytes: Buffer) => bytes.subarray(0, 5).toString('latin1') === '%PDF-';

/** A declared part type that contradicts what the file must be. */
const declaredOtherwise = (mimetype: string, expected: (t: string) => boolean) => {
  const t = mimetype.toLowerCase().split(';')[0].trim();
  return t !== '' && t !== 'application/octet-stream' && !expected(t);
};

function addressOf(host: string, port: number) {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const o = { ...DEFAULTS, host: '127.0.0.1', ...options };
  const now = o.now ?? Date.now;
  const log = o.log ?? ((line: string) => console.log(line));

  const { db, fresh } = openDatabase(o.dataDir);
  if (fresh) await seed(db, new Date(now()).toISOString());

  const app = Fastify({ logger: o.requestLog ?? false, forceCloseConnections: true });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  await app.register(multipart);
  app.decorateRequest('studentId', '');
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.setErrorHandler((error, request, reply) => errorHandler(error as Error, request, reply, log));
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ message: `No such endpoint: ${request.method} ${request.url.split('?')[0]}` }),
  );

  routes(db, app, { ...o, now, log });

  await app.listen({ port: o.port, host: o.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : o.port;
  const origin = addressOf(o.host, port);
  return {
    url: `${origin}/`,
    enquiryUrl: `${origin}/api/enquiry`,
    placeholderImageUrl: `${origin}/placeholder.png`,
    dataFile: db.name,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

type Settings = typeof DEFAULTS & { now: () => number; log: (line: string) => void };

function routes(db: Db, app: FastifyInstance, s: Settings) {
  const q = {
    studentByCredentials: db.prepare(
      'SELECT * FROM students WHERE enrollment_number = ? AND aadhar_number = ?',
    ),
    studentById: db.prepare('SELECT * FROM students WHERE id = ?'),
    dropPendingRegistrations: db.prepare(
      'DELETE FROM registrations WHERE student_id = ? AND verified = 0',
    ),
    addRegistration: db.prepare(
      'INSERT INTO registrations (reference_id, student_id, otp_hash, expires_at) VALUES (?, ?, ?, ?)',
    ),
    registration: db.prepare('SELECT * FROM registrations WHERE reference_id = ?'),
    countAttempt: db.prepare(
      'UPDATE registrations SET attempts = attempts + 1 WHERE reference_id = ?',
    ),
    markVerified: db.prepare('UPDATE registrations SET verified = 1 WHERE reference_id = ?'),
    markRegistered: db.prepare(
      'UPDATE students SET registered_at = ?, registration_active = 1 WHERE id = ?',
    ),
    dropExpiredTokens: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
    addToken: db.prepare(
      'INSERT INTO tokens (token_hash, student_id, expires_at) VALUES (?, ?, ?)',
    ),
    token: db.prepare('SELECT student_id, expires_at FROM tokens WHERE token_hash = ?'),
    dropToken: db.prepare('DELETE FROM tokens WHERE token_hash = ?'),
    notifications: db.prepare('SELECT * FROM notifications ORDER BY published_at DESC'),
    results: db.prepare(
      'SELECT id, semester_number, status FROM results WHERE student_id = ? ORDER BY semester_number',
    ),
    result: db.prepare('SELECT * FROM results WHERE student_id = ? AND semester_number = ?'),
    photo: db.prepare('SELECT content_type, bytes FROM photos WHERE student_id = ?'),
    putPhoto: db.prepare(`INSERT INTO photos (student_id, content_type, bytes, uploaded_at)
      VALUES (?, ?, ?, ?) ON CONFLICT (student_id) DO UPDATE SET
      content_type = excluded.content_type, bytes = excluded.bytes, uploaded_at = excluded.uploaded_at`),
    document: db.prepare('SELECT bytes FROM documents WHERE student_id = ? AND doc_name = ?'),
    putDocument: db.prepare(`INSERT INTO documents (student_id, doc_name, bytes, uploaded_at)
      VALUES (?, ?, ?, ?) ON CONFLICT (student_id, doc_name) DO UPDATE SET
      bytes = excluded.bytes, uploaded_at = excluded.uploaded_at`),
    addEnquiry: db.prepare(`INSERT INTO enquiries (full_name, email_address, phone_number, subject,
      message, address, attachment_name, attachment_type, attachment, received_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  };

  const nowIso = () => new Date(s.now()).toISOString();

  /** Finds the student of the request's bearer token; refuses a missing, unknown or expired one. */
  async function authenticate(request: FastifyRequest) {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(.+)$/i.exec(header.trim()) : null;
    if (!match) throw new HttpError(401, 'An access token is required; please login');
    // Tolerate a token still in its stored JSON form, between double quotes.
    const token = match[1].replace(/^"(.*)"$/, '$1');
    const hash = sha256(token);
    const row = q.token.get(hash) as { student_id: string; expires_at: number } | undefined;
    if (!row) throw new HttpError(401, 'The access token is not valid; please login again');
    if (row.expires_at <= s.now()) {
      q.dropToken.run(hash);
      throw new HttpError(401, 'The session has expired; please login again');
    }
    request.studentId = row.student_id;
  }

  /** A token opens only its own student's data. */
  function ownOnly(request: FastifyRequest, studentId: string) {
    if (studentId !== request.studentId) {
      throw new HttpError(403, "You may only access your own student's data");
    }
  }

  const student = (id: string) => q.studentById.get(id) as StudentRow;

  // ---- Account: registration, OTP, sign-in ----

  app.post('/student/register', async (request) => {
    const body = jsonObject(request.body);
    const enrollment = text(body, 'enrollmentNumber');
    const aadhar = aadharNumber(body);
    const row = q.studentByCredentials.get(enrollment, aadhar) as StudentRow | undefined;
    if (!row) {
      throw new HttpError(
        404,
        'No student in the university records has this enrollment number and Aadhar number',
      );
    }
    if (row.registered_at !== null) {
      throw new HttpError(409, 'This student is already registered. Please login.');
    }
    if (!row.mobile_number) {
      throw new HttpError(
        422,
        'No mobile number is on record for this student. Please contact the university office.',
      );
    }
    const referenceId = newReferenceId();
    const otp = newOtp();
    db.transaction(() => {
      q.dropPendingRegistrations.run(row.id);
      q.addRegistration.run(referenceId, row.id, otpHash(referenceId, otp), s.now() + s.otpTtlMs);
    })();
    s.log(`OTP for ${row.enrollment_number} : ${otp}`);
    return {
      referenceId,
      message: `OTP sent to your registered mobile number ending in ${row.mobile_number.slice(-4)}`,
    };
  });

  app.post('/student/verifyOtp', async (request, reply) => {
    const body = jsonObject(request.body);
    const referenceId = text(body, 'reference_id');
    if (typeof body.otp !== 'string') throw badRequest('otp is required, as a text');
    const otp = body.otp;
    if (!/^\d{6}$/.test(otp)) throw badRequest('The OTP must be six digits');
    const reg = q.registration.get(referenceId) as
      | {
          student_id: string;
          otp_hash: string;
          expires_at: number;
          attempts: number;
          verified: number;
        }
      | undefined;
    if (!reg)
      throw new HttpError(404, 'No registration has this reference. Please register again.');
    if (reg.verified)
      throw new HttpError(409, 'This registration is already verified. Please login.');
    if (reg.attempts >= s.maxOtpAttempts) {
      throw new HttpError(429, 'Too many wrong OTPs. Please register again.');
    }
    if (reg.expires_at <= s.now())
      throw new HttpError(410, 'The OTP has expired. Please register again.');
    if (!sameDigest(otpHash(referenceId, otp), reg.otp_hash)) {
      q.countAttempt.run(referenceId);
      const left = s.maxOtpAttempts - reg.attempts - 1;
      if (left <= 0) throw new HttpError(429, 'Too many wrong OTPs. Please register again.');
      throw badRequest(`Invalid OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);
    }
    db.transaction(() => {
      q.markVerified.run(referenceId);
      q.markRegistered.run(nowIso(), reg.student_id);
    })();
    return reply.code(200).send({ message: 'OTP verified. Please login.' });
  });

  app.post('/student/login', async (request) => {
    const body = jsonObject(request.body);
    const enrollment = text(body, 'enrollmentNumber');
    const aadhar = aadharNumber(body);
    const row = q.studentByCredentials.get(enrollment, aadhar) as StudentRow | undefined;
    if (!row) throw new HttpError(401, 'Invalid enrollment number or Aadhar number');
    if (row.registered_at === null || row.registration_active !== 1) {
      throw new HttpError(
        403,
        'Registration not completed. Please sign up and verify the OTP first.',
      );
    }
    const token = newToken();
    q.dropExpiredTokens.run(s.now());
    q.addToken.run(sha256(token), row.id, s.now() + s.tokenTtlMs);
    return { token, id: row.id, name: row.name, data: studentRecord(db, row) };
  });

  // ---- Behind the access token ----

  app.register(async (secured) => {
    secured.addHook('preHandler', authenticate);

    secured.get('/verifyToken', async (request) => {
      const row = student(request.studentId);
      return {
        user: {
          id: row.id,
          enrollmentNumber: row.enrollment_number,
          aadharNumber: Number(row.aadhar_number),
        },
      };
    });

    secured.get('/notification', async () => {
      const rows = q.notifications.all() as {
        id: string;
        title: string;
        message: string;
        tags: string;
        published_at: string;
      }[];
      return {
        notifications: rows.map((n) => ({
          _id: n.id,
          title: n.title,
          message: n.message,
          tags: JSON.parse(n.tags) as string[],
          publishedAt: n.published_at,
        })),
      };
    });

    secured.get<{ Params: { id: string } }>('/result/student/:id', async (request, reply) => {
      ownOnly(request, request.params.id);
      const query = request.query as Record<string, unknown>;
      if (query.semesterNumber === undefined) {
        const rows = q.results.all(request.studentId) as {
          id: string;
          semester_number: number;
          status: string;
        }[];
        return {
          result: rows.map((r) => ({
            id: r.id,
            semesterNumber: r.semester_number,
            status: r.status,
          })),
        };
      }
      const semester = queryText(request, 'semesterNumber');
      if (!/^\d{1,3}$/.test(semester)) throw badRequest('semesterNumber must be a whole number');
      const row = q.result.get(request.studentId, Number(semester)) as
        { semester_number: number; status: string; subjects: string } | undefined;
      if (!row) throw new HttpError(404, `No result for semester ${Number(semester)}`);
      const who = student(request.studentId);
      const pdf = await marksheetPdf({
        studentName: who.name,
        enrollmentNumber: who.enrollment_number,
        courseName: who.course_name,
        semesterNumber: row.semester_number,
        status: row.status,
        subjects: JSON.parse(row.subjects) as Subject[],
      });
      return reply
        .type('application/pdf')
        .header('Cache-Control', 'no-store')
        .header(
          'Content-Disposition',
          `inline; filename="marksheet-semester-${row.semester_number}.pdf"`,
        )
        .send(Buffer.from(pdf));
    });

    secured.get('/student/photo-download', async (request, reply) => {
      ownOnly(request, queryText(request, 'studentId'));
      const row = q.photo.get(request.studentId) as
        { content_type: string; bytes: Buffer } | undefined;
      if (!row) throw new HttpError(404, 'No photo uploaded');
      return reply.type(row.content_type).header('Cache-Control', 'no-store').send(row.bytes);
    });

    secured.get('/student/document-download', async (request, reply) => {
      const studentId = queryText(request, 'studentId');
      const docName = queryText(request, 'docName');
      ownOnly(request, studentId);
      if (!isDocumentName(docName)) {
        throw badRequest(`Unknown document name; expected one of ${DOCUMENT_NAMES.join(', ')}`);
      }
      const row = q.document.get(request.studentId, docName) as { bytes: Buffer } | undefined;
      if (!row) throw new HttpError(404, `No ${docName} document uploaded`);
      return reply
        .type('application/pdf')
        .header('Cache-Control', 'no-store')
        .header('Content-Disposition', `inline; filename="${docName}.pdf"`)
        .send(row.bytes);
    });

    secured.post('/student/photo-upload', async (request) => {
      const { fields, file } = await readForm(request, {
        fileField: 'file',
        maxFileBytes: s.maxPhotoBytes,
        fileLabel: 'The photo',
        maxFieldChars: 200,
      });
      ownOnly(request, formText(fields, 'studentId'));
      if (!file || file.bytes.length === 0)
        throw badRequest('The form part "file" with the photo is required');
      const type = imageType(file.bytes);
      if (!type || declaredOtherwise(file.mimetype, (t) => t.startsWith('image/'))) {
        throw new HttpError(415, 'The photo must be a JPEG, PNG, GIF or WebP image');
      }
      q.putPhoto.run(request.studentId, type, file.bytes, nowIso());
      return { message: 'Photo uploaded successfully' };
    });

    secured.post('/student/document-upload', async (request) => {
      const { fields, file } = await readForm(request, {
        fileField: 'file',
        maxFileBytes: s.maxDocumentBytes,
        fileLabel: 'The document',
        maxFieldChars: 200,
      });
      ownOnly(request, formText(fields, 'studentId'));
      const docName = formText(fields, 'docName');
      if (!isDocumentName(docName)) {
        throw badRequest(`Unknown document name; expected one of ${DOCUMENT_NAMES.join(', ')}`);
      }
      if (!file || file.bytes.length === 0)
        throw badRequest('The form part "file" with the PDF is required');
      if (!isPdf(file.bytes) || declaredOtherwise(file.mimetype, (t) => t === 'application/pdf')) {
        throw new HttpError(415, 'The document must be a PDF file');
      }
      q.putDocument.run(request.studentId, docName, file.bytes, nowIso());
      return { message: 'Document uploaded successfully', docName };
    });
  });

  // ---- Help desk and the placeholder picture: no token ----

  app.post('/api/enquiry', async (request, reply) => {
    const { fields, file } = await readForm(request, {
      fileField: 'attachment',
      maxFileBytes: s.maxAttachmentBytes,
      fileLabel: 'The attachment',
      maxFieldChars: 5000,
    });
    const names = ['fullName', 'emailAddress', 'phoneNumber', 'subject', 'message', 'address'];
    const missing = names.filter((n) => fields[n] === undefined);
    if (missing.length) throw badRequest(`Missing form fields: ${missing.join(', ')}`);
    const info = q.addEnquiry.run(
      fields.fullName,
      fields.emailAddress,
      fields.phoneNumber,
      fields.subject,
      fields.message,
      fields.address,
      file ? file.filename : null,
      file ? file.mimetype : null,
      file ? file.bytes : null,
      nowIso(),
    );
    return reply.code(201).send({ message: 'Enquiry received', id: Number(info.lastInsertRowid) });
  });

  app.get('/placeholder.png', async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(placeholderPng()),
  );

  app.get('/', async () => ({
    message: 'Veltharen development service',
    limits: {
      document: sizeText(s.maxDocumentBytes),
      photo: sizeText(s.maxPhotoBytes),
      attachment: sizeText(s.maxAttachmentBytes),
    },
  }));
}
