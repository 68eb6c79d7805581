import { create, type AxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import { toServiceError } from './failure';

/**
 * The university's student service. Addresses are the base address (ending in "/") followed
 * directly by the endpoint path. Every call but the three account calls carries the access
 * token as a bearer token. Only the photo upload has a time-out.
 */

export const PHOTO_UPLOAD_TIMEOUT_MS = 30000;

const http = create({ timeout: 0 });

/** Access to the service: its base address and the access token (none before a sign-in). */
export type Access = { url: string; token: string | null | undefined };

export type StudentRef = { id?: unknown; enrollmentNumber?: unknown; aadharNumber?: unknown };

export type Credentials = { enrollmentNumber: string; aadharNumber: number | null };

function bearer(token: string | null | undefined): Record<string, string> {
  // While no access token is held, the call goes out without one and the service refuses it.
  return token === null || token === undefined ? {} : { Authorization: `Bearer ${token}` };
}

/** A student id or semester number as it stands in an address. */
function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

async function call<T>(
  path: string,
  config: AxiosRequestConfig & { baseUrl: string },
): Promise<{
  status: number;
  data: T;
}> {
  const { baseUrl, ...rest } = config;
  try {
    const res = await http.request<T>({ ...rest, url: baseUrl + path });
    return { status: res.status, data: res.data };
  } catch (e) {
    // The path without its query names the endpoint in logs.
    throw toServiceError(e, path.split('?')[0]);
  }
}

async function bytes(path: string, access: Access, params?: Record<string, string>) {
  const res = await call<ArrayBuffer>(path, {
    baseUrl: access.url,
    method: 'GET',
    headers: bearer(access.token),
    params,
    responseType: 'arraybuffer',
  });
  return res.data;
}

export type LoginAnswer = { token?: unknown; id?: unknown; name?: unknown; data?: unknown };
export type RegisterAnswer = { referenceId?: unknown; message?: unknown };

export const studentService = {
  /** GET "verifyToken" with the token to check. */
  async verifyToken(url: string, token: string) {
    const res = await call<{ user?: StudentRef } | undefined>('verifyToken', {
      baseUrl: url,
      method: 'GET',
      headers: bearer(token),
    });
    return res.data;
  },

  async login(url: string, credentials: Credentials) {
    const res = await call<LoginAnswer | undefined>('student/login', {
      baseUrl: url,
      method: 'POST',
      data: credentials,
    });
    return res.data;
  },

  async register(url: string, credentials: Credentials) {
    const res = await call<RegisterAnswer | undefined>('student/register', {
      baseUrl: url,
      method: 'POST',
      data: credentials,
    });
    return res.data;
  },

  /** Only the status of the answer counts: 200 means verified. */
  async verifyOtp(url: string, body: { otp: string; reference_id: string }) {
    const res = await call<unknown>('student/verifyOtp', {
      baseUrl: url,
      method: 'POST',
      data: body,
    });
    return res.status;
  },

  async notifications(access: Access) {
    const res = await call<{ notifications?: unknown } | undefined>('notification', {
      baseUrl: access.url,
      method: 'GET',
      headers: bearer(access.token),
    });
    return res.data;
  },

  async results(access: Access, studentId: unknown) {
    const res = await call<{ result?: unknown } | undefined>(
      `result/student/${segment(studentId)}`,
      {
        baseUrl: access.url,
        method: 'GET',
        headers: bearer(access.token),
      },
    );
    return res.data;
  },

  /**
   * The semester's marksheet PDF, as raw bytes. A browser keeps it as a Blob, which never
   * enters the page's memory on its way to the print frame; a phone reads the bytes.
   */
  async marksheetPdf(
    access: Access,
    studentId: unknown,
    semesterNumber: unknown,
  ): Promise<ArrayBuffer | Blob> {
    const path = `result/student/${segment(studentId)}?semesterNumber=${segment(semesterNumber)}`;
    if (Platform.OS !== 'web') return bytes(path, access);
    const res = await call<Blob>(path, {
      baseUrl: access.url,
      method: 'GET',
      headers: bearer(access.token),
      responseType: 'blob',
      adapter: 'fetch',
    });
    return res.data;
  },

  /** The student's photo (JPEG), as raw bytes. */
  photo(access: Access, studentId: unknown) {
    return bytes(`student/photo-download?studentId=${segment(studentId)}`, access);
  },

  /** A document PDF, as raw bytes; the query is encoded by the HTTP client. */
  document(access: Access, studentId: unknown, docName: string) {
    return bytes('student/document-download', access, {
      studentId: String(studentId),
      docName,
    });
  },

  /**
   * The multipart body is sent as built; the client sets "multipart/form-data" with its boundary
   * (a hand-written Content-Type would lack the boundary).
   */
  async uploadPhoto(access: Access, form: FormData, timeoutMs = PHOTO_UPLOAD_TIMEOUT_MS) {
    const res = await call<unknown>('student/photo-upload', {
      baseUrl: access.url,
      method: 'POST',
      headers: bearer(access.token),
      data: form,
      timeout: timeoutMs,
    });
    return res.data;
  },

  async uploadDocument(access: Access, form: FormData) {
    const res = await call<unknown>('student/document-upload', {
      baseUrl: access.url,
      method: 'POST',
      headers: bearer(access.token),
      data: form,
    });
    return res.data;
  },
};
