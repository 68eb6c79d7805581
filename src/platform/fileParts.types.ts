/** A picked file as the pickers describe it. */
export type PickedFile = {
  /** Where the file is: a file address on a phone, a blob: URL in a browser. */
  uri: string;
  /** The browser's own File object, when the picker gives one (web only). */
  file?: Blob | null;
};

/** Adds a file part to a multipart form, with the given file name and content type. */
export type AppendFilePart = (
  form: FormData,
  field: string,
  source: PickedFile,
  fileName: string,
  contentType: string,
) => Promise<void>;
