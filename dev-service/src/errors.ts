/*
 * Turns a failed request into a status and a JSON `message`. Code that refuses a request throws an
 * HttpError, directly or through the helpers here, and errorHandler turns whatever error it is
 * given into the reply. It tries its cases in order: own refusals, a full data file, 4xx errors of
 * the framework, JSON syntax errors, and last a logged 500. Validation failures get their wording
 * from schemaMessage, which only builds text and sends nothing. No state is kept between requests.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal: the status and the `message` the caller is shown. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

/** A token opens only its own student's data. */
export function ownOnly(request: FastifyRequest, studentId: string) {
  // Only the id passed in is trimmed, so " S1 " passes for S1 while "s1" does not. The trimmed
  // form is not handed back: a caller that goes on to use the id must trim it too.
  if (studentId.trim() !== request.studentId) {
    throw new HttpError(403, "You may only access your own student's data");
  }
}

/** What a caller is told when the data file has no room left. */
export const STORAGE_FULL =
  'The service has no room left to store this, so nothing of it was kept. Please try again later.';

/**
 * The parts of a validator error read here. What `params` holds depends on `keyword`:
 * `missingProperty` for "required", `limit` for the length keywords, `allowedValues` for "enum".
 */
type SchemaError = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
};

/** Field-specific wording where the schema's own would not help a student. */
const FIELD_MESSAGES: Record<string, Record<string, string>> = {
  aadharNumber: {
    type: 'The Aadhar number must be a number of 12 digits',
    minimum: 'The Aadhar number must have 12 digits',
    maximum: 'The Aadhar number must have 12 digits',
  },
  otp: { pattern: 'The OTP must be six digits', type: 'otp must be a text of six digits' },
  emailAddress: { format: 'emailAddress must be an e-mail address, such as name@example.com' },
  semesterNumber: { pattern: 'semesterNumber must be a whole number' },
};

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  object: 'a JSON object',
  boolean: 'true or false',
};

/**
 * A request that fails its route's schema: one sentence naming the field, in place of the
 * validator's own wording. `part` is "body", "querystring" or "params".
 */
export function schemaMessage(errors: SchemaError[], part: string): string {
  // Only the first error is worded, so a request with several bad fields hears of one at a time.
  const e = errors[0];
  if (!e) return 'The request is not valid';
  // A "required" error's path points at the object that lacks the field, so the name comes from
  // `params`. Other errors carry the path itself: "/address/city" becomes "address.city".
  const field =
    e.keyword === 'required'
      ? String(e.params.missingProperty)
      : e.instancePath.split('/').filter(Boolean).join('.');
  const where =
    part === 'querystring' ? 'The query parameter ' : part === 'params' ? 'The address part ' : '';
  // Looked up by the last path segment, so a nested "student.otp" gets the wording of "otp". These
  // sentences go out without the `where` prefix.
  const special = FIELD_MESSAGES[field.split('.').at(-1) ?? '']?.[e.keyword];
  if (special) return special;
  // An empty path means the checked value as a whole failed, such as an array sent where an object
  // is expected.
  if (field === '') {
    return e.keyword === 'type'
      ? `A JSON object body is expected`
      : `The request ${e.message ?? 'is not valid'}`;
  }
  switch (e.keyword) {
    case 'required':
      return `${where}${field} is required`;
    case 'type': {
      // `type` may be one name or a list; concat makes a list of both. A name without an entry in
      // TYPE_WORDS stays as it is: ["string", "null"] reads "a text or null".
      const types = ([] as string[]).concat(e.params.type as string | string[]);
      return `${where}${field} must be ${types.map((t) => TYPE_WORDS[t] ?? t).join(' or ')}`;
    }
    case 'minLength':
      return Number(e.params.limit) <= 1
        ? `${where}${field} is required`
        : `${where}${field} must have at least ${e.params.limit} characters`;
    case 'pattern':
      // This pattern asks for one character that is not whitespace, so a field of blanks is
      // reported like a missing one.
      return e.params.pattern === '\\S'
        ? `${where}${field} is required`
        : `${where}${field} is not in the expected form`;
    case 'maxLength':
      return `${where}${field} is longer than ${e.params.limit} characters`;
    case 'enum':
      return `${where}${field} must be one of ${(e.params.allowedValues as string[]).join(', ')}`;
    case 'format':
      return `${where}${field} must be ${e.params.format === 'email' ? 'an e-mail address' : `in ${e.params.format} form`}`;
    default:
      return `${where}${field} ${e.message ?? 'is not valid'}`;
  }
}

/** Fastify's and the multipart plugin's own 4xx errors, in words a caller can act on. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; a JSON object is expected',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type; send JSON or multipart/form-data',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The Content-Length header does not match the body',
  FST_ERR_BAD_URL: 'The address is malformed',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'A multipart/form-data body is expected',
  FST_PROTO_VIOLATION: 'That form field name is not allowed',
  FST_INVALID_JSON_FIELD_ERROR: 'A form field declared as JSON is not valid JSON',
  FST_FILES_LIMIT: 'Only one file may be sent',
  FST_FIELDS_LIMIT: 'Too many form fields',
  FST_PARTS_LIMIT: 'Too many form parts',
  FST_MP_PREMATURE_CLOSE: 'The form ended before it was complete',
};

/**
 * Every failure answers JSON with a `message`. Bad input is a 4xx; a 500 means a fault in this
 * service, and is logged.
 */
export function errorHandler(
  error: FastifyError | HttpError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
  logFault: (line: string) => void,
) {
  if (error instanceof HttpError) {
    // HttpError does not declare this property; whoever throws sets it on the instance. A value of
    // 0 still sends the header, as only undefined skips it.
    const retryAfter = (error as { retryAfterSeconds?: number }).retryAfterSeconds;
    if (retryAfter !== undefined) reply.header('Retry-After', String(retryAfter));
    return reply.code(error.statusCode).send({ message: error.message });
  }
  // SQLite's error carries a `code` but no HTTP status, so without this case it would end as a 500
  // below.
  if ((error as { code?: string }).code === 'SQLITE_FULL') {
    logFault(`No room left in the data file (${request.method} ${request.url.split('?')[0]})`);
    return reply.code(507).send({ message: STORAGE_FULL });
  }
  const status = (error as FastifyError).statusCode;
  const code = (error as FastifyError).code;
  // A framework error with a 5xx status falls through to the 500 at the end, which keeps its
  // message from the caller. A 4xx code without an entry in the table keeps its own message.
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return reply
      .code(status)
      .send({ message: (code && FRAMEWORK_MESSAGES[code]) || error.message });
  }
  if (error instanceof SyntaxError) {
    return reply.code(400).send({ message: FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY });
  }
  // The stack goes to the log only, and the query string is cut off the logged address.
  logFault(
    `Fault in ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`,
  );
  return reply.code(500).send({ message: 'Internal service error' });
}
