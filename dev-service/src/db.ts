import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** The names of the five documents a student can keep on file. */
export const DOCUMENT_NAMES = [
  'aadhar',
  'pan',
  'secondaryMarksheet',
  'seniorSecondaryMarksheet',
  'graduationMarksheet',
] as const;
export type DocumentName = (typeof DOCUMENT_NAMES)[number];

export const isDocumentName = (value: string): value is DocumentName =>
  (DOCUMENT_NAMES as readonly string[]).includes(value);

export const DATA_FILE = 'veltharen.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS students (
  id TEXT PRIMARY KEY,
  enrollment_number TEXT NOT NULL UNIQUE,
  aadhar_number TEXT NOT NULL,
  name TEXT,
  mobile_number TEXT,
  email TEXT,
  course_name TEXT,
  registered_at TEXT,
  registration_active INTEGER NOT NULL DEFAULT 0,
  subscription_active INTEGER,
  subscription_expiry TEXT
);
CREATE TABLE IF NOT EXISTS registrations (
  reference_id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES students(id),
  otp_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES students(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS photos (
  student_id TEXT PRIMARY KEY REFERENCES students(id),
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  uploaded_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  student_id TEXT NOT NULL REFERENCES students(id),
  doc_name TEXT NOT NULL,
  bytes BLOB NOT NULL,
  uploaded_at TEXT NOT NULL,
  PRIMARY KEY (student_id, doc_name)
);
CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  tags TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS results (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES students(id),
  semester_number INTEGER NOT NULL,
  status TEXT NOT NULL,
  subjects TEXT NOT NULL,
  UNIQUE (student_id, semester_number)
);
CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  full_name TEXT NOT NULL,
  email_address TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  address TEXT NOT NULL,
  attachment_name TEXT,
  attachment_type TEXT,
  attachment BLOB,
  received_at TEXT NOT NULL
);
`;

export type StudentRow = {
  id: string;
  enrollment_number: string;
  aadhar_number: string;
  name: string | null;
  mobile_number: string | null;
  email: string | null;
  course_name: string | null;
  registered_at: string | null;
  registration_active: number;
  subscription_active: number | null;
  subscription_expiry: string | null;
};

export type Subject = { code: string; name: string; maxMarks: number; marks: number };

/** Opens (creating when needed) the one data file in `dataDir`; `fresh` tells whether it was empty. */
export function openDatabase(dataDir: string) {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATA_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const { n } = db.prepare('SELECT count(*) AS n FROM students').get() as { n: number };
  return { db, fresh: n === 0 };
}

export type Db = Database.Database;

/** Digits stored as text, sent as a JSON number (the form the app sends them back in). */
const asNumber = (digits: string | null) => (digits === null ? null : Number(digits));

/** The student's record in the form the app reads it. */
export function studentRecord(db: Db, row: StudentRow) {
  const docs = db
    .prepare('SELECT doc_name, uploaded_at FROM documents WHERE student_id = ?')
    .all(row.id) as { doc_name: string; uploaded_at: string }[];
  const document: Record<string, string | null> = {};
  for (const name of DOCUMENT_NAMES) {
    document[name] = docs.find((d) => d.doc_name === name)?.uploaded_at ?? null;
  }
  return {
    _id: row.id,
    name: row.name,
    enrollmentNumber: row.enrollment_number,
    aadharNumber: asNumber(row.aadhar_number),
    mobileNumber: asNumber(row.mobile_number),
    email: row.email,
    course: row.course_name === null ? null : { courseTypeId: { name: row.course_name } },
    appRegisDetails:
      row.registered_at === null
        ? null
        : { date: row.registered_at, status: row.registration_active === 1 },
    ...(row.subscription_active === null
      ? {}
      : {
          subscriptionDetails: {
            isActive: row.subscription_active === 1,
            expiryDate: row.subscription_expiry,
          },
        }),
    document,
  };
}
