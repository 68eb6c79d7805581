import Database from 'better-sqlite3';
import {
  accessSync,
  chmodSync,
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { join, resolve } from 'node:path';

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
  expires_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0,
  -- 1 once the token has been checked or has answered a call; 0 while it was only issued.
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS photos (
  student_id TEXT PRIMARY KEY REFERENCES students(id),
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  sha256 TEXT,
  uploaded_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  student_id TEXT NOT NULL REFERENCES students(id),
  doc_name TEXT NOT NULL,
  bytes BLOB NOT NULL,
  sha256 TEXT,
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
  attachment_sha256 TEXT,
  client_address TEXT,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS failed_checks (
  kind TEXT NOT NULL CHECK (kind IN ('sign-in', 'register')),
  enrollment TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS known_addresses (
  student_id TEXT NOT NULL REFERENCES students(id),
  address TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, address)
);
CREATE TABLE IF NOT EXISTS otp_events (
  student_id TEXT NOT NULL REFERENCES students(id),
  kind TEXT NOT NULL CHECK (kind IN ('sent', 'failed')),
  at INTEGER NOT NULL
);
`;

/** Indexes, also added to data files made before them. */
const INDEXES = `
CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens (expires_at);
CREATE INDEX IF NOT EXISTS tokens_by_student ON tokens (student_id, last_used_at);
CREATE INDEX IF NOT EXISTS otp_events_by_student ON otp_events (student_id, kind, at);
CREATE INDEX IF NOT EXISTS otp_events_by_time ON otp_events (at);
CREATE INDEX IF NOT EXISTS enquiries_by_time ON enquiries (received_at);
CREATE INDEX IF NOT EXISTS enquiries_by_address ON enquiries (client_address, received_at);
CREATE INDEX IF NOT EXISTS failed_checks_by_student ON failed_checks (kind, enrollment, at);
CREATE INDEX IF NOT EXISTS failed_checks_by_address ON failed_checks (kind, address, at);
CREATE INDEX IF NOT EXISTS failed_checks_by_time ON failed_checks (at);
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

/**
 * A data file the service cannot use. Its message is one line for the console: which file,
 * what is wrong, and how to go on.
 */
export class DataFileError extends Error {}

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

export type OpenOptions = {
  /** Fills a new data file; runs inside its creation, before the file takes its name. */
  seed: (db: Database.Database) => Promise<void>;
  /** Caps the data file at this many pages (SQLite's max_page_count), as a full disk would. */
  maxPages?: number;
};

/**
 * Opens the one data file in `dataDir`. A missing file is created (mode 0600; the folder, when
 * made here, 0700) and seeded under another name, then renamed, so that a file by the real
 * name is always complete. An existing file is checked before use: empty, not SQLite, damaged,
 * read-only or without this service's tables stops the start with a DataFileError. Stored
 * files whose bytes no longer match their hash do not: they are listed in `damaged` (one line
 * each, with the table and row), and the routes answer 500 for them.
 */
export async function openDatabase(dataDir: string, options: OpenOptions) {
  const dir = resolve(dataDir);
  const file = join(dir, DATA_FILE);
  const afresh =
    `To start afresh with the seeded data, move the folder aside (mv "${dir}" "${dir}.old") ` +
    'and start the service again.';
  const refuse = (what: string, next = afresh) =>
    new DataFileError(`Cannot use the data file "${file}": ${what}. ${next}`);

  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch (e) {
    throw new DataFileError(
      `Cannot make the data folder "${dir}": ${(e as Error).message}. ` +
        'Set VELTHAREN_SERVICE_DATA_DIR to a folder you may write to.',
    );
  }

  let created = false;
  if (!existsSync(file)) {
    await createDataFile(file, options.seed);
    created = true;
  }

  checkFile(file, dir, refuse);

  let db: Database.Database;
  let damaged: string[] = [];
  try {
    db = new Database(file, { fileMustExist: true });
  } catch (e) {
    throw refuse(`it cannot be opened (${(e as Error).message})`);
  }
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') {
      const problems = String(check)
        .replace(/^\*\*\* in database main \*\*\*\s*/, '')
        .replace(/\s*\n\s*/g, '; ');
      throw refuse(`its integrity check failed (${problems})`);
    }
    const tables = db
      .prepare("SELECT count(*) AS n FROM sqlite_schema WHERE type = 'table' AND name = 'students'")
      .get() as { n: number };
    if (tables.n === 0) throw refuse('it holds no data of this service');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    migrate(db);
    db.exec(INDEXES);
    damaged = checkStoredFiles(db);
  } catch (e) {
    db.close();
    if (e instanceof DataFileError) throw e;
    const code = (e as { code?: string }).code ?? '';
    if (code === 'SQLITE_FULL') {
      throw refuse('the disk is full', 'Free some space and start the service again.');
    }
    if (code.startsWith('SQLITE_READONLY')) {
      throw refuse('it is read-only', `Make it writable (chmod 600 "${file}") and start again.`);
    }
    throw refuse(`it is damaged (${(e as Error).message})`);
  }
  if (options.maxPages !== undefined) db.pragma(`max_page_count = ${Math.floor(options.maxPages)}`);
  return { db, created, file, damaged };
}

/** Columns added since the first data files were made. */
function migrate(db: Database.Database) {
  const has = (table: string, column: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some(
      (c) => c.name === column,
    );
  if (!has('tokens', 'last_used_at')) {
    db.exec('ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
  }
  if (!has('tokens', 'used')) {
    // Tokens of older files with a recorded use count as used.
    db.exec('ALTER TABLE tokens ADD COLUMN used INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE tokens SET used = 1 WHERE last_used_at > 0');
  }
  if (!has('photos', 'sha256')) db.exec('ALTER TABLE photos ADD COLUMN sha256 TEXT');
  if (!has('documents', 'sha256')) db.exec('ALTER TABLE documents ADD COLUMN sha256 TEXT');
  if (!has('enquiries', 'attachment_sha256')) {
    db.exec('ALTER TABLE enquiries ADD COLUMN attachment_sha256 TEXT');
  }
  if (!has('enquiries', 'client_address')) {
    db.exec('ALTER TABLE enquiries ADD COLUMN client_address TEXT');
  }
}

/** The stored files, each with the hash taken when it came in. */
const STORED_FILES = [
  { table: 'photos', bytes: 'bytes', hash: 'sha256', what: "a student's photo" },
  { table: 'documents', bytes: 'bytes', hash: 'sha256', what: "a student's document" },
  {
    table: 'enquiries',
    bytes: 'attachment',
    hash: 'attachment_sha256',
    what: 'an enquiry attachment',
  },
] as const;

export const contentHash = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Checks each stored file against its hash; files kept before hashes were taken get theirs now.
 * Returns what is damaged, one entry a file.
 */
function checkStoredFiles(db: Database.Database): string[] {
  const damaged: string[] = [];
  for (const f of STORED_FILES) {
    const rows = db
      .prepare(
        `SELECT rowid AS r, ${f.bytes} AS b, ${f.hash} AS h FROM ${f.table}
        WHERE ${f.bytes} IS NOT NULL`,
      )
      .iterate() as IterableIterator<{ r: number; b: Buffer; h: string | null }>;
    const fill: [string, number][] = [];
    for (const row of rows) {
      const hash = contentHash(row.b);
      if (row.h === null) fill.push([hash, row.r]);
      else if (row.h !== hash) damaged.push(`${f.what} (${f.table} rowid ${row.r})`);
    }
    const set = db.prepare(`UPDATE ${f.table} SET ${f.hash} = ? WHERE rowid = ?`);
    for (const [hash, r] of fill) set.run(hash, r);
  }
  return damaged;
}

async function createDataFile(file: string, seed: (db: Database.Database) => Promise<void>) {
  const partial = `${file}.new`;
  const drop = (path: string) => {
    for (const p of [path, `${path}-wal`, `${path}-shm`, `${path}-journal`]) {
      rmSync(p, { force: true });
    }
  };
  drop(partial);
  try {
    // Made with its mode first: SQLite would make it with the umask's 0644.
    closeSync(openSync(partial, 'wx', 0o600));
    const db = new Database(partial, { fileMustExist: true });
    try {
      db.pragma('foreign_keys = ON');
      db.exec(SCHEMA);
      db.exec(INDEXES);
      await seed(db);
    } finally {
      db.close();
    }
    // Leftovers of an earlier file by the same name would be replayed into this one.
    for (const p of [`${file}-wal`, `${file}-shm`, `${file}-journal`]) rmSync(p, { force: true });
    renameSync(partial, file);
  } catch (e) {
    drop(partial);
    const code = (e as { code?: string }).code;
    const why =
      code === 'SQLITE_FULL' || code === 'ENOSPC' ? 'the disk is full' : (e as Error).message;
    throw new DataFileError(
      `Cannot make the data file "${file}": ${why}. Free some space or set ` +
        'VELTHAREN_SERVICE_DATA_DIR to another folder, and start the service again.',
    );
  }
}

/** The checks that need no SQLite: size, header, length, permissions. */
function checkFile(file: string, dir: string, refuse: (what: string, next?: string) => Error) {
  const stat = statSync(file);
  if (!stat.isFile()) throw refuse('it is not a file');
  if (stat.size === 0) throw refuse('it is empty (0 bytes)');
  const head = Buffer.alloc(100);
  const fd = openSync(file, 'r');
  let read: number;
  try {
    read = readSync(fd, head, 0, 100, 0);
  } finally {
    closeSync(fd);
  }
  if (read < 100 || !head.subarray(0, 16).equals(SQLITE_HEADER)) {
    throw refuse('it is not an SQLite database (its first bytes are not an SQLite header)');
  }
  // The header's page count is valid when its "version valid for" equals the change counter.
  // While a write-ahead log is pending, the file may rightly be shorter: SQLite replays it.
  const rawPageSize = head.readUInt16BE(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  const pages = head.readUInt32BE(28);
  const countValid = head.readUInt32BE(92) === head.readUInt32BE(24);
  const walPending = existsSync(`${file}-wal`) && statSync(`${file}-wal`).size > 0;
  if (countValid && !walPending && pages * pageSize > stat.size) {
    throw refuse(`it is truncated (${stat.size} of its ${pages * pageSize} bytes are left)`);
  }
  const writable = (path: string) => {
    try {
      accessSync(path, constants.W_OK);
      return true;
    } catch {
      return false;
    }
  };
  // Root may write anything; a file without its owner's write bit is read-only all the same.
  if ((stat.mode & 0o200) === 0 || !writable(file)) {
    throw refuse('it is read-only', `Make it writable (chmod 600 "${file}") and start again.`);
  }
  if (!writable(dir)) {
    throw refuse(
      'its folder is read-only (SQLite keeps its log beside the file)',
      `Make the folder writable (chmod 700 "${dir}") and start again.`,
    );
  }
  // Data files made before they were kept private.
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (path !== file && !existsSync(path)) continue;
    const mode = path === file ? stat.mode : statSync(path).mode;
    if ((mode & 0o077) !== 0) chmodSync(path, mode & 0o700);
  }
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
