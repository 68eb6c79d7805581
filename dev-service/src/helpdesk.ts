/*
 * Takes in help-desk enquiries with an optional attachment, and answers three small GET pages. An
 * enquiry passes a request count, a storage quota and an upload slot before its body is read; the
 * form is then parsed, its texts are cleaned and the schema checks them. The handler tells the
 * attachment's kind from its bytes, checks the quota again with the real size, and stores
 * everything as one row. The quota keeps no counter of its own: it is summed each time from the
 * rows already stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { contentHash } from './db';
import { HttpError } from './errors';
import { declaredOtherwise, imageType, isPdf, plainLine, plainText, safeFileName } from './files';
import { formBody, sizeText } from './forms';
import { clientAddress, limiter, TooManyRequests } from './limits';
import { devOnlySchemas, routeSchemas } from './schemas';
import { placeholderPng } from './picture';
import type { Context } from './context';

/**
 * The text fields of the form. When a file was sent, the body also holds its name under
 * "attachment", which the handler leaves alone in favour of `request.upload`.
 */
type Enquiry = {
  fullName: string;
  emailAddress: string;
  phoneNumber: string;
  subject: string;
  message: string;
  address: string;
};

/**
 * Quotas look back over a rolling 24 hours, not a calendar day.
 */
const DAY = 24 * 60 * 60 * 1000;

/** The help-desk enquiry, and the development service's own pages. */
export function helpDeskRoutes(root: FastifyInstance, ctx: Context) {
  // A scope of its own, so that the contract lists this call after the student service's.
  root.register(async (app) => routes(app, ctx));
  return [];
}

/**
 * The inner coalesce matters: a row without an attachment has a null length there, which would
 * make its whole sum null and leave its texts uncounted. Over no rows, `bytes` is 0 and `oldest`
 * is null.
 */
const STORED_BYTES = `coalesce(sum(coalesce(length(attachment), 0) + length(full_name)
  + length(email_address) + length(phone_number) + length(subject) + length(message)
  + length(address)), 0) AS bytes, min(received_at) AS oldest`;

function routes(app: FastifyInstance, { db, s, nowIso, uploadFiles, uploadSlots: slots }: Context) {
  const q = {
    addEnquiry: db.prepare(`INSERT INTO enquiries (full_name, email_address, phone_number, subject,
      message, address, attachment_name, attachment_type, attachment, attachment_sha256,
      client_address, received_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    storedSince: db.prepare(`SELECT ${STORED_BYTES} FROM enquiries WHERE received_at > ?`),
    storedSinceFrom: db.prepare(
      `SELECT ${STORED_BYTES} FROM enquiries WHERE client_address = ? AND received_at > ?`,
    ),
  };

  const perAddress = limiter(
    app,
    'enquiry/address',
    s.limits.enquiriesPerAddress,
    'Too many enquiries from this device. Please try again {wait}.',
  );
  // With the default 100 MB a day and 25 MB per address, the address quota is 25 MB; with a day's
  // quota of 40 MB it would drop to 20 MB.
  const quota = s.limits.enquiryBytesPerDay;
  // One client never reaches the day's total alone, so others can still write in.
  const addressQuota = Math.min(s.limits.enquiryBytesPerAddressPerDay, Math.floor(quota / 2));

  type Stored = { bytes: number; oldest: string | null };
  // Milliseconds until the oldest counted row leaves the window: received 20 hours ago, it gives 4
  // hours. With no rows counted, the addition alone is over the quota, and a full day is named.
  const freedAt = (oldest: string | null) =>
    oldest === null ? DAY : Date.parse(oldest) + DAY - s.now();

  /**
   * Refuses once what came in within a day and `adding` more would pass the quota of the
   * client's address, or the day's quota of everyone.
   */
  function withinQuota(address: string, adding: number) {
    // Compared with `received_at` inside the query, so both must be written in the same ISO form
    // for their order to be the order of time.
    const since = new Date(s.now() - DAY).toISOString();
    const mine = q.storedSinceFrom.get(address, since) as Stored;
    // Landing exactly on the quota is still accepted. The address is checked before the total, so
    // a client over both is told about its own share.
    if (mine.bytes + adding > addressQuota) {
      throw new TooManyRequests(
        `This device has sent all the help desk takes from one device today (${sizeText(addressQuota)}). Please try again {wait}.`,
        freedAt(mine.oldest),
      );
    }
    const all = q.storedSince.get(since) as Stored;
    if (all.bytes + adding > quota) {
      throw new TooManyRequests(
        `The help desk has taken in all it can store today (${sizeText(quota)}). Please try again {wait}.`,
        freedAt(all.oldest),
      );
    }
  }

  app.post<{ Body: Enquiry }>(
    '/api/enquiry',
    {
      schema: routeSchemas.enquiry,
      onRequest: [
        async (request: FastifyRequest) => {
          // The count comes first, so a request refused by the quota below still uses up one of
          // the address's enquiries. The upload slot comes last, so neither refusal takes one.
          await perAddress.hit(request, clientAddress(request));
          // The size is not known yet; adding 1 byte refuses a client whose quota is already full
          // before its upload is read.
          withinQuota(clientAddress(request), 1);
        },
        slots,
      ],
      preValidation: [
        formBody({
          fileField: 'attachment',
          maxFileBytes: s.maxAttachmentBytes,
          fileLabel: 'The attachment',
          // A hard stop for the form reader; the schema bounds each field more tightly.
          maxFieldChars: 20_000,
          files: uploadFiles,
        }),
        // Stored as plain text: no control characters (the message keeps its line breaks),
        // no marks that turn the direction of what follows. An e-mail address with a blank
        // at an end (a phone keyboard's habit) is still one.
        async (request: FastifyRequest) => {
          // This runs before the schema check, so a field may be missing. Such fields are left for
          // the schema to judge, and the others are changed in place so that it checks the text as
          // it will be stored.
          const body = request.body as Partial<Record<keyof Enquiry, unknown>>;
          for (const key of [
            'fullName',
            'emailAddress',
            'phoneNumber',
            'subject',
            'address',
          ] as const) {
            const value = body[key];
            if (typeof value === 'string') body[key] = plainLine(value);
          }
          if (typeof body.message === 'string') body.message = plainText(body.message);
          // Trimmed after `plainLine`, so a line break or tab at an end, by now a blank, goes too.
          if (typeof body.emailAddress === 'string') body.emailAddress = body.emailAddress.trim();
        },
      ],
    },
    async (request, reply) => {
      const f = request.body;
      const file = request.upload;
      let attachment: { name: string; type: string; bytes: Buffer } | null = null;
      if (file) {
        // The leading bytes kept by the form reader are enough here, so a refused file is never
        // loaded whole.
        const type = imageType(file.head) ?? (isPdf(file.head) ? 'application/pdf' : null);
        const declared = (t: string) => t.startsWith('image/') || t === 'application/pdf';
        // The declared type need not match exactly: JPEG bytes sent as image/png pass and are
        // stored as image/jpeg, while text/plain is refused. An empty or application/octet-stream
        // type passes as well.
        if (!type || declaredOtherwise(file.mimetype, declared)) {
          throw new HttpError(
            415,
            'The attachment must be a picture (JPEG, PNG, GIF or WebP) or a PDF file',
          );
        }
        // The temporary file is removed once the response closes, so its bytes have to be read
        // here, within the request.
        attachment = { name: safeFileName(file.filename, 'attachment'), type, bytes: file.read() };
      }
      // Texts count in UTF-8 bytes, so "é" adds 2. The attachment's name is left out, as it is in
      // the stored sum.
      const size =
        (attachment?.bytes.length ?? 0) +
        [f.fullName, f.emailAddress, f.phoneNumber, f.subject, f.message, f.address].reduce(
          (n, t) => n + Buffer.byteLength(t),
          0,
        );
      const address = clientAddress(request);
      // Other uploads may have been stored while this one arrived, hence the second check. Nothing
      // is awaited between it and the insert, so no other request in this process can slip in
      // between.
      withinQuota(address, size);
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
        attachment ? contentHash(attachment.bytes) : null,
        address,
        nowIso(),
      );
      // The row id may be typed as a bigint, which JSON cannot carry, so it is turned into a
      // number.
      return reply
        .code(201)
        .send({ message: 'Enquiry received', id: Number(info.lastInsertRowid) });
    },
  );

  app.get('/placeholder.png', { schema: devOnlySchemas.placeholder }, async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(placeholderPng()),
  );

  // What the app's privacy notice links to as the university's full policy.
  app.get('/privacy-policy', { schema: devOnlySchemas.privacyPolicy }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="en"><meta charset="utf-8"><title>Privacy policy</title>' +
          '<h1>Veltharen University: privacy policy</h1><p>This development service stands in ' +
          "for the university's full privacy policy, which a release build links to instead.</p></html>",
      ),
  );

  // Limits are shown as rounded text, not bytes: 10485760 reads "10 MB".
  app.get('/', { schema: devOnlySchemas.about }, async () => ({
    message: 'Veltharen development service',
    limits: {
      document: sizeText(s.maxDocumentBytes),
      photo: sizeText(s.maxPhotoBytes),
      attachment: sizeText(s.maxAttachmentBytes),
    },
  }));
}
