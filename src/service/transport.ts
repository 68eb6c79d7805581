/**
 * The seam between the HTTP layer and the platform's networking. A transport sends one request
 * and resolves as soon as the answer has begun (its status and headers are in); the body is read
 * afterwards, so the layer can tell "no answer began" from "an answer is still arriving".
 *
 * A transport stops when `signal` aborts, both before the answer begins and while its body is
 * read. It describes its own failures by rejecting with a TransportError; what it rejects with
 * after an abort does not count (the HTTP layer knows why it aborted).
 */

export type UploadProgress = {
  /** Bytes of the request body sent so far. */
  loaded: number;
  /** The whole request body's size, when known. */
  total?: number;
};

/** How the answer's body is to be read. */
export type BodyKind = 'text' | 'bytes' | 'blob';

export type TransportRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A JSON text, or a multipart form sent as built (the platform writes its boundary). */
  body?: string | FormData;
  signal: AbortSignal;
  /** Called as the request body goes out, by transports that can tell. */
  onUploadProgress?: (progress: UploadProgress) => void;
};

export type TransportAnswer = {
  status: number;
  /** Names in lower case. */
  headers: Record<string, string>;
  /** Reads the whole body; call at most once. */
  read(kind: 'text'): Promise<string>;
  read(kind: 'bytes'): Promise<ArrayBuffer>;
  read(kind: 'blob'): Promise<Blob>;
  read(kind: BodyKind): Promise<string | ArrayBuffer | Blob>;
};

export type Transport = (request: TransportRequest) => Promise<TransportAnswer>;

/** A failure of the networking itself, with the description text it is known by. */
export class TransportError extends Error {
  constructor(description: string) {
    super(description);
    this.name = 'TransportError';
  }
}
