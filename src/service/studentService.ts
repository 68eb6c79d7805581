import { Platform } from 'react-native';

import {
  parseAcknowledgement,
  parseLogin,
  parseNotifications,
  parseRegistration,
  parseResults,
  parseVerification,
  type Acknowledgement,
  type LoginAnswer,
  type NotificationItem,
  type RegistrationAnswer,
  type Scalar,
  type SemesterResult,
  type StudentId,
  type Verification,
} from './answers';
import { request, type AnswerKind, type CallOptions, type HttpRequest } from './http';
import type { Json } from './json';
import { reportingRefusal } from './session';

/**
 * The university's student service. Addresses are the base address (ending in "/") followed
 * directly by the endpoint path. Every call but the three account calls carries the access
 * token as a bearer token. A signed-in call (every one but the account calls and the token
 * check) that is answered 401 reports its token as refused (./session) before it fails.
 *
 * Time-outs: the reads and the account calls give up when no answer has begun within
 * ANSWER_START_TIMEOUT_MS (an answer that is arriving, such as a large PDF, is never cut off);
 * the photo upload gives up when the whole call has not ended within PHOTO_UPLOAD_TIMEOUT_MS;
 * the document upload has none.
 */

export const ANSWER_START_TIMEOUT_MS = 30000;
export const PHOTO_UPLOAD_TIMEOUT_MS = 30000;

/** Access to the service: its base address and the access token (none before a sign-in). */
export type Access = { url: string; token: string | null | undefined };

/** The sign-in's body: the typed credentials, or those a token check passes on as given. */
export type Credentials = { enrollmentNumber?: Json; aadharNumber?: Json };

/** For an upload: cancelling it, hearing its progress, and (for tests) a shorter time-out. */
export type UploadOptions = CallOptions & { timeoutMs?: number };

export type {
  LoginAnswer,
  NotificationItem,
  RegistrationAnswer,
  SemesterResult,
  StudentId,
  Verification,
};

/** A student id or semester number as it stands in an address. */
function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

function call<K extends AnswerKind>(
  base: string,
  path: string,
  req: Omit<HttpRequest<K>, 'url' | 'path'>,
) {
  // The path without its query names the endpoint in logs.
  return request({ ...req, url: base + path, path: path.split('?')[0] });
}

/** A read with the access token, given up when no answer begins in time. */
function read<K extends AnswerKind>(
  access: Access,
  path: string,
  answer: K,
  query?: Record<string, string>,
) {
  return call(access.url, path, {
    method: 'GET',
    token: access.token,
    query,
    answer,
    answerStartTimeoutMs: ANSWER_START_TIMEOUT_MS,
  }).catch(reportingRefusal(access.token));
}

/** An account call: a JSON POST without a token, given up when no answer begins in time. */
function post(url: string, path: string, json: unknown) {
  return call(url, path, {
    method: 'POST',
    json,
    answer: 'json',
    answerStartTimeoutMs: ANSWER_START_TIMEOUT_MS,
  });
}

export const studentService = {
  /** GET "verifyToken" with the token to check. */
  async verifyToken(url: string, token: string): Promise<Verification> {
    const res = await call(url, 'verifyToken', {
      method: 'GET',
      token,
      answer: 'json',
      answerStartTimeoutMs: ANSWER_START_TIMEOUT_MS,
    });
    return parseVerification(res.body);
  },

  async login(url: string, credentials: Credentials): Promise<LoginAnswer> {
    return parseLogin((await post(url, 'student/login', credentials)).body);
  },

  async register(url: string, credentials: Credentials): Promise<RegistrationAnswer> {
    return parseRegistration((await post(url, 'student/register', credentials)).body);
  },

  /** Only the status of the answer counts: 200 means verified. */
  async verifyOtp(url: string, body: { otp: string; reference_id: string }): Promise<number> {
    return (await post(url, 'student/verifyOtp', body)).status;
  },

  /**
   * POST "student/logout" with the token, which the service revokes. Not a signed-in call: a
   * refusal here ends nothing (the session is ending anyway).
   */
  async logout(access: Access): Promise<void> {
    await call(access.url, 'student/logout', {
      method: 'POST',
      token: access.token,
      answer: 'json',
      answerStartTimeoutMs: ANSWER_START_TIMEOUT_MS,
    });
  },

  /** POST "student/account-deletion" with the token and `{ studentId }`. */
  async deleteAccount(access: Access, studentId: StudentId | undefined): Promise<Acknowledgement> {
    const res = await call(access.url, 'student/account-deletion', {
      method: 'POST',
      token: access.token,
      json: { studentId: String(studentId) },
      answer: 'json',
      answerStartTimeoutMs: ANSWER_START_TIMEOUT_MS,
    }).catch(reportingRefusal(access.token));
    return parseAcknowledgement(res.body);
  },

  async notifications(access: Access): Promise<NotificationItem[]> {
    return parseNotifications((await read(access, 'notification', 'json')).body);
  },

  async results(access: Access, studentId: StudentId | undefined): Promise<SemesterResult[]> {
    return parseResults((await read(access, `result/student/${segment(studentId)}`, 'json')).body);
  },

  /**
   * The semester's marksheet PDF. A browser keeps it as a Blob, which never enters the page's
   * memory on its way to the print frame; a phone reads the bytes.
   */
  async marksheetPdf(
    access: Access,
    studentId: StudentId | undefined,
    semesterNumber: Scalar | undefined,
  ): Promise<ArrayBuffer | Blob> {
    const path = `result/student/${segment(studentId)}?semesterNumber=${segment(semesterNumber)}`;
    return (await read(access, path, Platform.OS === 'web' ? 'blob' : 'bytes')).body;
  },

  /** The student's photo (JPEG), as raw bytes. */
  async photo(access: Access, studentId: StudentId | undefined): Promise<ArrayBuffer> {
    return (await read(access, `student/photo-download?studentId=${segment(studentId)}`, 'bytes'))
      .body;
  },

  /** A document PDF, as raw bytes; the query parameters are encoded by the HTTP layer. */
  async document(
    access: Access,
    studentId: StudentId | undefined,
    docName: string,
  ): Promise<ArrayBuffer> {
    const query = { studentId: String(studentId), docName };
    return (await read(access, 'student/document-download', 'bytes', query)).body;
  },

  /** The multipart body is sent as built. Gives up after PHOTO_UPLOAD_TIMEOUT_MS in all. */
  async uploadPhoto(access: Access, form: FormData, options: UploadOptions = {}): Promise<Json> {
    const { timeoutMs = PHOTO_UPLOAD_TIMEOUT_MS, ...callOptions } = options;
    const res = await call(access.url, 'student/photo-upload', {
      ...callOptions,
      method: 'POST',
      token: access.token,
      form,
      answer: 'json',
      timeoutMs,
    }).catch(reportingRefusal(access.token));
    return res.body;
  },

  /** The multipart body is sent as built; no time-out (a large PDF on a slow network). */
  async uploadDocument(access: Access, form: FormData, options: CallOptions = {}): Promise<Json> {
    const res = await call(access.url, 'student/document-upload', {
      ...options,
      method: 'POST',
      token: access.token,
      form,
      answer: 'json',
    }).catch(reportingRefusal(access.token));
    return res.body;
  },
};
