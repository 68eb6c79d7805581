import { currentLanguage, tr } from '@/i18n';
import type { StudentRecord } from '@/state/types';

/**
 * How the profile shows the student record: the "filled" test, "N/A" for what is not filled,
 * numbers in plain decimal, yes-or-no rows and the two date rows.
 */

/** Present and none of: null, false, 0, NaN, the empty text. */
export function isFilled(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== 0 &&
    value !== '' &&
    !(typeof value === 'number' && Number.isNaN(value))
  );
}

/** A number in plain decimal: digits alone, no grouping and no exponent. */
export function plainDecimal(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Number.isInteger(n)) return BigInt(n).toString();
  const text = String(n);
  // Fractions only take the exponent form below 1e-6, e.g. "1.5e-7".
  const m = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, frac = '', exp] = m;
  return `${sign}0.${'0'.repeat(Number(exp) - 1)}${lead}${frac}`;
}

/**
 * A row's value text: the value when it is filled, else "N/A". Texts stand as they are and
 * numbers in plain decimal; a value of any other shape (a nested record, a list) is nothing a
 * row can show, and shows "N/A" too.
 */
export function displayValue(value: unknown): string {
  if (!isFilled(value)) return tr('N/A');
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDecimal(value);
  if (typeof value === 'boolean') return String(value);
  return tr('N/A');
}

/** A field of a record; absent when the record itself is absent or is no record. */
function field(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  return (record as Record<string, unknown>)[key];
}

// ---------------------------------------------------------------------------------------------
// Dates

/** Minutes east of UTC in the phone's time zone at an instant (epoch milliseconds). */
export type OffsetAt = (epochMs: number) => number;

export const localOffset: OffsetAt = (ms) => -new Date(ms).getTimezoneOffset();

/** The largest distance from the epoch that a date can have, in milliseconds. */
const MAX_TIME = 8.64e15;
const MINUTE = 60000;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Date.UTC for years 0-99 too (Date.UTC maps those to 1900-1999). */
function utc(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  t.setUTCHours(h, mi, s, ms);
  return t.getTime();
}

function validDay(y: number, mo: number, d: number): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo);
}

function offsetMinutes(designator: string): number | null {
  if (designator === 'Z') return 0;
  const sign = designator[0] === '-' ? -1 : 1;
  const digits = designator.slice(1).replace(':', '');
  const h = Number(digits.slice(0, 2));
  const m = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (h > 23 || m > 59) return null;
  return sign * (h * 60 + m);
}

/**
 * The instant a date field names, in epoch milliseconds, or null when it names none:
 * - an ISO 8601 date-time with "Z" or an offset: that instant;
 * - an ISO 8601 date-time without either: that wall-clock time in the phone's time zone;
 * - an ISO 8601 date alone: midnight UTC of that day;
 * - a number: milliseconds since the Unix epoch.
 * Any other text (the empty text included) and any other kind of value name no instant.
 */
export function readInstant(value: unknown, offsetAt: OffsetAt = localOffset): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) && Math.abs(value) <= MAX_TIME ? value : null;
  }
  if (typeof value !== 'string') return null;

  const day = DATE_ONLY.exec(value);
  if (day) {
    const [y, mo, d] = day.slice(1, 4).map(Number);
    return validDay(y, mo, d) ? utc(y, mo, d) : null;
  }

  const dt = DATE_TIME.exec(value);
  if (!dt) return null;
  const [y, mo, d, h, mi] = dt.slice(1, 6).map(Number);
  const s = dt[6] === undefined ? 0 : Number(dt[6]);
  const ms = dt[7] === undefined ? 0 : Math.floor(Number(`0.${dt[7]}`) * 1000);
  if (!validDay(y, mo, d) || h > 23 || mi > 59 || s > 59) return null;
  const wall = utc(y, mo, d, h, mi, s, ms);
  let instant: number;
  if (dt[8] === undefined) {
    // Local wall-clock time: step back by the zone's offset, taken at the instant itself.
    instant = wall - offsetAt(wall) * MINUTE;
    instant = wall - offsetAt(instant) * MINUTE;
  } else {
    const offset = offsetMinutes(dt[8]);
    if (offset === null) return null;
    instant = wall - offset * MINUTE;
  }
  return Math.abs(instant) <= MAX_TIME ? instant : null;
}

/** Made on the first Hindi date, not as the module loads. */
let hindiDay: Intl.DateTimeFormat | undefined;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function fourDigits(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? `-${digits}` : digits;
}

/** The calendar day of an instant in the phone's time zone, as "Fri Mar 07 2025". */
export function formatDay(epochMs: number, offsetAt: OffsetAt = localOffset): string {
  // The local wall clock, read through the UTC getters of a shifted date.
  const wall = new Date(epochMs + offsetAt(epochMs) * MINUTE);
  // In Hindi the day is written as the language writes it ("शुक्र, 07 मार्च 2025").
  if (currentLanguage() === 'hi') {
    hindiDay ??= new Intl.DateTimeFormat('hi-IN', {
      weekday: 'short',
      day: '2-digit',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    return hindiDay.format(wall);
  }
  const day = String(wall.getUTCDate()).padStart(2, '0');
  return `${WEEKDAYS[wall.getUTCDay()]} ${MONTHS[wall.getUTCMonth()]} ${day} ${fourDigits(wall.getUTCFullYear())}`;
}

/** A date row's text: the local calendar day of the instant, or "N/A" when there is none. */
export function formatRecordDate(value: unknown, offsetAt: OffsetAt = localOffset): string {
  const instant = readInstant(value, offsetAt);
  return instant === null ? tr('N/A') : formatDay(instant, offsetAt);
}

// ---------------------------------------------------------------------------------------------
// The profile's sections

export type SectionIcon = 'user' | 'check-circle' | 'file-text';
export type RowIcon = 'phone' | 'mail' | 'book-open';

/** One row: its label, its value (shown through `displayValue`), and an optional icon. */
export type ProfileRow = { label: string; value: string | number | undefined; icon?: RowIcon };
export type ProfileSection = { heading: string; icon: SectionIcon; rows: ProfileRow[] };

/** A text or number as a row value; anything else counts as absent. */
function rowValue(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The record has something the profile can show: it is a record at all. */
export function isRecordLoaded(user: unknown): user is StudentRecord {
  return typeof user === 'object' && user !== null && !Array.isArray(user);
}

const DOCUMENT_ROWS: [label: string, key: string][] = [
  ['Aadhar', 'aadhar'],
  ['PAN', 'pan'],
  ['Secondary Marksheet', 'secondaryMarksheet'],
  ['Senior Secondary Marksheet', 'seniorSecondaryMarksheet'],
  ['Graduation Marksheet', 'graduationMarksheet'],
];

/** The three sections of the profile, with every row's value worked out from the record. */
export function profileSections(
  record: StudentRecord,
  offsetAt: OffsetAt = localOffset,
): ProfileSection[] {
  const registration = field(record, 'appRegisDetails');
  const subscription = field(record, 'subscriptionDetails');
  const documents = field(record, 'document');
  return [
    {
      heading: ' Profile Information',
      icon: 'user',
      rows: [
        { label: 'Aadhar Number', value: rowValue(record.aadharNumber) },
        { label: 'Mobile Number', value: rowValue(record.mobileNumber), icon: 'phone' },
        { label: 'Email', value: rowValue(record.email), icon: 'mail' },
        {
          label: 'Course',
          value: rowValue(field(field(field(record, 'course'), 'courseTypeId'), 'name')),
          icon: 'book-open',
        },
      ],
    },
    {
      heading: ' Registration & Subscription',
      icon: 'check-circle',
      rows: [
        {
          label: 'App Registration Date',
          value: formatRecordDate(field(registration, 'date'), offsetAt),
        },
        {
          label: 'Registration Status',
          value: tr(isFilled(field(registration, 'status')) ? 'Active' : 'Inactive'),
        },
        {
          label: 'Subscription Active',
          value: tr(isFilled(field(subscription, 'isActive')) ? 'Yes' : 'No'),
        },
        {
          label: 'Subscription Expiry',
          value: formatRecordDate(field(subscription, 'expiryDate'), offsetAt),
        },
      ],
    },
    {
      heading: ' Uploaded Documents',
      icon: 'file-text',
      rows: DOCUMENT_ROWS.map(([label, key]) => ({
        label,
        value: tr(isFilled(field(documents, key)) ? 'Uploaded' : 'Not Uploaded'),
      })),
    },
  ];
}
