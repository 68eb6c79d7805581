/*
 * Registers the routes that need an access token, inside one Fastify scope whose hook
 * authenticates a request before its handler runs. Handlers that take a student id compare it with
 * the token's student through `ownOnly`, then query with the token's id. Uploads are judged by
 * their first bytes and stored with a content hash; downloads check that hash again before
 * sending. Marksheets are not stored here but come from the shared cache, built from the current
 * rows.
 */
import type { FastifyInstance } from 'fastify';

import { contentHash, type DocumentName, type StudentRow, type Subject } from './db';
import { badRequest, HttpError, ownOnly } from './errors';
import { declaredOtherwise, imageType, isPdf } from './files';
import { formBody } from './forms';
import { routeSchemas } from './schemas';
import type { Context } from './context';

/** The calls behind the access token: the token check, notifications, results, photo, documents. */
export function recordRoutes(
  app: FastifyInstance,
  { db, s, marksheets, nowIso, uploadFiles, uploadSlots: slots }: Context,
) {
  // Prepared once when the routes are registered and reused by each request. The two upload
  // statements replace the row on a conflict, so a student keeps one photo and one document per
  // name, and a new upload overwrites the old bytes, hash and time together.
  const q = {
    studentById: db.prepare('SELECT * FROM students WHERE id = ?'),
    notifications: db.prepare('SELECT * FROM notifications ORDER BY published_at DESC'),
    results: db.prepare(
      'SELECT id, semester_number, status FROM results WHERE student_id = ? ORDER BY semester_number',
    ),
    result: db.prepare('SELECT * FROM results WHERE student_id = ? AND semester_number = ?'),
    photo: db.prepare('SELECT content_type, bytes, sha256 FROM photos WHERE student_id = ?'),
    putPhoto: db.prepare(`INSERT INTO photos (student_id, content_type, bytes, sha256, uploaded_at)
      VALUES (?, ?, ?, ?, ?) ON CONFLICT (student_id) DO UPDATE SET
      content_type = excluded.content_type, bytes = excluded.bytes, sha256 = excluded.sha256,
      uploaded_at = excluded.uploaded_at`),
    document: db.prepare(
      'SELECT bytes, sha256 FROM documents WHERE student_id = ? AND doc_name = ?',
    ),
    putDocument:
      db.prepare(`INSERT INTO documents (student_id, doc_name, bytes, sha256, uploaded_at)
      VALUES (?, ?, ?, ?, ?) ON CONFLICT (student_id, doc_name) DO UPDATE SET
      bytes = excluded.bytes, sha256 = excluded.sha256, uploaded_at = excluded.uploaded_at`),
  };
  // The cast assumes the row exists: the id comes from an authenticated request, not from the
  // address or form.
  const student = (id: string) => q.studentById.get(id) as StudentRow;

  /** A stored file as it came in, or an error answer: never bytes that changed since. */
  const intact = (bytes: Buffer, hash: string | null, what: string) => {
    // A row with a null hash has nothing to compare with, so its bytes are sent unchecked.
    // Otherwise a mismatch is logged with the name of the file, while the student gets a general
    // message.
    if (hash !== null && contentHash(bytes) !== hash) {
      s.log(`Stored file damaged: ${what}`);
      throw new HttpError(
        500,
        'The stored file is damaged and cannot be sent. Please upload it again.',
      );
    }
    return bytes;
  };

  // Fastify keeps hooks within the scope that adds them, so the token check applies to the routes
  // registered in here and not to the rest of `app`.
  app.register(async (secured) => {
    // Before the body is read: nobody without a token gets to send one.
    secured.addHook('onRequest', app.authenticate);

    secured.get('/verifyToken', { schema: routeSchemas.verifyToken }, async (request) => {
      // The number is converted because the answer's schema declares an integer; twelve digits are
      // well within what a JavaScript number holds exactly.
      const row = student(request.studentId);
      return {
        user: {
          id: row.id,
          enrollmentNumber: row.enrollment_number,
          aadharNumber: Number(row.aadhar_number),
        },
      };
    });

    secured.get('/notification', { schema: routeSchemas.notifications }, async () => {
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

    secured.get<{ Params: { id: string }; Querystring: { semesterNumber?: string } }>(
      '/result/student/:id',
      { schema: routeSchemas.results },
      async (request, reply) => {
        ownOnly(request, request.params.id);
        const semester = request.query.semesterNumber;
        // The schema admits one to three digits, so `Number` below cannot give NaN, and "03" finds
        // semester 3.
        if (semester === undefined) {
          const rows = q.results.all(request.studentId) as {
            id: string;
            semester_number: number;
            status: string;
          }[];
          // The 200 answer is declared for two content types, so the type is named here for
          // Fastify to choose the JSON serializer.
          return reply.type('application/json; charset=utf-8').send({
            result: rows.map((r) => ({
              id: r.id,
              semesterNumber: r.semester_number,
              status: r.status,
            })),
          });
        }
        const row = q.result.get(request.studentId, Number(semester)) as
          { semester_number: number; status: string; subjects: string } | undefined;
        if (!row) throw new HttpError(404, `No result for semester ${Number(semester)}`);
        const who = student(request.studentId);
        // The cache compares this whole object with the one it built from, so whatever the PDF
        // prints has to be passed in here; a value fetched elsewhere could change without a new
        // build.
        const pdf = await marksheets.get(request.studentId, {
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
          .send(pdf);
      },
    );

    secured.get<{ Querystring: { studentId: string } }>(
      '/student/photo-download',
      { schema: routeSchemas.photoDownload },
      async (request, reply) => {
        ownOnly(request, request.query.studentId);
        const row = q.photo.get(request.studentId) as
          { content_type: string; bytes: Buffer; sha256: string | null } | undefined;
        if (!row) throw new HttpError(404, 'No photo uploaded');
        const bytes = intact(row.bytes, row.sha256, `photo of student ${request.studentId}`);
        return reply.type(row.content_type).header('Cache-Control', 'no-store').send(bytes);
      },
    );

    secured.get<{ Querystring: { studentId: string; docName: DocumentName } }>(
      '/student/document-download',
      { schema: routeSchemas.documentDownload },
      async (request, reply) => {
        const { studentId, docName } = request.query;
        ownOnly(request, studentId);
        const row = q.document.get(request.studentId, docName) as
          { bytes: Buffer; sha256: string | null } | undefined;
        if (!row) throw new HttpError(404, `No ${docName} document uploaded`);
        // The hash is checked before any header is set, so a damaged file gives a JSON error and
        // not a broken PDF.
        const bytes = intact(
          row.bytes,
          row.sha256,
          `${docName} document of student ${request.studentId}`,
        );
        // `docName` passed the schema's list of names before the handler ran, so the header's file
        // name is one of those.
        return reply
          .type('application/pdf')
          .header('Cache-Control', 'no-store')
          .header('Content-Disposition', `inline; filename="${docName}.pdf"`)
          .send(bytes);
      },
    );

    // The order matters. The scope's token check runs before this route's own `onRequest`, so a
    // request without a valid token takes no upload slot. `formBody` runs before validation, which
    // lets the schema check the form's fields like any other body.
    secured.post<{ Body: { studentId: string } }>(
      '/student/photo-upload',
      {
        schema: routeSchemas.photoUpload,
        onRequest: slots,
        preValidation: formBody({
          fileField: 'file',
          maxFileBytes: s.maxPhotoBytes,
          fileLabel: 'The photo',
          maxFieldChars: 200,
          files: uploadFiles,
        }),
      },
      async (request) => {
        ownOnly(request, request.body.studentId);
        const file = request.upload;
        // An empty file is refused here with 400, before its type is looked at.
        if (!file || file.size === 0) {
          throw badRequest('The form part "file" with the photo is required');
        }
        const type = imageType(file.head);
        // Both must agree: the leading bytes have to show a known image, and the declared type
        // must not contradict them. The type found in the bytes is the one stored, and the
        // download sends it back as the content type.
        if (!type || declaredOtherwise(file.mimetype, (t) => t.startsWith('image/'))) {
          throw new HttpError(415, 'The photo must be a JPEG, PNG, GIF or WebP image');
        }
        // The whole file is read only after the checks, which need no more than its head. The hash
        // is taken from the same bytes that are stored, as `intact` relies on.
        const bytes = file.read();
        q.putPhoto.run(request.studentId, type, bytes, contentHash(bytes), nowIso());
        return { message: 'Photo uploaded successfully' };
      },
    );

    // Same sequence as the photo upload, with its own size limit. The name is part of the key, so
    // uploading "pan" leaves the other documents alone.
    secured.post<{ Body: { studentId: string; docName: DocumentName } }>(
      '/student/document-upload',
      {
        schema: routeSchemas.documentUpload,
        onRequest: slots,
        preValidation: formBody({
          fileField: 'file',
          maxFileBytes: s.maxDocumentBytes,
          fileLabel: 'The document',
          maxFieldChars: 200,
          files: uploadFiles,
        }),
      },
      async (request) => {
        ownOnly(request, request.body.studentId);
        const { docName } = request.body;
        const file = request.upload;
        if (!file || file.size === 0) {
          throw badRequest('The form part "file" with the PDF is required');
        }
        if (!isPdf(file.head) || declaredOtherwise(file.mimetype, (t) => t === 'application/pdf')) {
          throw new HttpError(415, 'The document must be a PDF file');
        }
        const bytes = file.read();
        q.putDocument.run(request.studentId, docName, bytes, contentHash(bytes), nowIso());
        return { message: 'Document uploaded successfully', docName };
      },
    );
  });

  return [];
}
