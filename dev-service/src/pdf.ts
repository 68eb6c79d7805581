/*
 * Draws PDFs with pdf-lib and returns their bytes: a one-page A4 statement of marks, and a small
 * bordered card with a title and some lines of text. The caller's strings are filtered before they
 * are drawn, because the standard fonts cannot encode every character. The marksheet is laid out
 * from the top down with a cursor that each row lowers, while marks and grade points are summed
 * for the closing rows. Each call creates its own document, so calls share no state beyond the
 * colours.
 */
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

import type { Subject } from './db';

/**
 * pdf-lib takes colour channels from 0 to 1, hence the division by 255.
 */
const NAVY = rgb(30 / 255, 41 / 255, 89 / 255);
const ORANGE = rgb(241 / 255, 89 / 255, 41 / 255);
const GREY = rgb(0.35, 0.35, 0.35);

/** pdf-lib's standard fonts cover WinAnsi only; anything else is drawn as "?". */
const printable = (text: string) => text.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');

export type MarksheetInput = {
  studentName: string | null;
  enrollmentNumber: string;
  courseName: string | null;
  semesterNumber: number;
  status: string;
  subjects: Subject[];
};

/**
 * Thresholds are tested from the top and the percentage is not rounded first, so 89.9 misses 90
 * and gets "A+" with 9 points.
 */
function grade(percent: number) {
  if (percent >= 90) return { letter: 'O', point: 10 };
  if (percent >= 80) return { letter: 'A+', point: 9 };
  if (percent >= 70) return { letter: 'A', point: 8 };
  if (percent >= 60) return { letter: 'B+', point: 7 };
  if (percent >= 50) return { letter: 'B', point: 6 };
  if (percent >= 40) return { letter: 'C', point: 5 };
  return { letter: 'F', point: 0 };
}

/** One semester's statement of marks, as an A4 PDF. */
export async function marksheetPdf(input: MarksheetInput): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Marksheet, semester ${input.semesterNumber}`);
  doc.setAuthor('Veltharen University');
  const page = doc.addPage([595, 842]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // PDF coordinates start at the bottom left, so a larger y is higher on the page.
  const text = (s: string, x: number, y: number, size = 11, f = font, color = rgb(0, 0, 0)) =>
    page.drawText(printable(s), { x, y, size, font: f, color });

  page.drawRectangle({ x: 0, y: 762, width: 595, height: 80, color: NAVY });
  text('VELTHAREN UNIVERSITY', 50, 805, 22, bold, rgb(1, 1, 1));
  text('Statement of Marks', 50, 780, 13, font, rgb(1, 1, 1));

  // The cursor: `row` draws at it and then moves it down 20 points, so the order of the calls is
  // the order on the page.
  let y = 730;
  const row = (label: string, value: string) => {
    text(label, 50, y, 11, bold);
    text(value, 200, y);
    y -= 20;
  };
  row('Name', input.studentName ?? '');
  row('Enrollment number', input.enrollmentNumber);
  row('Course', input.courseName ?? '');
  row('Semester', String(input.semesterNumber));

  y -= 15;
  const cols = [50, 120, 370, 440, 510];
  ['Code', 'Subject', 'Max', 'Marks', 'Grade'].forEach((h, i) => text(h, cols[i], y, 11, bold));
  y -= 8;
  page.drawLine({ start: { x: 50, y }, end: { x: 545, y }, thickness: 1, color: ORANGE });
  y -= 18;
  let total = 0;
  let max = 0;
  let points = 0;
  for (const s of input.subjects) {
    // Scaled to a percentage so that subjects with different maxima compare: 45 of 50 gives 90, an
    // "O".
    const g = grade((100 * s.marks) / s.maxMarks);
    total += s.marks;
    max += s.maxMarks;
    points += g.point;
    [s.code, s.name, String(s.maxMarks), String(s.marks), g.letter].forEach((v, i) =>
      text(v, cols[i], y),
    );
    y -= 20;
  }
  page.drawLine({
    start: { x: 50, y: y + 10 },
    end: { x: 545, y: y + 10 },
    thickness: 0.5,
    color: GREY,
  });
  y -= 10;
  // A plain mean of the grade points, with no weights: "A+" and "B" give (9 + 6) / 2 = 7.50.
  // Without subjects it is 0, not the NaN of 0 / 0.
  const sgpa = input.subjects.length ? points / input.subjects.length : 0;
  row('Total', `${total} / ${max}`);
  row('SGPA', sgpa.toFixed(2));
  row('Result', input.status);

  text('Issued by the development service; not a university document.', 50, 60, 9, font, GREY);
  return doc.save();
}

/** A one-page stand-in for a scanned document such as an Aadhar or PAN card. */
export async function specimenPdf(title: string, lines: string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  const page = doc.addPage([420, 260]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  page.drawRectangle({ x: 10, y: 10, width: 400, height: 240, borderColor: NAVY, borderWidth: 2 });
  page.drawText(printable(title), { x: 30, y: 215, size: 16, font: bold, color: NAVY });
  lines.forEach((line, i) =>
    page.drawText(printable(line), { x: 30, y: 180 - i * 20, size: 11, font }),
  );
  page.drawText('SPECIMEN', { x: 250, y: 30, size: 28, font: bold, color: ORANGE, opacity: 0.5 });
  return doc.save();
}
