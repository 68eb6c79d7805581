/*
 * Exercises the service over HTTP as a signed-in student would: notifications, semester results,
 * marksheet PDFs, the photo and the documents. The first two suites each start one service in a
 * before hook and share it and one token between their tests. In the photo and document suite the
 * order of the tests matters, since the 404 of an empty slot is checked before an upload fills it.
 * The last suite starts a service of its own, because it edits the data file through a second
 * database connection to see whether a kept PDF is replaced. Its PDF texts are read back by a
 * small extractor that inflates the streams.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { inflateSync } from 'node:zlib';

import Database from 'better-sqlite3';
import { PDFDocument } from 'pdf-lib';

import {
  form,
  freshService,
  FULL,
  JPEG_BYTES,
  PARTIAL,
  PDF_BYTES,
  PNG_BYTES,
  type Service,
} from './support';

describe('notifications and results', () => {
  let svc: Service;
  let token: string;
  before(async () => {
    svc = await freshService();
    token = await svc.login(FULL);
  });
  after(() => svc.close());

  test('notifications carry _id, title, message and tags, one of them two tags', async () => {
    const answer = await svc.get('notification', token);
    assert.equal(answer.status, 200);
    const list = answer.json.notifications as {
      _id: string;
      title: string;
      message: string;
      tags: string[];
    }[];
    assert.ok(list.length >= 4);
    // A repeated _id would collapse in the Set and make it smaller than the list.
    assert.equal(new Set(list.map((n) => n._id)).size, list.length);
    for (const n of list) {
      assert.equal(typeof n.title, 'string');
      // Two whitespace characters in a row fail, so a message that still holds a line break
      // followed by indentation is caught too.
      assert.doesNotMatch(n.message, /\s{2,}/);
      assert.ok(Array.isArray(n.tags));
    }
    const tags = new Set(list.flatMap((n) => n.tags));
    for (const t of ['exam', 'general', 'result']) assert.ok(tags.has(t), t);
    assert.ok(list.some((n) => n.tags.length === 2));
  });

  test("the result list holds the student's semesters, in order", async () => {
    const answer = await svc.get(`result/student/${FULL.id}`, token);
    assert.equal(answer.status, 200);
    const result = answer.json.result as { id: string; semesterNumber: number; status: string }[];
    // Comparing the whole array fixes the order and the number of semesters along with the
    // statuses; the ids are left out here and only checked for being distinct below.
    assert.deepEqual(
      result.map((r) => [r.semesterNumber, r.status]),
      [
        [1, 'Pass'],
        [2, 'Pass'],
        [3, 'Pass'],
        [4, 'Pass'],
      ],
    );
    assert.equal(new Set(result.map((r) => r.id)).size, 4);
  });

  test("a semester's marksheet is a PDF naming the student", async () => {
    const answer = await svc.get(`result/student/${FULL.id}?semesterNumber=3`, token);
    assert.equal(answer.status, 200);
    // The header is compared whole, so even an added parameter such as a charset would fail.
    assert.equal(answer.headers.get('content-type'), 'application/pdf');
    assert.equal(answer.bytes.subarray(0, 5).toString(), '%PDF-');
    const pdf = await PDFDocument.load(answer.bytes);
    assert.equal(pdf.getPageCount(), 1);
    assert.equal(pdf.getTitle(), 'Marksheet, semester 3');
  });

  // '9' is a well-formed number without a result behind it, hence 404. 'abc', '1.5' and '-1' are
  // no semester numbers at all and are refused with 400 before it matters what is on file.
  const badSemesters: [string, number][] = [
    ['9', 404],
    ['abc', 400],
    ['1.5', 400],
    ['-1', 400],
    ['', 400],
  ];
  for (const [semester, status] of badSemesters) {
    test(`semesterNumber "${semester}": ${status} with a message`, async () => {
      const answer = await svc.get(`result/student/${FULL.id}?semesterNumber=${semester}`, token);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.json.message, 'string');
    });
  }
});

describe('photo and documents', () => {
  let svc: Service;
  let token: string;
  before(async () => {
    // Small limits let buffers of a few kilobytes go over them: 5048 bytes for a document against
    // 4096, 9014 bytes for a photo against 8192.
    svc = await freshService({ maxDocumentBytes: 4096, maxPhotoBytes: 8192 });
    token = await svc.login(PARTIAL);
  });
  after(() => svc.close());

  const photoPath = `student/photo-download?studentId=${PARTIAL.id}`;
  // The name goes into the query string unescaped, so a caller passing anything but plain letters
  // has to encode it first.
  const docPath = (docName: string) =>
    `student/document-download?studentId=${PARTIAL.id}&docName=${docName}`;
  // Uploads to the slot of the suite's own student. Name and type default to those of a proper
  // PDF, so a test states just the part it wants to be wrong.
  const uploadDoc = (docName: string, file: { name?: string; type?: string; bytes: Buffer }) =>
    svc.postForm(
      'student/document-upload',
      form(
        { studentId: PARTIAL.id, docName },
        {
          name: file.name ?? `${docName}.pdf`,
          type: file.type ?? 'application/pdf',
          bytes: file.bytes,
        },
      ),
      token,
    );
  const uploadPhoto = (file: { name: string; type: string; bytes: Buffer }) =>
    svc.postForm('student/photo-upload', form({ studentId: PARTIAL.id }, file), token);

  test('no photo yet: 404 with a message', async () => {
    const answer = await svc.get(photoPath, token);
    assert.equal(answer.status, 404);
    assert.equal(answer.json.message, 'No photo uploaded');
  });

  test('an uploaded photo is downloaded as sent, the later one replacing the earlier', async () => {
    assert.equal(
      (await uploadPhoto({ name: 'a.png', type: 'image/png', bytes: PNG_BYTES })).status,
      200,
    );
    // The file is declared as image/jpg but must come back as image/jpeg, so the declared type is
    // accepted as a spelling of JPEG without being echoed on download.
    const jpeg = await uploadPhoto({ name: 'b.jpg', type: 'image/jpg', bytes: JPEG_BYTES });
    assert.equal(jpeg.status, 200);
    assert.equal(typeof jpeg.json.message, 'string');
    const answer = await svc.get(photoPath, token);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/jpeg');
    // Equality with the JPEG bytes also proves that the PNG sent before is no longer what the slot
    // returns.
    assert.ok(answer.bytes.equals(JPEG_BYTES));
  });

  test("uploaded documents are downloaded as sent and fill the record's document fields", async () => {
    // The sign-in answer carries the student's record, so signing in again is how this test reads
    // the document fields before and after the uploads.
    const before = await svc.post('student/login', PARTIAL);
    assert.equal((before.json.data as { document: { pan: unknown } }).document.pan, null);
    assert.equal((await svc.get(docPath('pan'), token)).status, 404);

    for (const docName of ['pan', 'graduationMarksheet']) {
      const answer = await uploadDoc(docName, { bytes: PDF_BYTES });
      assert.equal(answer.status, 200);
      const back = await svc.get(docPath(docName), token);
      assert.equal(back.headers.get('content-type'), 'application/pdf');
      assert.ok(back.bytes.equals(PDF_BYTES));
    }
    const after = await svc.post('student/login', PARTIAL);
    const doc = (after.json.data as { document: Record<string, unknown> }).document;
    assert.ok(doc.pan && doc.graduationMarksheet);
    // A slot that was not uploaded stays null. The refusal tests below count on this too, as they
    // expect the aadhar slot to be empty.
    assert.equal(doc.aadhar, null);
  });

  // Each row holds the reason, the document name, the file and the expected status. The rows aimed
  // at aadhar use a slot no earlier test fills, so a 404 on it afterwards shows that the refused
  // bytes were not kept.
  const refusedDocs: [string, string, { name?: string; type?: string; bytes: Buffer }, number][] = [
    ['not a PDF by its bytes', 'aadhar', { bytes: Buffer.from('hello, I am text') }, 415],
    ['a PDF declared as an image', 'aadhar', { type: 'image/png', bytes: PDF_BYTES }, 415],
    ['an empty file', 'aadhar', { bytes: Buffer.alloc(0) }, 400],
    ['an unknown document name', 'interMarksheet', { bytes: PDF_BYTES }, 400],
    [
      'larger than the limit',
      'aadhar',
      { bytes: Buffer.concat([PDF_BYTES, Buffer.alloc(5000)]) },
      413,
    ],
  ];
  for (const [why, docName, file, status] of refusedDocs) {
    test(`document refused, ${why}: ${status}`, async () => {
      const answer = await uploadDoc(docName, file);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.json.message, 'string');
      // The limit is quoted in units of 1024 bytes: the 4096 set for this suite reads as 4 KB.
      if (status === 413)
        assert.equal(answer.json.message, 'The document is larger than the limit of 4 KB');
      assert.equal((await svc.get(docPath('aadhar'), token)).status, 404, 'nothing stored');
    });
  }

  // The second and third rows differ in what is wrong: the PDF is honest about its type but is no
  // image, while the JPEG has good bytes under a type that does not match them.
  const refusedPhotos: [string, { name: string; type: string; bytes: Buffer }, number][] = [
    ['text', { name: 'x.jpg', type: 'image/jpeg', bytes: Buffer.from('not an image at all') }, 415],
    ['a PDF', { name: 'x.pdf', type: 'application/pdf', bytes: PDF_BYTES }, 415],
    [
      'a JPEG declared as a PDF',
      { name: 'x.jpg', type: 'application/pdf', bytes: JPEG_BYTES },
      415,
    ],
    [
      'too large',
      { name: 'x.jpg', type: 'image/jpeg', bytes: Buffer.concat([JPEG_BYTES, Buffer.alloc(9000)]) },
      413,
    ],
  ];
  for (const [why, file, status] of refusedPhotos) {
    test(`photo refused, ${why}: ${status}`, async () => {
      const answer = await uploadPhoto(file);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.json.message, 'string');
    });
  }

  test('document names beyond the five slots are refused on download', async () => {
    for (const docName of ['interMarksheet', '../../etc/passwd', 'aadhar%00']) {
      // Encoding keeps slashes and the percent sign as data: 'aadhar%00' travels as 'aadhar%2500'
      // and decodes once to the nine literal characters, not to a NUL byte.
      const answer = await svc.get(docPath(encodeURIComponent(docName)), token);
      assert.equal(answer.status, 400, docName);
      assert.equal(typeof answer.json.message, 'string');
    }
  });
});

/** The texts a PDF of pdf-lib draws with a standard font: the hex strings of its streams. */
function pdfText(pdf: Buffer): string {
  const texts: string[] = [];
  // latin1 turns each byte into exactly one character, so an index found in the string is also the
  // byte offset in the buffer.
  const latin = pdf.toString('latin1');
  // The pattern also matches the tail of "endstream" before a line break. The slice taken from
  // there is not compressed data, so it fails to inflate and is skipped below.
  for (const m of latin.matchAll(/stream\r?\n/g)) {
    const start = m.index! + m[0].length;
    const end = latin.indexOf('endstream', start);
    let content: string;
    try {
      content = inflateSync(pdf.subarray(start, end)).toString('latin1');
    } catch {
      // Streams that are not deflated, or not streams at all, hold no text this function can read.
      continue;
    }
    // A text is drawn as hex digits followed by Tj: <48656C6C6F> Tj gives "Hello".
    for (const t of content.matchAll(/<([0-9A-Fa-f]*)> Tj/g)) {
      texts.push(Buffer.from(t[1], 'hex').toString('latin1'));
    }
  }
  // Joined on one line, so a pattern such as /Result.*Withheld/ can span a label and its value
  // even when they are drawn separately.
  return texts.join(' ');
}

describe('marksheet PDFs are kept per student and semester', () => {
  test('the same PDF until the result changes, then a new one showing the change', async () => {
    const svc = await freshService();
    try {
      const token = await svc.login(FULL);
      const path = (n: number) => `result/student/${FULL.id}?semesterNumber=${n}`;
      const first = await svc.get(path(2), token);
      const again = await svc.get(path(2), token);
      assert.ok(first.bytes.equals(again.bytes), 'kept');
      // A request for another semester must bring that semester's PDF, not the one just kept for
      // semester 2.
      const other = await svc.get(path(3), token);
      assert.equal((await PDFDocument.load(other.bytes)).getTitle(), 'Marksheet, semester 3');

      // A result changed in the data file (as the university would change it).
      const db = new Database(svc.dataFile);
      // Written through a second connection while the service keeps running, so the service gets
      // no call that tells it of the change and has to notice it at the next request.
      db.prepare(
        "UPDATE results SET status = 'Withheld' WHERE student_id = ? AND semester_number = 2",
      ).run(FULL.id);
      db.close();
      const changed = await svc.get(path(2), token);
      assert.equal(changed.status, 200);
      assert.ok(!changed.bytes.equals(first.bytes), 'built anew');
      assert.match(pdfText(changed.bytes), /Result.*Withheld/);
      // The earlier buffer must read 'Pass', which shows that the extractor tells the two states
      // apart and that the match above is no accident.
      assert.match(pdfText(first.bytes), /Result.*Pass/);
      const list = await svc.get(`result/student/${FULL.id}`, token);
      // Index 1 is semester 2, because the list is ordered by semester.
      assert.equal((list.json.result as { status: string }[])[1].status, 'Withheld');
    } finally {
      // Closing in finally stops the server and removes its directory even when an assertion above
      // has failed.
      await svc.close();
    }
  });
});
