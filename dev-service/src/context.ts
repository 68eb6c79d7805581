import { join } from 'node:path';
import type { Writable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import type { UploadFiles } from './forms';
import { DEFAULT_LIMITS, type Limits } from './limits';
import type { marksheetCache } from './marksheets';
import { DEFAULT_ORIGINS } from './origins';

/**
 * What the service is started with, the settings it runs on, and what its route modules share.
 * The route modules and the service that mounts them both import this module, and not each
 * other.
 */

export type ServiceOptions = {
  /** Port to listen on; 0 picks a free one. Default 4000. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1; "0.0.0.0" serves phones on the network. */
  host?: string;
  /** Folder of the data file, created and seeded when it has none. Default dev-service/data. */
  dataDir?: string;
  /** Where console lines go (the OTP lines among them). Default console.log. */
  log?: (line: string) => void;
  /** Log every request through Fastify's logger. Default off. */
  requestLog?: boolean;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  tokenTtlMs?: number;
  otpTtlMs?: number;
  /** Wrong OTPs one registration allows. */
  maxOtpAttempts?: number;
  /** Size limits of uploaded files, in bytes. */
  maxDocumentBytes?: number;
  maxPhotoBytes?: number;
  maxAttachmentBytes?: number;
  /** Request limits; those not given keep their defaults. */
  limits?: Partial<Limits>;
  /** Web pages that may call from a browser (see origins.ts). */
  corsOrigins?: readonly string[];
  /** Live access tokens a student may hold; a new sign-in beyond them drops the least used. */
  maxTokensPerStudent?: number;
  /** How often expired tokens and old counts are cleared away. */
  sweepIntervalMs?: number;
  /** Time to receive a whole request, body included, and its headers. */
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  /** A connection with nothing sent either way for this long is closed. */
  idleTimeoutMs?: number;
  /** Connections held at once; further ones are closed at once. */
  maxConnections?: number;
  /** Marksheet PDFs kept built. */
  marksheetCacheEntries?: number;
  /** Caps the data file at this many pages, as a full disk would (tests). */
  maxDataFilePages?: number;
  /** Opens the file an upload is written to while its request lasts (tests: a full disk). */
  openUploadFile?: (path: string) => Writable;
};

const MB = 1024 * 1024;

export const DEFAULTS = {
  port: 4000,
  dataDir: join(__dirname, '..', 'data'),
  tokenTtlMs: 12 * 60 * 60 * 1000,
  otpTtlMs: 10 * 60 * 1000,
  maxOtpAttempts: 5,
  maxDocumentBytes: 2 * MB,
  maxPhotoBytes: 10 * MB,
  maxAttachmentBytes: 10 * MB,
  limits: DEFAULT_LIMITS,
  corsOrigins: DEFAULT_ORIGINS as readonly string[],
  maxTokensPerStudent: 10,
  sweepIntervalMs: 10 * 60 * 1000,
  requestTimeoutMs: 30 * 1000,
  headersTimeoutMs: 10 * 1000,
  idleTimeoutMs: 60 * 1000,
  maxConnections: 512,
  marksheetCacheEntries: 1000,
};

export type Settings = Omit<typeof DEFAULTS, 'limits'> & {
  limits: Limits;
  now: () => number;
  log: (line: string) => void;
};

/** What the route modules share: the data file, the settings and the kept marksheets. */
export type Context = {
  db: Db;
  s: Settings;
  marksheets: ReturnType<typeof marksheetCache>;
  nowIso: () => string;
  /** Where uploads are written while their request lasts. */
  uploadFiles: UploadFiles;
  /** The onRequest hook that caps uploads in flight per address, shared by every upload route. */
  uploadSlots: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
};
