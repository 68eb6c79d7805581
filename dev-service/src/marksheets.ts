import { marksheetPdf, type MarksheetInput } from './pdf';

/**
 * Marksheet PDFs, built once per student and semester and kept while what they show is
 * unchanged. Building one takes milliseconds of the one thread; sending a kept one, almost
 * nothing. Each entry remembers the inputs it was built from: a result (or a name or course)
 * changed in the data file gives a different fingerprint, and the PDF is built anew. Requests
 * that arrive while a PDF is being built wait for that one build.
 */
export function marksheetCache(maxEntries: number) {
  const entries = new Map<string, { fingerprint: string; pdf: Promise<Buffer> }>();

  return {
    get(studentId: string, input: MarksheetInput): Promise<Buffer> {
      const key = `${studentId}/${input.semesterNumber}`;
      const fingerprint = JSON.stringify(input);
      const kept = entries.get(key);
      entries.delete(key);
      if (kept && kept.fingerprint === fingerprint) {
        entries.set(key, kept);
        return kept.pdf;
      }
      const pdf = marksheetPdf(input).then((bytes) => Buffer.from(bytes));
      const entry = { fingerprint, pdf };
      entries.set(key, entry);
      pdf.catch(() => {
        if (entries.get(key) === entry) entries.delete(key);
      });
      while (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
      return pdf;
    },
    get size() {
      return entries.size;
    },
  };
}
