/*
 * Pins down how the answer parsers turn an untyped JSON body into the narrow shapes the app works
 * with. Tables pair a body with its expected result, and the shared list of bodies that are no
 * objects runs through every parser. A field of the wrong kind is left out by itself or turned
 * into text, depending on the field, and does not spoil the rest of the answer. A body without
 * anything usable gives {} or [] instead of an exception, so callers have to check for the fields
 * they need.
 */
import {
  parseAcknowledgement,
  parseLogin,
  parseNotifications,
  parseRegistration,
  parseResults,
  parseVerification,
} from '@/service/answers';
import type { Json } from '@/service/json';

/** Answers that are no JSON object at all: each parser gives its empty value for them. */
const notObjects: [string, Json][] = [
  ['a text (a body that is no JSON)', 'Service Unavailable'],
  ['the empty body', ''],
  ['null', null],
  ['a number', 7],
  ['a list', [{ user: { id: 1 } }]],
];

describe('the verification answer', () => {
  // Only the id is checked by kind. The enrollment and Aadhar numbers keep their type and spacing,
  // so '7654 3210 9876' stays a text with spaces and 765432109876 stays a number. A user object
  // whose id is unusable still yields a user, as { id: null } gives { user: {} }, while a user
  // that is a text or a list is dropped as a whole.
  test.each<[string, Json, ReturnType<typeof parseVerification>]>([
    [
      'user with its id and both numbers',
      { user: { id: 'stu-9', enrollmentNumber: 'VU2022ME040', aadharNumber: 765432109876 } },
      { user: { id: 'stu-9', enrollmentNumber: 'VU2022ME040', aadharNumber: 765432109876 } },
    ],
    ['a numeric id', { user: { id: 41 } }, { user: { id: 41 } }],
    // The two numbers go back to the service exactly as it gave them.
    [
      'numbers of other kinds passed on as given',
      { user: { id: 1, enrollmentNumber: 2023, aadharNumber: '7654 3210 9876' } },
      { user: { id: 1, enrollmentNumber: 2023, aadharNumber: '7654 3210 9876' } },
    ],
    ['no user', { ok: true }, {}],
    ['a user that is no object', { user: 'stu-9' }, {}],
    ['a user that is a list', { user: [{ id: 1 }] }, {}],
    ['a user without id', { user: { enrollmentNumber: 'x' } }, { user: { enrollmentNumber: 'x' } }],
    [
      'an id that is neither text nor number',
      { user: { id: { value: 1 }, enrollmentNumber: 'x' } },
      { user: { enrollmentNumber: 'x' } },
    ],
    ['a null id', { user: { id: null } }, { user: {} }],
  ])('%s', (_, body, parsed) => {
    // toEqual treats a key holding undefined like a missing key, so these tables do not tell the
    // two apart.
    expect(parseVerification(body)).toEqual(parsed);
  });

  // The null and list rows matter because typeof gives 'object' for both. A check by typeof alone
  // would let them through.
  test.each(notObjects)('%s: no user', (_, body) => {
    expect(parseVerification(body)).toEqual({});
  });
});

describe('the sign-in answer', () => {
  const record = { name: 'Asha Verma', enrollmentNumber: 'VU2023CS017', extra: { x: [1] } };

  // The fields follow different rules. A token must already be text, so 17 is dropped, and its
  // inner quotes stay because it is not decoded a second time. An id keeps its kind, so 42 stays a
  // number. A name becomes text, so 2024 gives '2024', but null is left out and does not become
  // 'null'.
  test.each<[string, Json, ReturnType<typeof parseLogin>]>([
    [
      'token, id, name and record',
      { token: 'tok', id: 'stu-1', name: 'Asha', data: record },
      { token: 'tok', id: 'stu-1', name: 'Asha', data: record },
    ],
    ['a numeric id', { token: 't', id: 42 }, { token: 't', id: 42 }],
    ['a token that is itself quoted, unchanged', { token: '"q"tok"' }, { token: '"q"tok"' }],
    ['a token that is no text', { token: 17, id: 's1' }, { id: 's1' }],
    ['an id that is neither text nor number', { token: 't', id: true }, { token: 't' }],
    ['a name in its text form', { name: 2024 }, { name: '2024' }],
    ['a null name', { name: null }, {}],
    ['no record', { token: 't1', id: 's1' }, { token: 't1', id: 's1' }],
    ['a record that is no object', { data: 'none' }, {}],
    ['a record that is a list', { data: [record] }, {}],
    ['a null record', { data: null }, {}],
  ])('%s', (_, body, parsed) => {
    expect(parseLogin(body)).toEqual(parsed);
  });

  test('the record is kept whole, fields unknown to the app included', () => {
    // toBe asks for the same object, not an equal one. A parser that copied the record or picked
    // known fields from it would fail here.
    expect(parseLogin({ data: record }).data).toBe(record);
  });

  test.each(notObjects)('%s: nothing of use, and no failure', (_, body) => {
    expect(parseLogin(body)).toEqual({});
  });
});

describe('the registration answer', () => {
  // The reference is stricter than the message. A number becomes text, 98765 giving '98765', but
  // true is dropped, and so is the empty text, which counts as no reference. The message takes 5
  // as '5'. Callers therefore get either a non-empty text reference or none.
  test.each<[string, Json, ReturnType<typeof parseRegistration>]>([
    [
      'a text reference and the message',
      { referenceId: 'ref-"9"', message: 'OTP sent' },
      { referenceId: 'ref-"9"', message: 'OTP sent' },
    ],
    ['a numeric reference as its decimal text', { referenceId: 98765 }, { referenceId: '98765' }],
    ['an empty reference', { referenceId: '', message: 'sent' }, { message: 'sent' }],
    ['no reference', { message: 'sent' }, { message: 'sent' }],
    ['a reference of another kind', { referenceId: { id: 1 } }, {}],
    ['a reference that is true', { referenceId: true }, {}],
    [
      'a message in its text form',
      { referenceId: 'r', message: 5 },
      { referenceId: 'r', message: '5' },
    ],
    ['a null message', { referenceId: 'r', message: null }, { referenceId: 'r' }],
  ])('%s', (_, body, parsed) => {
    expect(parseRegistration(body)).toEqual(parsed);
  });

  test.each(notObjects)('%s: no reference', (_, body) => {
    expect(parseRegistration(body)).toEqual({});
  });
});

describe('an acknowledgement (the account deletion)', () => {
  // The bodies that are no objects are added as rows of this same table, each expecting {}. The
  // cast keeps every mapped row a three-part tuple, as the table's type asks.
  test.each<[string, Json, ReturnType<typeof parseAcknowledgement>]>([
    ['a message', { message: 'Deleted.' }, { message: 'Deleted.' }],
    ['a message in its text form', { message: 202 }, { message: '202' }],
    ['a null message', { message: null }, {}],
    ['no message', { status: 'ok' }, {}],
    ...notObjects.map(([what, body]) => [what, body, {}] as [string, Json, object]),
  ])('%s', (_, body, parsed) => {
    expect(parseAcknowledgement(body)).toEqual(parsed);
  });
});

describe('the notification list', () => {
  // Each field already has its final kind, so the entry can stand on both the input and the
  // expected side.
  const exam = { _id: 'n1', title: 'Exams', message: 'Start Monday', tags: ['exam'] };

  // Unusable entries vanish without leaving a gap or changing the order: [null, 7, 'text', [exam],
  // exam] gives [exam], and the nested list is not unpacked. Titles and messages turn false into
  // 'false', but tags are only filtered, so the 1 in ['exam', 1, null, 'result'] is dropped and
  // not made '1'.
  test.each<[string, Json, ReturnType<typeof parseNotifications>]>([
    ['the list in its order', { notifications: [exam, { _id: 'n2' }] }, [exam, { _id: 'n2' }]],
    ['no list', { ok: 1 }, []],
    ['a list of another kind', { notifications: 'none' }, []],
    [
      'entries that are no object skipped',
      { notifications: [null, 7, 'text', [exam], exam] },
      [exam],
    ],
    ['a numeric _id as its text', { notifications: [{ _id: 12 }] }, [{ _id: '12' }]],
    [
      'an _id of another kind left out',
      { notifications: [{ _id: { a: 1 }, title: 'T' }] },
      [{ title: 'T' }],
    ],
    [
      'title and message numbers and truth values in text form, others left out',
      {
        notifications: [
          { _id: 'a', title: 3, message: false },
          { _id: 'b', title: {}, message: null },
        ],
      },
      [{ _id: 'a', title: '3', message: 'false' }, { _id: 'b' }],
    ],
    [
      'only text tags kept; tags that are no list left out',
      {
        notifications: [
          { _id: 'a', tags: ['exam', 1, null, 'result'] },
          { _id: 'b', tags: 'exam' },
        ],
      },
      [{ _id: 'a', tags: ['exam', 'result'] }, { _id: 'b' }],
    ],
  ])('%s', (_, body, parsed) => {
    expect(parseNotifications(body)).toEqual(parsed);
  });

  // The list row shows that a bare array is not taken for the notification list, which counts only
  // under its key.
  test.each(notObjects)('%s: the empty list', (_, body) => {
    expect(parseNotifications(body)).toEqual([]);
  });
});

describe('the result rows', () => {
  const rows = [
    { id: 'r-1', semesterNumber: 1, status: 'Pass' },
    { id: 41, semesterNumber: '2', status: 'Fail' },
  ];

  // Unlike notifications, rows keep the kind of each value: 1 and '2' both pass as semester
  // numbers, and true stays true. Fields are judged by kind, not by truthiness, or the ids 0 and
  // '' would be lost. An object with no usable field still yields {}, so each object in the list
  // gives one row.
  test.each<[string, Json, ReturnType<typeof parseResults>]>([
    ['the rows in their order', { result: rows }, rows],
    ['an empty list', { result: [] }, []],
    ['no result list', { message: 'ok' }, []],
    ['a result that is no list', { result: 'none' }, []],
    [
      'entries that are no object skipped',
      { result: [null, 'x', 7, [1], { semesterNumber: 2, status: 'Pass' }, {}] },
      [{ semesterNumber: 2, status: 'Pass' }, {}],
    ],
    [
      'ids 0 and "" kept (the list keys them by position)',
      { result: [{ id: 0 }, { id: '' }] },
      [{ id: 0 }, { id: '' }],
    ],
    [
      'fields that are no text, number or truth value left out',
      { result: [{ id: { x: 1 }, semesterNumber: [3], status: null }, { status: true }] },
      [{}, { status: true }],
    ],
  ])('%s', (_, body, parsed) => {
    expect(parseResults(body)).toEqual(parsed);
  });

  test.each(notObjects)('%s: no rows', (_, body) => {
    expect(parseResults(body)).toEqual([]);
  });
});
