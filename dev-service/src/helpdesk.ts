import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './errors';
import { declaredOtherwise, imageType, isPdf, safeFileName } from './files';
import { formBody, sizeText } from './forms';
import { clientAddress, limiter, TooManyRequests } from './limits';
import { devOnlySchemas, routeSchemas } from './schemas';
import { placeholderPng } from './picture';
import type { Context } from './service';

type Enquiry = {
  fullName: string;
  emailAddress: string;
  phoneNumber: string;
  subject: string;
  message: string;
  address: string;
};

const DAY = 24 * 60 * 60 * 1000;

/** The help-desk enquiry, and the development service's own pages. */
export function helpDeskRoutes(root: FastifyInstance, ctx: Context) {
  // A scope of its own, so that the contract lists this call after the student service's.
  root.register(async (app) => routes(app, ctx));
  return [];
}

function routes(app: FastifyInstance, { db, s, nowIso }: Context) {
  const q = {
    addEnquiry: db.prepare(`INSERT INTO enquiries (full_name, email_address, phone_number, subject,
      message, address, attachment_name, attachment_type, attachment, received_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    storedSince: db.prepare(`SELECT
        coalesce(sum(coalesce(length(attachment), 0) + length(full_name) + length(email_address)
          + length(phone_number) + length(subject) + length(message) + length(address)), 0) AS bytes,
        min(received_at) AS oldest
      FROM enquiries WHERE received_at > ?`),
  };

  const perAddress = limiter(
    app,
    'enquiry/address',
    s.limits.enquiriesPerAddress,
    'Too many enquiries from this device. Please try again {wait}.',
  );
  const quota = s.limits.enquiryBytesPerDay;

  /** Refuses once what came in within a day and `adding` more would pass the day's quota. */
  function withinQuota(adding: number) {
    const since = new Date(s.now() - DAY).toISOString();
    const { bytes, oldest } = q.storedSince.get(since) as { bytes: number; oldest: string | null };
    if (bytes + adding > quota) {
      const freed = oldest === null ? DAY : Date.parse(oldest) + DAY - s.now();
      throw new TooManyRequests(
        `The help desk has taken in all it can store today (${sizeText(quota)}). Please try again {wait}.`,
        freed,
      );
    }
  }

  app.post<{ Body: Enquiry }>(
    '/api/enquiry',
    {
      schema: routeSchemas.enquiry,
      onRequest: async (request: FastifyRequest) => {
        await perAddress.hit(request, clientAddress(request));
        withinQuota(1);
      },
      preValidation: [
        formBody({
          fileField: 'attachment',
          maxFileBytes: s.maxAttachmentBytes,
          fileLabel: 'The attachment',
          // A hard stop for the form reader; the schema bounds each field more tightly.
          maxFieldChars: 20_000,
        }),
        // An e-mail address with a blank at an end (a phone keyboard's habit) is still one.
        async (request: FastifyRequest) => {
          const body = request.body as Partial<Enquiry>;
          if (typeof body.emailAddress === 'string') body.emailAddress = body.emailAddress.trim();
        },
      ],
    },
    async (request, reply) => {
      const f = request.body;
      const file = request.upload;
      let attachment: { name: string; type: string; bytes: Buffer } | null = null;
      if (file) {
        const type = imageType(file.bytes) ?? (isPdf(file.bytes) ? 'application/pdf' : null);
        const declared = (t: string) => t.startsWith('image/') || t === 'application/pdf';
        if (!type || declaredOtherwise(file.mimetype, declared)) {
          throw new HttpError(
            415,
            'The attachment must be a picture (JPEG, PNG, GIF or WebP) or a PDF file',
          );
        }
        attachment = { name: safeFileName(file.filename, 'attachment'), type, bytes: file.bytes };
      }
      const size =
        (attachment?.bytes.length ?? 0) +
        [f.fullName, f.emailAddress, f.phoneNumber, f.subject, f.message, f.address].reduce(
          (n, t) => n + Buffer.byteLength(t),
          0,
        );
      withinQuota(size);
      const info = q.addEnquiry.run(
        f.fullName,
        f.emailAddress,
        f.phoneNumber,
        f.subject,
        f.message,
        f.address,
        attachment?.name ?? null,
        attachment?.type ?? null,
        attachment?.bytes ?? null,
        nowIso(),
      );
      return reply
        .code(201)
        .send({ message: 'Enquiry received', id: Number(info.lastInsertRowid) });
    },
  );

  app.get('/placeholder.png', { schema: devOnlySchemas.placeholder }, async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(placeholderPng()),
  );

  app.get('/', { schema: devOnlySchemas.about }, async () => ({
    message: 'Veltharen development service',
    limits: {
      document: sizeText(s.maxDocumentBytes),
      photo: sizeText(s.maxPhotoBytes),
      attachment: sizeText(s.maxAttachmentBytes),
    },
  }));
}
