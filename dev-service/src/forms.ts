import type { FastifyRequest } from 'fastify';

import { badRequest, HttpError } from './errors';

/** Checks of what callers send: each bad value is a 400 with a message naming the field. */

export function jsonObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('A JSON object body is expected');
  }
  return body as Record<string, unknown>;
}

export function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (value === undefined || value === null) throw badRequest(`${field} is required`);
  if (typeof value !== 'string') throw badRequest(`${field} must be a text`);
  const trimmed = value.trim();
  if (trimmed === '') throw badRequest(`${field} is required`);
  return trimmed;
}

/** An Aadhar number as the app sends it: a JSON number of twelve digits. */
export function aadharNumber(body: Record<string, unknown>): string {
  const value = body.aadharNumber;
  if (value === undefined || value === null) {
    throw badRequest('aadharNumber is required, as a number');
  }
  if (typeof value !== 'number') throw badRequest('aadharNumber must be a number');
  if (!Number.isInteger(value) || value < 1e11 || value >= 1e12) {
    throw badRequest('The Aadhar number must have 12 digits');
  }
  return String(value);
}

/** One query parameter, given once and not empty. */
export function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined || value === '')
    throw badRequest(`The query parameter ${name} is required`);
  if (typeof value !== 'string') throw badRequest(`The query parameter ${name} must be given once`);
  return value;
}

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

export function formText(fields: Record<string, string>, name: string): string {
  const value = fields[name];
  if (value === undefined || value.trim() === '')
    throw badRequest(`The form field ${name} is required`);
  return value.trim();
}
