import { isJsonObject, type Json, type JsonObject } from './json';

/**
 * The student service's answers as the app uses them, each parsed from its JSON in one place.
 * The parsers never fail: a field that is missing or of another kind is absent from the parsed
 * value, and the caller's later step decides what an absent field means (a sign-in without a
 * token fails; a sign-in without a record loads none).
 */

type Maybe<T> = T | null | undefined;

/** The student's record as the service's sign-in answer gives it; any field may be absent. */
export type StudentRecord = {
  id?: unknown;
  name?: Maybe<string>;
  enrollmentNumber?: Maybe<string>;
  aadharNumber?: Maybe<number | string>;
  mobileNumber?: Maybe<number | string>;
  email?: Maybe<string>;
  course?: Maybe<{ courseTypeId?: Maybe<{ name?: Maybe<string> }> }>;
  appRegisDetails?: Maybe<{ date?: unknown; status?: unknown }>;
  subscriptionDetails?: Maybe<{ isActive?: unknown; expiryDate?: unknown }>;
  document?: Maybe<{
    aadhar?: unknown;
    pan?: unknown;
    secondaryMarksheet?: unknown;
    seniorSecondaryMarksheet?: unknown;
    graduationMarksheet?: unknown;
  }>;
  [field: string]: unknown;
};

/** A student id as the service gives it: a text or a number, put into addresses as text. */
export type StudentId = string | number;

/** One of the university's notifications. */
export type NotificationItem = {
  /** The list key. */
  _id?: string;
  title?: string;
  message?: string;
  tags?: string[];
};

/** A text, number or truth value, shown in its text form. */
export type Scalar = string | number | boolean;

/** One semester of the student's results, as the service lists it. */
export type SemesterResult = {
  /** The row's identity; 0 and the empty text count as none. */
  id?: Scalar;
  semesterNumber?: Scalar;
  status?: Scalar;
};

/** The "verifyToken" answer: who the token belongs to. */
export type Verification = {
  user?: {
    id?: StudentId;
    /** Passed on to the sign-in as the service gave them. */
    enrollmentNumber?: Json;
    aadharNumber?: Json;
  };
};

/** The "student/login" answer. */
export type LoginAnswer = {
  token?: string;
  id?: StudentId;
  /** The name in its text form. */
  name?: string;
  data?: StudentRecord;
};

/** The "student/register" answer. */
export type RegistrationAnswer = {
  /** The registration reference in its stored text form. */
  referenceId?: string;
  /** The service's message in its text form. */
  message?: string;
};

/** An acknowledgement ("student/account-deletion"): the service's message, if any. */
export type Acknowledgement = {
  /** The service's message in its text form. */
  message?: string;
};

function fieldsOf(body: Json | undefined): JsonObject {
  return isJsonObject(body) ? body : {};
}

export function isStudentId(value: Json | undefined): value is StudentId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Any present value but null, in its text form. */
function textForm(value: Json | undefined): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** A text as it is, a number or truth value in its text form; anything else is absent. */
function shownText(value: Json | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function scalar(value: Json | undefined): Scalar | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : undefined;
}

/** Only the entries that are JSON objects, in their order; anything but a list gives none. */
function objectEntries(list: Json | undefined): JsonObject[] {
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

function withoutAbsent<T extends object>(value: T): T {
  for (const key of Object.keys(value) as (keyof T)[]) {
    if (value[key] === undefined) delete value[key];
  }
  return value;
}

export function parseVerification(body: Json): Verification {
  const user = fieldsOf(body).user;
  if (!isJsonObject(user)) return {};
  return {
    user: withoutAbsent({
      id: isStudentId(user.id) ? user.id : undefined,
      enrollmentNumber: user.enrollmentNumber,
      aadharNumber: user.aadharNumber,
    }),
  };
}

export function parseLogin(body: Json): LoginAnswer {
  const { token, id, name, data } = fieldsOf(body);
  return withoutAbsent({
    token: typeof token === 'string' ? token : undefined,
    id: isStudentId(id) ? id : undefined,
    name: textForm(name),
    data: isJsonObject(data) ? (data as StudentRecord) : undefined,
  });
}

/** A reference is a number (stored as its decimal text) or a text that is not empty. */
function referenceText(value: Json | undefined): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

export function parseRegistration(body: Json): RegistrationAnswer {
  const { referenceId, message } = fieldsOf(body);
  return withoutAbsent({ referenceId: referenceText(referenceId), message: textForm(message) });
}

export function parseAcknowledgement(body: Json): Acknowledgement {
  return withoutAbsent({ message: textForm(fieldsOf(body).message) });
}

/** Only the texts of a list, in their order: the list itself when it holds nothing else. */
function textsOf(list: Json[]): string[] {
  for (let i = 0; i < list.length; i++) {
    if (typeof list[i] === 'string') continue;
    const texts = list.slice(0, i) as string[];
    for (let j = i + 1; j < list.length; j++) {
      const entry = list[j];
      if (typeof entry === 'string') texts.push(entry);
    }
    return texts;
  }
  return list as string[];
}

/** One entry of the list, built with its present fields only (no field set and then removed). */
function notificationItem(entry: JsonObject): NotificationItem {
  const { _id, title, message, tags } = entry;
  const item: NotificationItem = {};
  if (typeof _id === 'string') item._id = _id;
  else if (typeof _id === 'number') item._id = String(_id);
  const shownTitle = shownText(title);
  if (shownTitle !== undefined) item.title = shownTitle;
  const shownMessage = shownText(message);
  if (shownMessage !== undefined) item.message = shownMessage;
  if (Array.isArray(tags)) item.tags = textsOf(tags);
  return item;
}

/**
 * The answer's `notifications`; an answer without that list gives the empty list. One pass over
 * the list, which can hold thousands of entries.
 */
export function parseNotifications(body: Json): NotificationItem[] {
  const list = fieldsOf(body).notifications;
  const items: NotificationItem[] = [];
  if (!Array.isArray(list)) return items;
  for (const entry of list) if (isJsonObject(entry)) items.push(notificationItem(entry));
  return items;
}

/** The answer's `result` rows in their order; anything but a list counts as no rows. */
export function parseResults(body: Json): SemesterResult[] {
  return objectEntries(fieldsOf(body).result).map(({ id, semesterNumber, status }) =>
    withoutAbsent({
      id: scalar(id),
      semesterNumber: scalar(semesterNumber),
      status: scalar(status),
    }),
  );
}
