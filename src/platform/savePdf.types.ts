/**
 * Hands a PDF to the student to keep under the given file name: the share sheet on a phone, a
 * download in a browser. The name is used as given: the caller makes it safe.
 */
export type SavePdf = (pdf: Uint8Array | Blob, fileName: string) => Promise<void>;
