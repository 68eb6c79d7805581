/**
 * A signed-in student as the recording server plays the student service for one: used by the
 * screen tests and the browser tests alike.
 */
import type { RecordingServer } from './recordingServer';

export type SignedInStudent = {
  token?: string;
  id?: string | number;
  enrollmentNumber?: string;
  aadharNumber?: number;
  /** The record the sign-in answers with under `data`; null: an answer without `data`. */
  record?: Record<string, unknown> | null;
};

export const defaultStudent = {
  token: 'tok-3f9a1c77e2',
  id: 'stu-1001',
  enrollmentNumber: 'VU2023CS017',
  aadharNumber: 498712345678,
  record: {
    name: 'Asha Verma',
    enrollmentNumber: 'VU2023CS017',
    aadharNumber: 498712345678,
    mobileNumber: 9876543210,
    email: 'asha.verma@example.edu',
  },
};

/** Scripts the two answers that accept a token: "verifyToken" and the sign-in it makes. */
export function acceptToken(server: RecordingServer, student: SignedInStudent = {}) {
  const s = { ...defaultStudent, ...student };
  server.on('GET verifyToken', (req) =>
    req.headers.authorization === `Bearer ${s.token}`
      ? {
          json: {
            user: { id: s.id, enrollmentNumber: s.enrollmentNumber, aadharNumber: s.aadharNumber },
          },
        }
      : { status: 401, json: { message: 'Invalid token' } },
  );
  server.on('POST student/login', {
    json:
      s.record === null
        ? { token: s.token, id: s.id }
        : { token: s.token, id: s.id, name: s.record.name, data: { id: s.id, ...s.record } },
  });
  return s;
}
