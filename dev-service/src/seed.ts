import type { Db, DocumentName, Subject } from './db';
import { specimenPdf } from './pdf';

/** The students, notifications and results a fresh data file starts with (listed in the README). */

type SeedStudent = {
  id: string;
  enrollmentNumber: string;
  aadharNumber: string;
  name: string;
  mobileNumber: string | null;
  email: string | null;
  courseName: string | null;
  registeredAt: string | null;
  subscription: { isActive: boolean; expiryDate: string } | null;
  documents: DocumentName[];
  results: { semester: number; status: string; marks: number[] }[];
};

const CURRICULUM: Record<string, [string, string][]> = {
  cs: [
    ['CS101', 'Programming Fundamentals'],
    ['MA101', 'Engineering Mathematics'],
    ['PH101', 'Engineering Physics'],
    ['CS102', 'Digital Logic'],
    ['HS101', 'Communication Skills'],
  ],
  me: [
    ['ME101', 'Engineering Mechanics'],
    ['MA101', 'Engineering Mathematics'],
    ['ME102', 'Engineering Drawing'],
    ['CH101', 'Engineering Chemistry'],
  ],
  ec: [
    ['EC101', 'Basic Electronics'],
    ['MA101', 'Engineering Mathematics'],
    ['EC102', 'Circuit Theory'],
    ['HS101', 'Communication Skills'],
  ],
};

export const SEED_STUDENTS: SeedStudent[] = [
  {
    id: '6650a1f0c2d4e8b1a3f90001',
    enrollmentNumber: 'VU21CS001',
    aadharNumber: '234567890123',
    name: 'Aarav Sharma',
    mobileNumber: '9876543210',
    email: 'aarav.sharma@student.veltharen.edu',
    courseName: 'B.Tech Computer Science and Engineering',
    registeredAt: '2024-07-15T09:30:00.000Z',
    subscription: { isActive: true, expiryDate: '2027-06-30T00:00:00.000Z' },
    documents: ['aadhar', 'pan'],
    results: [
      { semester: 1, status: 'Pass', marks: [88, 76, 69, 91, 80] },
      { semester: 2, status: 'Pass', marks: [92, 81, 74, 85, 78] },
      { semester: 3, status: 'Pass', marks: [79, 70, 83, 88, 90] },
      { semester: 4, status: 'Pass', marks: [95, 84, 77, 81, 86] },
    ],
  },
  {
    id: '6650a1f0c2d4e8b1a3f90002',
    enrollmentNumber: 'VU22ME014',
    aadharNumber: '345678901234',
    name: 'Meera Iyer',
    mobileNumber: '9123456789',
    email: null,
    courseName: null,
    registeredAt: '2025-01-10T04:45:00.000Z',
    subscription: null,
    documents: [],
    results: [
      { semester: 1, status: 'Pass', marks: [71, 64, 58, 66] },
      { semester: 2, status: 'Fail', marks: [62, 35, 55, 48] },
    ],
  },
  {
    id: '6650a1f0c2d4e8b1a3f90003',
    enrollmentNumber: 'VU23EC027',
    aadharNumber: '456789012345',
    name: 'Kabir Singh',
    mobileNumber: '9988776655',
    email: 'kabir.singh@student.veltharen.edu',
    courseName: 'B.Tech Electronics and Communication Engineering',
    registeredAt: null,
    subscription: { isActive: false, expiryDate: '2025-12-31T00:00:00.000Z' },
    documents: [],
    results: [{ semester: 1, status: 'Pass', marks: [82, 77, 69, 90] }],
  },
  {
    id: '6650a1f0c2d4e8b1a3f90004',
    enrollmentNumber: 'VU24BA033',
    aadharNumber: '567890123456',
    name: 'Ananya Rao',
    mobileNumber: null,
    email: 'ananya.rao@student.veltharen.edu',
    courseName: 'Bachelor of Business Administration',
    registeredAt: null,
    subscription: null,
    documents: [],
    results: [],
  },
];

const ROMAN = ['', 'I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII'];

const curriculumOf = (s: SeedStudent) =>
  CURRICULUM[s.enrollmentNumber.slice(4, 6).toLowerCase()] ?? CURRICULUM.cs;

const NOTIFICATIONS = [
  {
    id: 'n-2026-0001',
    title: 'End-semester examination timetable',
    message:
      'The timetable for the end-semester examinations is now on the notice board and the portal. Examinations begin on the second Monday of next month; carry your identity card to every paper.',
    tags: ['exam'],
    publishedAt: '2026-11-02T08:00:00.000Z',
  },
  {
    id: 'n-2026-0002',
    title: 'Library hours extended',
    message:
      'The central library stays open until midnight on weekdays during the examination period.',
    tags: ['general'],
    publishedAt: '2026-11-05T10:30:00.000Z',
  },
  {
    id: 'n-2026-0003',
    title: 'Semester results declared',
    message:
      'Results of the odd semester are declared. Open View Marksheet on the home panel to see and print your statement of marks.',
    tags: ['result'],
    publishedAt: '2026-11-20T06:15:00.000Z',
  },
  {
    id: 'n-2026-0004',
    title: 'Revaluation window open',
    message:
      'Students who wish to have an examination paper revalued may apply at the examination cell within ten days of the declaration of results.',
    tags: ['exam', 'result'],
    publishedAt: '2026-11-22T09:00:00.000Z',
  },
  {
    id: 'n-2026-0005',
    title: "Founders' Day",
    message: "The campus is closed on Founders' Day. Classes resume the following morning.",
    tags: ['general'],
    publishedAt: '2026-12-01T07:00:00.000Z',
  },
];

export async function seed(db: Db, nowIso: string) {
  const pdfs = new Map<string, Uint8Array>();
  for (const s of SEED_STUDENTS) {
    for (const doc of s.documents) {
      const title = doc === 'aadhar' ? 'Aadhar card' : doc === 'pan' ? 'PAN card' : doc;
      pdfs.set(
        `${s.id}/${doc}`,
        await specimenPdf(title, [`Name: ${s.name}`, `Enrollment number: ${s.enrollmentNumber}`]),
      );
    }
  }

  const insertStudent = db.prepare(`INSERT INTO students (id, enrollment_number, aadhar_number,
    name, mobile_number, email, course_name, registered_at, registration_active,
    subscription_active, subscription_expiry)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertDocument = db.prepare(
    'INSERT INTO documents (student_id, doc_name, bytes, uploaded_at) VALUES (?, ?, ?, ?)',
  );
  const insertResult = db.prepare(
    'INSERT INTO results (id, student_id, semester_number, status, subjects) VALUES (?, ?, ?, ?, ?)',
  );
  const insertNotification = db.prepare(
    'INSERT INTO notifications (id, title, message, tags, published_at) VALUES (?, ?, ?, ?, ?)',
  );

  db.transaction(() => {
    for (const s of SEED_STUDENTS) {
      insertStudent.run(
        s.id,
        s.enrollmentNumber,
        s.aadharNumber,
        s.name,
        s.mobileNumber,
        s.email,
        s.courseName,
        s.registeredAt,
        s.registeredAt === null ? 0 : 1,
        s.subscription === null ? null : s.subscription.isActive ? 1 : 0,
        s.subscription?.expiryDate ?? null,
      );
      for (const doc of s.documents) {
        insertDocument.run(s.id, doc, Buffer.from(pdfs.get(`${s.id}/${doc}`)!), nowIso);
      }
      const curriculum = curriculumOf(s);
      for (const r of s.results) {
        const subjects: Subject[] = curriculum.map(([code, name], i) => ({
          code,
          name: r.semester === 1 ? name : `${name} ${ROMAN[r.semester] ?? r.semester}`,
          maxMarks: 100,
          marks: r.marks[i] ?? 0,
        }));
        insertResult.run(
          `${s.id.slice(-4)}-s${r.semester}`,
          s.id,
          r.semester,
          r.status,
          JSON.stringify(subjects),
        );
      }
    }
    for (const n of NOTIFICATIONS) {
      insertNotification.run(n.id, n.title, n.message, JSON.stringify(n.tags), n.publishedAt);
    }
  })();
}
