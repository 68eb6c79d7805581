import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Transform, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { badRequest, HttpError } from './errors';
import { clientAddress, TooManyRequests } from './limits';

/**
 * Multipart forms: read, bounded, and handed to the route's schema as a plain object. A file
 * part goes to a temporary file as it arrives, so that an upload holds a few chunks in memory
 * rather than the whole file; the route reads it when it stores it.
 */

export type UploadedFile = {
  fieldname: string;
  filename: string;
  mimetype: string;
  /** The file's size in bytes, and its first bytes (what the file kind is told by). */
  size: number;
  head: Buffer;
  /** The whole file, read when it is stored. */
  read: () => Buffer;
};

/** Bytes kept of a file's start. */
const HEAD_BYTES = 64;

export type FormSpec = {
  /** The name of the one file part the form may hold. */
  fileField: string;
  /** Largest file accepted, in bytes, and how a refusal names the file. */
  maxFileBytes: number;
  fileLabel: string;
  /** Longest text field accepted, in characters. */
  maxFieldChars: number;
  /** Where the file part is written while the request lasts. */
  files: UploadFiles;
};

/** The folder uploads are written to while their request lasts, and how a file there is opened. */
export type UploadFiles = { dir: string; open: (path: string) => Writable };

/** Write failures that mean the upload folder's disk has no room left. */
const NO_ROOM = new Set(['ENOSPC', 'EDQUOT']);

export const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${+(bytes / (1024 * 1024)).toFixed(1)} MB`
    : `${Math.ceil(bytes / 1024)} KB`;

/**
 * Reads a multipart form: its text fields (each at most once) and at most one file, written to
 * a temporary file up to the size limit; `track` is given each temporary file's path, for its
 * removal. Anything malformed is a 4xx, never a fault.
 */
export async function readForm(
  request: FastifyRequest,
  spec: FormSpec,
  track: (path: string) => void = () => {},
) {
  if (!request.isMultipart()) throw new HttpError(415, 'A multipart/form-data body is expected');
  const fields: Record<string, string> = {};
  let file: UploadedFile | undefined;
  try {
    const parts = request.parts({
      limits: {
        fileSize: spec.maxFileBytes,
        files: 1,
        fields: 20,
        parts: 21,
        fieldSize: spec.maxFieldChars * 4,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== spec.fileField) {
          await part.toBuffer().catch(() => undefined);
          throw badRequest(
            `Unexpected file part "${part.fieldname}"; send the file as "${spec.fileField}"`,
          );
        }
        const path = join(spec.files.dir, `upload-${randomBytes(12).toString('hex')}`);
        track(path);
        let size = 0;
        const heads: Buffer[] = [];
        const count = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            if (size < HEAD_BYTES) heads.push(chunk.subarray(0, HEAD_BYTES - size));
            size += chunk.length;
            done(null, chunk);
          },
        });
        await pipeline(part.file, count, spec.files.open(path));
        file = {
          fieldname: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          size,
          head: Buffer.concat(heads),
          read: () => readFileSync(path),
        };
      } else {
        if (part.fieldname in fields)
          throw badRequest(`The form field ${part.fieldname} is given twice`);
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        if (part.valueTruncated || value.length > spec.maxFieldChars) {
          throw new HttpError(
            413,
            `The form field ${part.fieldname} is longer than ${spec.maxFieldChars} characters`,
          );
        }
        fields[part.fieldname] = value;
      }
    }
  } catch (e) {
    if (e instanceof HttpError) throw e;
    const code = (e as { code?: string }).code ?? '';
    if (NO_ROOM.has(code)) {
      throw new HttpError(
        507,
        'The service has no room to take the file now. Please try again later.',
      );
    }
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(
        413,
        `${spec.fileLabel} is larger than the limit of ${sizeText(spec.maxFileBytes)}`,
      );
    }
    const status = (e as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw e;
    throw badRequest('The multipart body is malformed');
  }
  return { fields, file };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The file part of a multipart form, once read. */
    upload: UploadedFile | undefined;
  }
}

/**
 * A preValidation hook that reads the form, so that the route's schema checks its fields:
 * the body becomes the text fields, and the file part's name under `spec.fileField` (present
 * only when a file was sent); the file itself is `request.upload`.
 */
export function formBody(spec: FormSpec) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { fields, file } = await readForm(request, spec, (path) =>
      reply.raw.once('close', () => rmSync(path, { force: true })),
    );
    request.upload = file;
    request.body = file ? { ...fields, [spec.fileField]: file.filename } : fields;
  };
}

/**
 * An onRequest hook that caps the uploads one client address has under way at once, before
 * any of the body is read; a slot is given back when the answer is sent or the client leaves.
 * One hook serves every upload route, so that the cap counts photo, document and enquiry
 * uploads together.
 */
export function uploadSlots(maxPerAddress: number) {
  const inFlight = new Map<string, number>();
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const address = clientAddress(request);
    const n = inFlight.get(address) ?? 0;
    if (n >= maxPerAddress) {
      throw new TooManyRequests(
        'Too many uploads at once from this device. Please wait for one to finish and try again {wait}.',
        5000,
      );
    }
    inFlight.set(address, n + 1);
    reply.raw.once('close', () => {
      const left = (inFlight.get(address) ?? 1) - 1;
      if (left <= 0) inFlight.delete(address);
      else inFlight.set(address, left);
    });
  };
}
