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
    return reply.code(error.statusCode).send({ message: error.message });
  }
  const status = (error as FastifyError).statusCode;
  const code = (error as FastifyError).code;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return reply
      .code(status)
      .send({ message: (code && FRAMEWORK_MESSAGES[code]) || error.message });
  }
  if (error instanceof SyntaxError) {
    return reply.code(400).send({ message: FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY });
  }
  logFault(
    `Fault in ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`,
  );
  return reply.code(500).send({ message: 'Internal service error' });
}
