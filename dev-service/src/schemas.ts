/**
 * The published contract: request and response schemas of every route. Fastify validates each
 * request against them and writes each answer through them, and the OpenAPI document in docs/
 * is generated from them (`npm run service:openapi`). The descriptions are written for whoever
 * builds the university's own service: what the app sends, and what it relies on in the answer.
 */
import { DOCUMENT_NAMES } from './db';

/**
 * Builds the schema of one string field. `extra` is spread last, so it can add rules such as
 * `maxLength`, `pattern` or `format`, and would also win over `type` or `description` if it named
 * them. For example, `text('The name', { maxLength: 100 })` gives a string schema with that
 * description and limit. Each call returns a new object, so a rule added for one field does not
 * reach another.
 */
const text = (description: string, extra: Record<string, unknown> = {}) => ({
  type: 'string',
  description,
  ...extra,
});
/** A text that is not blank. */
const filled = { minLength: 1, pattern: '\\S' };

/**
 * Registered once under its `$id` and referred to from the routes as "Message#", so it has to be
 * added to Fastify, through `sharedSchemas`, before a route that uses it. Fastify writes answers
 * through the schema: a property that is not declared here is left out of the JSON, and an answer
 * without `message` fails to serialize. A handler that wants to send more than the sentence needs
 * a schema of its own, as `documentUpload` has for `docName`.
 */
export const MessageAnswer = {
  $id: 'Message',
  type: 'object',
  description: 'A refusal, or a plain acknowledgement.',
  required: ['message'],
  properties: {
    message: text(
      'A sentence for the student. The app shows it on the sign-in, registration and OTP ' +
        'screens when the status is outside 200–299.',
    ),
  },
};

/**
 * Documents the header for the 429 answer; it does not send it. The code that refuses a request
 * has to set `Retry-After` itself, in whole seconds.
 */
const retryAfter = {
  'Retry-After': {
    type: 'integer',
    description: 'Seconds until the caller may try again.',
  },
};

/**
 * The part before the "#" is the `$id` of `MessageAnswer`, and the "#" alone points at the root of
 * that schema. Renaming the `$id` without this line leaves the routes with a reference that cannot
 * be resolved.
 */
const message = { $ref: 'Message#' };
/**
 * Puts a description of its own beside the shared reference, so each status reads differently in
 * the document while the shape stays the same. The spread copies, so `message` itself is
 * unchanged. In `failures`, the exact key 429 takes precedence over the "4xx" range, which is how
 * that status alone gets the header description.
 */
const refusal = (description: string) => ({ ...message, description });

/** The answers every route may give besides its success. */
const failures = {
  '4xx': refusal(
    'A refusal: bad input (400), a missing or refused token (401), another student’s data ' +
      '(403), nothing found (404). Always JSON with a `message`.',
  ),
  429: {
    ...refusal(
      'Too many requests: from this client address, for this student, or more than the day’s ' +
        'storage allows. The `message` says when to try again.',
    ),
    headers: retryAfter,
  },
  '5xx': refusal(
    'A fault of the service (500), or no room left to store anything (507). Nothing sent ' +
      'with the failed request is kept.',
  ),
};

/**
 * Spread into the `content` of an answer, where the key is matched with the content type the
 * handler sets. `documentDownload` uses it alone; `results` puts it beside "application/json", so
 * the same status can carry a list or a PDF. The bytes are sent as a Buffer, which Fastify passes
 * on without a serializer, so this schema describes the PDF and does not check it.
 */
const pdfContent = {
  'application/pdf': {
    schema: { type: 'string', format: 'binary', description: 'The PDF file, as raw bytes.' },
  },
};

/**
 * Names the security scheme `bearer` with no scopes, so a scheme of that name has to be defined
 * where the OpenAPI document is set up. This is a statement in the contract and enforces nothing:
 * the token check is a hook on the routes, such as the one in `recordRoutes`. A new route that
 * needs a token needs both.
 */
const bearer = [{ bearer: [] }];

// ---- Shared parts ----

export const enrollmentNumber = text(
  'The enrollment number exactly as the student typed it (this service ignores blanks at ' +
    'either end).',
  { ...filled, maxLength: 64 },
);

/**
 * The bounds are the smallest and largest twelve-digit numbers, so a number with eleven or
 * thirteen digits is refused, and so is one that starts with 0, since a JSON number cannot keep a
 * leading zero. An empty text arrives as 0 and falls below the minimum. A `null` is refused either
 * way: it is not an integer, and if the validator coerces it, it becomes 0 and fails the same
 * minimum. Values in this range are far below 2^53, so no digit is lost on the way.
 */
export const aadharNumber = {
  type: 'integer',
  minimum: 100_000_000_000,
  maximum: 999_999_999_999,
  description:
    'The twelve-digit Aadhar number as a JSON number. The app converts the typed text with ' +
    'JavaScript number rules: an empty text arrives as 0 and a text that is no number as ' +
    '`null`; both are to be refused with a `message`.',
};

/**
 * The body of both `register` and `login`, so a change to a rule here moves both calls together.
 * That matters for `verifyToken` too: the app passes the two values of its `user` straight on to
 * `login`, so they must keep satisfying this schema, the Aadhar number as an integer and the
 * enrollment number not blank and at most 64 characters long.
 */
const credentials = {
  type: 'object',
  required: ['enrollmentNumber', 'aadharNumber'],
  properties: { enrollmentNumber, aadharNumber },
};

/**
 * Adds "null" to one type or a list of them: 'string' becomes ['string', 'null'], and ['integer',
 * 'string'] becomes ['integer', 'string', 'null']. This matters for the answers, because Fastify's
 * serializer coerces values to the declared type, and a null text without "null" in the list would
 * go out as an empty text. `extra` carries what the type needs besides, such as the `properties`
 * of an object or the `format` of a date.
 */
const nullable = (type: string | string[], description: string, extra = {}) => ({
  type: [...(Array.isArray(type) ? type : [type]), 'null'],
  description,
  ...extra,
});

/**
 * Has no `type` on purpose of the contract: a service may answer a time, a boolean, a number or
 * `null`, and the serializer writes a value without a declared type as it is. Adding a type would
 * turn the other kinds into that one, and could make an empty slot look filled.
 */
const documentSlot = (what: string) => ({
  description:
    `Filled when the ${what} is on file. The app only tells filled from empty (absent, ` +
    '`null`, `false`, 0 or ""); this service sends the time of the upload.',
});

/**
 * Reached through "StudentRecord#" as `data` in the `login` answer. Nothing is listed as
 * `required`, so a field the service does not know can be left out. The serializer writes only
 * what is declared, so a field added to the record in code stays out of the answer until it is
 * added here as well. The course name sits two levels down, in `course.courseTypeId.name`, and the
 * keys of `document` carry the same names as the uploads, since a stored document fills the field
 * of its own name.
 */
export const StudentRecord = {
  $id: 'StudentRecord',
  type: 'object',
  description:
    'The record the university holds for the student. The app shows these fields and reads ' +
    'no others; any of them may be absent or `null` (shown as "N/A").',
  properties: {
    _id: text('The student id (the same as `id` of the sign-in answer).'),
    name: nullable('string', 'The student’s name, used in the home panel’s greeting.'),
    enrollmentNumber: text('The enrollment number.'),
    aadharNumber: nullable(['integer', 'string'], 'The Aadhar number, a number or a text.'),
    mobileNumber: nullable(['integer', 'string'], 'The mobile number, a number or a text.'),
    email: nullable('string', 'The e-mail address.'),
    course: nullable('object', 'The course.', {
      properties: {
        courseTypeId: {
          type: 'object',
          description: 'The kind of course.',
          properties: { name: text('The name of the course.') },
        },
      },
    }),
    appRegisDetails: nullable('object', 'The student’s registration for the app.', {
      properties: {
        date: text('When the student registered, ISO 8601 with a time zone.', {
          format: 'date-time',
        }),
        status: { type: 'boolean', description: 'Whether the registration is active.' },
      },
    }),
    subscriptionDetails: nullable('object', 'The student’s subscription.', {
      properties: {
        isActive: { type: 'boolean', description: 'Whether the subscription is active.' },
        expiryDate: nullable('string', 'When the subscription ends, ISO 8601.', {
          format: 'date-time',
        }),
      },
    }),
    document: {
      type: 'object',
      description: 'Which of the five documents the service holds for the student.',
      properties: {
        aadhar: documentSlot('Aadhar card'),
        pan: documentSlot('PAN card'),
        secondaryMarksheet: documentSlot('secondary school marksheet'),
        seniorSecondaryMarksheet: documentSlot('senior secondary school marksheet'),
        graduationMarksheet: documentSlot('graduation marksheet'),
      },
    },
  },
};

/**
 * Used for path parameters, query strings and bodies alike. The pattern asks for at least one
 * character that is not blank, so "   " passes `minLength` and still fails. The schema judges the
 * form alone: whether the id belongs to the token's student is decided in the handlers by
 * `ownOnly`, which answers before any data is read. The limit of 200 is also the `maxFieldChars`
 * of the upload forms, so the two should change together.
 */
const studentId = text('The student id, as the sign-in answer gave it.', {
  ...filled,
  maxLength: 200,
});

/**
 * Validated before a handler runs, so `recordRoutes` can use the value as part of the database key
 * and in the download's file name without checking it again. The values come from
 * `DOCUMENT_NAMES`, copied into an array of the schema's own. A name added there is accepted here
 * at once, but the record shows it only after `StudentRecord.document` gets a slot for it.
 */
const docName = {
  type: 'string',
  enum: [...DOCUMENT_NAMES],
  description: 'Which of the five documents.',
};

/**
 * Raw bytes in the OpenAPI manner, a string of format "binary", used for form parts and for
 * downloaded pictures. It sets no size and no file type: for uploads, `formBody` is given the size
 * limit and the handlers look at the leading bytes. A limit quoted in a description therefore has
 * to be kept in step with the service's settings by hand.
 */
const file = (description: string) => ({ type: 'string', format: 'binary', description });

// ---- Routes ----

const account = ['Account'];
/**
 * Tags group the calls in the generated document and have no effect on how a request is handled.
 */
const records = ['Records'];
/**
 * Covers the photo as well as the PDFs, downloads and uploads alike.
 */
const documents = ['Documents'];

/**
 * Each key becomes the route's `operationId` and its property in `routeSchemas`, so renaming one
 * renames the method in generated clients and breaks the code that looks it up. A call without a
 * token must also be named in `PUBLIC`, spelled as here. Each `response` spreads `failures` after
 * its success status, so error answers keep one shape. Limits told in the descriptions, such as 5
 * tries or 10 minutes, are prose that nothing here enforces. `as const` keeps the keys and literal
 * values in the type of `routeSchemas`.
 */
const routes = {
  register: {
    tags: account,
    summary: 'Register for the app: sends a one-time password to the student’s mobile',
    description:
      'The student is looked up by both numbers. The service sends a six-digit OTP to the ' +
      'mobile number it holds and answers a reference for it; the app stores the reference ' +
      'and sends it back with the OTP. Refusals (no such student, already registered, no ' +
      'mobile number, too many OTPs) answer a `message`, which the app shows. This service ' +
      'replaces a pending registration with the new one, and sends a student at most 3 OTPs ' +
      'an hour, a minute apart (429 beyond).',
    body: credentials,
    response: {
      200: {
        type: 'object',
        description: 'The OTP is on its way.',
        required: ['referenceId', 'message'],
        properties: {
          referenceId: text('The registration reference; the app keeps its text form.'),
          message: text('Shown to the student as the body of a "Success" alert.'),
        },
      },
      ...failures,
    },
  },

  verifyOtp: {
    tags: account,
    summary: 'Confirm a registration with its OTP',
    description:
      'Status 200 and only 200 means verified: the app then asks the student to sign in. ' +
      'Any other success status counts as a wrong OTP; any failure status shows its `message`. ' +
      'In this service an OTP is good for 10 minutes and 5 tries, and wrong OTPs are also ' +
      'counted per student across registrations: 10 within an hour lock the student out ' +
      '(429) until the hour is over, so that registering again gives no fresh tries.',
    body: {
      type: 'object',
      required: ['otp', 'reference_id'],
      properties: {
        otp: text(
          'Six characters as typed; the app checks only their number. This service refuses ' +
            'anything but six digits.',
          { pattern: '^[0-9]{6}$' },
        ),
        reference_id: text('The `referenceId` of the registration.', {
          ...filled,
          maxLength: 200,
        }),
      },
    },
    response: {
      200: { ...message, description: 'Verified; the student may now sign in.' },
      ...failures,
    },
  },

  login: {
    tags: account,
    summary: 'Sign in',
    description:
      'Answers an access token for the other calls. The app also calls this, with the ' +
      '`enrollmentNumber` and `aadharNumber` that `verifyToken` answered, each time it checks ' +
      'a stored token, to load the record; such tokens go unused, and the app goes on with the ' +
      'token it checked. A service that bounds the tokens a student holds must never drop the ' +
      'token in use (one that was checked or answered a call) for tokens only issued since, ' +
      'however often the app starts. Wrong numbers answer 401 ' +
      'with a `message`, which the app shows. This service limits sign-ins per client ' +
      'address, and failed ones per enrollment number (429).',
    body: credentials,
    response: {
      200: {
        type: 'object',
        description: 'Signed in.',
        required: ['token', 'id', 'name', 'data'],
        properties: {
          token: text('The access token, sent back as "Authorization: Bearer <token>".'),
          id: text('The student id, put into the addresses and forms of the other calls.'),
          name: nullable('string', 'Shown in the "Login Successful: <name>" alert.'),
          data: { $ref: 'StudentRecord#' },
        },
      },
      ...failures,
    },
  },

  verifyToken: {
    tags: account,
    summary: 'Check an access token',
    description:
      'The app checks a stored token here when it starts. Any success status means the token ' +
      'is good; the app then signs in with the two numbers of `user` to load the record. The ' +
      'token may arrive between double quotes (its stored JSON form): accept it either way.',
    security: bearer,
    response: {
      200: {
        type: 'object',
        description: 'The token is good; its student.',
        required: ['user'],
        properties: {
          user: {
            type: 'object',
            required: ['id', 'enrollmentNumber', 'aadharNumber'],
            properties: {
              id: text('The student id.'),
              enrollmentNumber: text('Passed on as it is to "student/login".'),
              aadharNumber: { type: 'integer', description: 'Passed on as it is.' },
            },
          },
        },
      },
      ...failures,
    },
  },

  logout: {
    tags: account,
    summary: 'Sign out: the access token stops working',
    description:
      'The app sends this when the student logs out, without waiting for the answer and ' +
      'without showing it: the student is signed out on the device whatever the answer. A ' +
      'service without this call may answer 404, which the app ignores. This service revokes ' +
      'the token; the student’s other sessions stay.',
    security: bearer,
    response: {
      200: { ...message, description: 'Signed out; the token is no longer valid.' },
      ...failures,
    },
  },

  accountDeletion: {
    tags: account,
    summary: 'Ask for the student’s app account to be deleted',
    description:
      'Sent from the profile after the student confirmed. Access through the app ends (every ' +
      'access token of the student stops working, and signing in needs a new registration), ' +
      'the uploaded photo and documents are removed, and the university’s own record of the ' +
      'student stays. Any status in 200–299 means the request is taken: the app shows the ' +
      '`message`, signs the student out and clears what it keeps on the device. A service ' +
      'without this call answers 404 or 405: the app then sends the student to the help desk ' +
      'with the request written out. This service deletes at once and answers 202.',
    security: bearer,
    body: {
      type: 'object',
      required: ['studentId'],
      properties: { studentId },
    },
    response: {
      202: {
        ...message,
        description: 'Taken; the `message` is shown to the student as it stands.',
      },
      ...failures,
    },
  },

  notifications: {
    tags: records,
    summary: 'The university’s notifications',
    description: 'The app fetches them when its notifications tab opens and every 25 seconds.',
    security: bearer,
    response: {
      200: {
        type: 'object',
        description: 'The notifications, in the order to show them.',
        required: ['notifications'],
        properties: {
          notifications: {
            type: 'array',
            items: {
              type: 'object',
              required: ['_id', 'title', 'message', 'tags'],
              properties: {
                _id: text('Unique; the list key.'),
                title: text('The title.'),
                message: text('The text, words separated by single blanks.'),
                tags: {
                  type: 'array',
                  items: { type: 'string' },
                  description:
                    'Tags such as "exam", "general" and "result"; the app filters by them.',
                },
                publishedAt: text('When it was published (not read by the app).', {
                  format: 'date-time',
                }),
              },
            },
          },
        },
      },
      ...failures,
    },
  },

  results: {
    tags: records,
    summary: 'The student’s semester results, or one semester’s marksheet PDF',
    description:
      'Without `semesterNumber`: the list of semesters (JSON). With it: that semester’s ' +
      'marksheet as a PDF, which the app opens in the print dialog. A token opens only its ' +
      'own student’s results (403 otherwise).',
    security: bearer,
    params: {
      type: 'object',
      required: ['id'],
      properties: { id: studentId },
    },
    querystring: {
      type: 'object',
      properties: {
        semesterNumber: text(
          'The `semesterNumber` of a row of the list, in its text form. With it the answer is ' +
            'the PDF.',
          { pattern: '^[0-9]{1,3}$' },
        ),
      },
    },
    response: {
      200: {
        description: 'The list (JSON), or with `semesterNumber` the PDF.',
        content: {
          'application/json': {
            schema: {
              type: 'object',
              required: ['result'],
              properties: {
                result: {
                  type: 'array',
                  description: 'One row per semester, shown in the order given.',
                  items: {
                    type: 'object',
                    required: ['semesterNumber', 'status'],
                    properties: {
                      id: {
                        type: ['string', 'integer'],
                        description: 'Optional; the row key.',
                      },
                      semesterNumber: {
                        type: 'integer',
                        description: 'The semester; put into the marksheet address as text.',
                      },
                      status: text('The semester’s result, such as "Pass".'),
                    },
                  },
                },
              },
            },
          },
          ...pdfContent,
        },
      },
      ...failures,
    },
  },

  photoDownload: {
    tags: documents,
    summary: 'The student’s photo',
    description:
      'The app shows the bytes as a JPEG. Without a photo, any failure status: the app then ' +
      'shows the placeholder picture.',
    security: bearer,
    querystring: {
      type: 'object',
      required: ['studentId'],
      properties: { studentId },
    },
    response: {
      200: {
        description: 'The photo, as raw bytes.',
        content: { 'image/*': { schema: file('The picture.') } },
      },
      ...failures,
    },
  },

  documentDownload: {
    tags: documents,
    summary: 'One of the student’s documents, as a PDF',
    security: bearer,
    querystring: {
      type: 'object',
      required: ['studentId', 'docName'],
      properties: { studentId, docName },
    },
    response: {
      200: { description: 'The document.', content: pdfContent },
      ...failures,
    },
  },

  photoUpload: {
    tags: documents,
    summary: 'Upload the student’s photo',
    description:
      'A multipart form. The app gives the request 30 seconds. This service takes JPEG, PNG, ' +
      'GIF and WebP pictures up to 10 MB, told by their leading bytes.',
    security: bearer,
    consumes: ['multipart/form-data'],
    body: {
      type: 'object',
      required: ['file', 'studentId'],
      properties: {
        file: file('The picture, with its file name and type "image/" + its extension.'),
        studentId,
      },
    },
    response: {
      200: { ...message, description: 'Stored; the `message` is not shown.' },
      ...failures,
    },
  },

  documentUpload: {
    tags: documents,
    summary: 'Upload one of the student’s documents',
    description:
      'A multipart form. The stored document fills the field of the same name in the record’s ' +
      '`document`. This service takes PDFs up to 2 MB, told by their leading bytes.',
    security: bearer,
    consumes: ['multipart/form-data'],
    body: {
      type: 'object',
      required: ['file', 'studentId', 'docName'],
      properties: {
        file: file('The PDF, named <docName>.pdf, of type "application/pdf".'),
        studentId,
        docName,
      },
    },
    response: {
      200: {
        type: 'object',
        description: 'Stored.',
        required: ['message'],
        properties: {
          message: text('Not shown.'),
          docName: text('The document stored.'),
        },
      },
      ...failures,
    },
  },

  enquiry: {
    tags: ['Help desk'],
    summary: 'Send a help-desk enquiry (the help-desk service)',
    description:
      'This call goes to the help-desk service, a service of its own at its own address ' +
      '(the path is "/api/enquiry"), without a token. The app reads the answer to its end and ' +
      'tells the student the enquiry was sent whatever the status: a refusal is for the ' +
      'service’s own records. The app sends the six text parts in this order, each as typed ' +
      '(an untouched field as the empty text), then the attachment when one was picked.',
    consumes: ['multipart/form-data'],
    body: {
      type: 'object',
      required: ['fullName', 'emailAddress', 'phoneNumber', 'subject', 'message', 'address'],
      properties: {
        fullName: text('The name; required.', { ...filled, maxLength: 100 }),
        emailAddress: text('The e-mail address; required.', { format: 'email', maxLength: 254 }),
        phoneNumber: text('The mobile number, in any form.', { maxLength: 30 }),
        subject: text(
          'One of "General Inquiry", "Support Request", "Billing Issue", "Technical Problem".',
          { maxLength: 100 },
        ),
        message: text('The enquiry; required.', { ...filled, maxLength: 5000 }),
        address: text('The state the student lives in.', { maxLength: 100 }),
        attachment: file(
          'Optional: a picture from the phone’s library, with its file name (or "upload.jpg") ' +
            'and type (or "image/jpeg"). This service takes JPEG, PNG, GIF, WebP and PDF files ' +
            'up to 10 MB, told by their leading bytes, and keeps only the base of the file name.',
        ),
      },
    },
    response: {
      201: {
        type: 'object',
        description: 'Received and stored.',
        required: ['message'],
        properties: {
          message: text('Not shown.'),
          id: { type: 'integer', description: 'The enquiry’s number.' },
        },
      },
      ...failures,
    },
  },
} as const;

/** The schemas the routes refer to by `$id`; they appear under components in the document. */
export const sharedSchemas = [MessageAnswer, StudentRecord];

/** Routes of this development service alone, not part of the contract. */
export const devOnlySchemas = {
  privacyPolicy: {
    hide: true,
    response: {
      200: { description: 'An HTML page.', content: { 'text/html': { schema: file('') } } },
    },
  },
  placeholder: {
    hide: true,
    response: {
      200: { description: 'A PNG picture.', content: { 'image/png': { schema: file('') } } },
    },
  },
  about: {
    hide: true,
    response: {
      200: {
        type: 'object',
        properties: {
          message: { type: 'string' },
          limits: { type: 'object', additionalProperties: { type: 'string' } },
        },
      },
    },
  },
};

/** Calls that take no access token, said so in the contract (`security: []`). */
const PUBLIC = new Set(['register', 'verifyOtp', 'login', 'enquiry']);

/**
 * Each route's schema, with the name client generators give its method (`operationId`, the
 * key here) and, for the calls without a token, an empty `security`.
 */
export const routeSchemas = Object.fromEntries(
  Object.entries(routes).map(([name, schema]) => [
    name,
    { operationId: name, ...(PUBLIC.has(name) ? { security: [] } : {}), ...schema },
  ]),
) as { [K in keyof typeof routes]: (typeof routes)[K] & { operationId: string } };
