/*
 * Checks how a student record becomes the profile's row texts, from the filled test and plain
 * decimals up to whole sections. Row cases go through `shown`, which flattens `profileSections`
 * into one map, so they exercise section building and `displayValue` together. Where a calendar
 * day is expected, a fixed `OffsetAt` replaces the phone's zone and the result does not depend on
 * the machine. The last group instead runs the formatter in child processes, to cover the real
 * local offset.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { StudentRecord } from '@/state/types';

import {
  displayValue,
  formatRecordDate,
  isFilled,
  plainDecimal,
  profileSections,
  type OffsetAt,
} from '@/features/panel/profileValues';

/** Every row of the profile as "label" → the text it shows. */
function shown(record: StudentRecord, offsetAt?: OffsetAt): Record<string, string> {
  // Labels are the keys, so they must stay unique across all sections: a repeated label would
  // overwrite the earlier row and hide it from the tests.
  const rows: Record<string, string> = {};
  for (const s of profileSections(record, offsetAt)) {
    for (const r of s.rows) rows[r.label] = displayValue(r.value);
  }
  return rows;
}

const utcZone: OffsetAt = () => 0;

/**
 * The document fields mix a path, true, false, an empty text and null, so both outcomes of the
 * filled test appear. The Aadhar and mobile numbers are held as numbers, which sends them through
 * `plainDecimal`.
 */
const full: StudentRecord = {
  name: 'Asha Verma',
  enrollmentNumber: 'VU2023CS017',
  aadharNumber: 498712345678,
  mobileNumber: 9876543210,
  email: 'asha.verma@example.edu',
  course: { courseTypeId: { name: 'B.Tech Computer Science' } },
  appRegisDetails: { date: '2025-03-07T10:15:00.000Z', status: true },
  subscriptionDetails: { isActive: true, expiryDate: '2026-03-06' },
  document: {
    aadhar: 'uploads/aadhar.pdf',
    pan: true,
    secondaryMarksheet: false,
    seniorSecondaryMarksheet: '',
    graduationMarksheet: null,
  },
};

describe('profile rows', () => {
  test('a full record', () => {
    expect(shown(full, utcZone)).toEqual({
      'Aadhar Number': '498712345678',
      'Mobile Number': '9876543210',
      Email: 'asha.verma@example.edu',
      Course: 'B.Tech Computer Science',
      'App Registration Date': 'Fri Mar 07 2025',
      'Registration Status': 'Active',
      'Subscription Active': 'Yes',
      'Subscription Expiry': 'Fri Mar 06 2026',
      Aadhar: 'Uploaded',
      PAN: 'Uploaded',
      'Secondary Marksheet': 'Not Uploaded',
      'Senior Secondary Marksheet': 'Not Uploaded',
      'Graduation Marksheet': 'Not Uploaded',
    });
  });

  test('sections, headings, icons and row order', () => {
    // Order is checked here because `shown` returns a map, and comparing maps ignores the order of
    // keys. A "-" marks a row without an icon.
    expect(
      profileSections(full).map((s) => [s.heading, s.icon, s.rows.map((r) => r.icon ?? '-')]),
    ).toEqual([
      [' Profile Information', 'user', ['-', 'phone', 'mail', 'book-open']],
      [' Registration & Subscription', 'check-circle', ['-', '-', '-', '-']],
      [' Uploaded Documents', 'file-text', ['-', '-', '-', '-', '-']],
    ]);
  });

  test('an empty record: every value rule falls back', () => {
    // With the nested records absent, `field` passes undefined down to the value rules: texts and
    // dates become "N/A", while yes-or-no rows take their negative word. No zone is needed, since
    // no date is read.
    expect(shown({})).toEqual({
      'Aadhar Number': 'N/A',
      'Mobile Number': 'N/A',
      Email: 'N/A',
      Course: 'N/A',
      'App Registration Date': 'N/A',
      'Registration Status': 'Inactive',
      'Subscription Active': 'No',
      'Subscription Expiry': 'N/A',
      Aadhar: 'Not Uploaded',
      PAN: 'Not Uploaded',
      'Secondary Marksheet': 'Not Uploaded',
      'Senior Secondary Marksheet': 'Not Uploaded',
      'Graduation Marksheet': 'Not Uploaded',
    });
  });

  // Yes-or-no rows follow the filled test and not the meaning of the text, so `isActive: 'no'`
  // shows "Yes". The number 1e21 must come out as digits, where `String` would give "1e+21".
  test.each<[string, StudentRecord, Record<string, string>]>([
    ['mobile number 0', { mobileNumber: 0 }, { 'Mobile Number': 'N/A' }],
    ['mobile number empty', { mobileNumber: '' }, { 'Mobile Number': 'N/A' }],
    ['mobile number as text', { mobileNumber: '+91 98765' }, { 'Mobile Number': '+91 98765' }],
    ['aadhar as text', { aadharNumber: '4987 1234 5678' }, { 'Aadhar Number': '4987 1234 5678' }],
    ['a huge whole number', { aadharNumber: 1e21 }, { 'Aadhar Number': '1000000000000000000000' }],
    ['email null', { email: null }, { Email: 'N/A' }],
    ['email that is a record', { email: { a: 1 } as unknown as string }, { Email: 'N/A' }],
    ['course without courseTypeId', { course: {} }, { Course: 'N/A' }],
    ['course type without name', { course: { courseTypeId: {} } }, { Course: 'N/A' }],
    ['course null', { course: null }, { Course: 'N/A' }],
    ['course that is a text', { course: 'CS' as unknown as null }, { Course: 'N/A' }],
    [
      'no appRegisDetails',
      { subscriptionDetails: { isActive: 1 } },
      {
        'App Registration Date': 'N/A',
        'Registration Status': 'Inactive',
        'Subscription Active': 'Yes',
      },
    ],
    [
      'status and isActive as texts',
      { appRegisDetails: { status: 'approved' }, subscriptionDetails: { isActive: 'no' } },
      { 'Registration Status': 'Active', 'Subscription Active': 'Yes' },
    ],
    [
      'status 0 and isActive false',
      { appRegisDetails: { status: 0 }, subscriptionDetails: { isActive: false } },
      { 'Registration Status': 'Inactive', 'Subscription Active': 'No' },
    ],
    [
      'documents as any filled value',
      { document: { aadhar: 1, pan: {}, secondaryMarksheet: 'x', graduationMarksheet: 0 } },
      {
        Aadhar: 'Uploaded',
        PAN: 'Uploaded',
        'Secondary Marksheet': 'Uploaded',
        'Graduation Marksheet': 'Not Uploaded',
      },
    ],
    [
      'a date that is no date',
      { appRegisDetails: { date: 'next Tuesday' }, subscriptionDetails: { expiryDate: '' } },
      { 'App Registration Date': 'N/A', 'Subscription Expiry': 'N/A' },
    ],
  ])('%s', (_, record, expected) => {
    // Only the labels a case names are compared; the record's other rows are ignored.
    expect(shown(record, utcZone)).toMatchObject(expected);
  });
});

describe('value rules', () => {
  // Blank, "0", an empty record and an empty list all count as filled; only the empty text is
  // excluded among texts. -0 is not filled because it equals 0 under strict comparison.
  test.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [-0, false],
    [NaN, false],
    ['', false],
    [true, true],
    [1, true],
    [' ', true],
    ['0', true],
    [{}, true],
    [[], true],
  ])('isFilled(%p) is %p', (value, filled) => {
    expect(isFilled(value)).toBe(filled);
  });

  // For 1.5e-7 the exponent 7 gives six zeros after the point, followed by the digits 1 and 5:
  // 0.00000015. 12.5 has no exponent and is returned as `String` writes it.
  test.each([
    [9876543210, '9876543210'],
    [1e21, '1000000000000000000000'],
    [-1234567, '-1234567'],
    [12.5, '12.5'],
    [1.5e-7, '0.00000015'],
    [-2e-10, '-0.0000000002'],
  ])('plainDecimal(%p) is %p', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
  });
});

describe('date rows', () => {
  // Minutes east of UTC: 330 is five and a half hours ahead, -480 eight hours behind. Both are
  // constant, with no daylight time.
  const kolkata: OffsetAt = () => 330;
  const losAngeles: OffsetAt = () => -480;

  // 20:30 UTC on 7 March is 02:00 on the 8th at +330 and 12:30 on the 7th at -480, hence two
  // different days. The local date-time gives the same day in both, because the offset subtracted
  // to find the instant is added back to format it.
  test.each([
    ['an instant in UTC', '2025-03-07T20:30:00Z', 'Sat Mar 08 2025', 'Fri Mar 07 2025'],
    [
      'an instant with an offset',
      '2025-03-07T01:00:00+05:30',
      'Fri Mar 07 2025',
      'Thu Mar 06 2025',
    ],
    [
      'an offset without colon',
      '2025-03-07T01:00:00.250+0530',
      'Fri Mar 07 2025',
      'Thu Mar 06 2025',
    ],
    ['a date alone, midnight UTC', '2025-03-07', 'Fri Mar 07 2025', 'Thu Mar 06 2025'],
    ['epoch milliseconds', 1741305600000, 'Fri Mar 07 2025', 'Thu Mar 06 2025'],
    ['a local date-time', '2025-03-07T00:30:00', 'Fri Mar 07 2025', 'Fri Mar 07 2025'],
    ['a day below ten, leading zero', '2024-02-01T12:00:00Z', 'Thu Feb 01 2024', 'Thu Feb 01 2024'],
  ])('%s: %p', (_, value, inKolkata, inLosAngeles) => {
    expect(formatRecordDate(value, kolkata)).toBe(inKolkata);
    expect(formatRecordDate(value, losAngeles)).toBe(inLosAngeles);
  });

  // Several of these fit the expected pattern and fail later: 30 February on the month's length,
  // hour 25 and offset +24:00 on their ranges. 9e15 is a finite number beyond the 8.64e15 limit of
  // a date.
  test.each([
    '',
    'not a date',
    '07/03/2025',
    '2025-02-30',
    '2025-13-01',
    '2025-03-07T25:00:00Z',
    '2025-03-07T10:00:00+24:00',
    '2025-03-07 10:00:00Z',
    NaN,
    Infinity,
    9e15,
    true,
    { $date: '2025-03-07' },
    null,
    undefined,
  ])('%p is no date: "N/A"', (value) => {
    expect(formatRecordDate(value)).toBe('N/A');
  });

  /**
   * The phone's own zone: run the formatter in a fresh Node process per TZ value, and check it
   * against the engine's own reading of the same instants.
   */
  test.each([
    [
      'Asia/Kolkata',
      [
        'Sat Mar 08 2025',
        'Fri Mar 07 2025',
        'Fri Mar 07 2025',
        'Fri Mar 07 2025',
        'Sun Mar 09 2025',
      ],
    ],
    [
      'America/Los_Angeles',
      [
        'Fri Mar 07 2025',
        'Thu Mar 06 2025',
        'Thu Mar 06 2025',
        'Thu Mar 06 2025',
        'Sun Mar 09 2025',
      ],
    ],
  ])('in the time zone %s', (tz, expected) => {
    // The last value has no offset, so it is read in the process's own zone. In Los Angeles it
    // falls half an hour before the clocks go forward that day.
    const values = [
      '2025-03-07T20:30:00Z',
      '2025-03-07T01:00:00+05:30',
      '2025-03-07',
      1741305600000,
      '2025-03-09T01:30:00',
    ];
    // The named exports may sit on the imported module itself or under `default`, depending on how
    // it is loaded, so the script accepts either. It must print nothing but the JSON, because the
    // whole output is parsed.
    const script = `
      import('./src/features/panel/profileValues.ts').then((x) => {
        const m = x.formatRecordDate ? x : x.default;
        const values = ${JSON.stringify(values)};
        console.log(JSON.stringify({
          ours: values.map((v) => m.formatRecordDate(v)),
          engine: values.map((v) => new Date(v).toDateString()),
        }));
      });`;
    // TZ is set in the child's environment so that it applies from the start of the process. The
    // working directory is three levels up because the script's import path starts at `./src`. A
    // child that exits with an error makes this call throw, which fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../../..'),
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    const { ours, engine } = JSON.parse(out);
    expect(ours).toEqual(expected);
    // `toDateString` writes the same "Fri Mar 07 2025" form, so the two lists can be compared as
    // they are.
    expect(ours).toEqual(engine);
  });
});
