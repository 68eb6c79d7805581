import type { FastifyRequest } from 'fastify';

import { badRequest, HttpError } from './errors';

/** Multipart forms: read, bounded, and handed to the route's schema as a plain object. */

export type UploadedFile = { fieldname: string; filename: string; mimetype: string; bytes: Buffer };

export type FormSpec = {
  /** The name of the one file part the form may hold. */
  fileField: string;
  /** Largest file accepted, in bytes, and how a refusal names the file. */
  maxFileBytes: number;
  fileLabel: string;
  /** Longest text field accepted, in characters. */
  maxFieldChars: number;
};

export const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${+(bytes / (1024 * 1024)).toFixed(1)} MB`
    : `${Math.ceil(bytes / 1024)} KB`;

/**
 * Reads a multipart form: its text fields (each at most once) and at most one file, held in
 * memory up to the size limit. Anything malformed is a 4xx, never a fault.
 */
export async function readForm(request: FastifyRequest, spec: FormSpec) {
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
        let bytes: Buffer;
        try {
          bytes = await part.toBuffer();
        } catch (e) {
          if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
            throw new HttpError(
              413,
              `${spec.fileLabel} is larger than the limit of ${sizeText(spec.maxFileBytes)}`,
            );
          }
          throw e;
        }
        file = {
          fieldname: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          bytes,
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
  return async (request: FastifyRequest) => {
    const { fields, file } = await readForm(request, spec);
    request.upload = file;
    request.body = file ? { ...fields, [spec.fileField]: file.filename } : fields;
  };
}
