import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance } from 'fastify';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';

import { accountRoutes } from './account';
import { DEFAULTS, type Context, type ServiceOptions, type Settings } from './context';
import { openDatabase } from './db';
import { errorHandler, schemaMessage } from './errors';
import { uploadSlots } from './forms';
import { helpDeskRoutes } from './helpdesk';
import { clockStore, DEFAULT_LIMITS } from './limits';
import { marksheetCache } from './marksheets';
import { originMatcher } from './origins';
import { recordRoutes } from './records';
import { sharedSchemas } from './schemas';
import { seed } from './seed';

export type { ServiceOptions } from './context';
export { DEFAULTS } from './context';

export type RunningService = {
  /** Base address of the student service, ending in "/". */
  url: string;
  /** Address of the help-desk enquiry call. */
  enquiryUrl: string;
  /** Address of the placeholder picture. */
  placeholderImageUrl: string;
  /** Path of the SQLite data file. */
  dataFile: string;
  close: () => Promise<void>;
};

declare module 'fastify' {
  interface FastifyRequest {
    /** The student whose access token came with the request. */
    studentId: string;
  }
}

function addressOf(host: string, port: number) {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/**
 * Closes a connection at once when its address already holds `max`, so that one client cannot
 * take the slots of everyone else (IPv6 callers counted by their /64, as for the limits).
 */
function capConnectionsPerAddress(
  server: { on: (e: 'connection', f: (s: Socket) => void) => void },
  max: number,
) {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = normalizeIP(socket.remoteAddress ?? '');
    const n = open.get(address) ?? 0;
    if (n >= max) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** The service, ready to listen: its routes, hooks and data file. */
export async function buildService(options: ServiceOptions = {}) {
  const { limits, ...rest } = options;
  const s: Settings = {
    ...DEFAULTS,
    ...rest,
    limits: { ...DEFAULT_LIMITS, ...limits },
    now: options.now ?? Date.now,
    log: options.log ?? ((line: string) => console.log(line)),
  };
  // Node refuses headers that may take longer than the whole request.
  s.headersTimeoutMs = Math.min(s.headersTimeoutMs, s.requestTimeoutMs);
  const nowIso = () => new Date(s.now()).toISOString();
  const { db, damaged } = await openDatabase(s.dataDir, {
    seed: (fresh) => seed(fresh, nowIso()),
    maxPages: options.maxDataFilePages,
  });
  for (const what of damaged) {
    s.log(`Stored file damaged at start: ${what} (answered with 500; see the README to remove it)`);
  }

  const app = Fastify({
    logger: options.requestLog ?? false,
    forceCloseConnections: true,
    requestTimeout: s.requestTimeoutMs,
    connectionTimeout: s.idleTimeoutMs,
    http: {
      headersTimeout: s.headersTimeoutMs,
      // Node looks for overdue requests this often (30 s unless told).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, s.headersTimeoutMs / 4)),
    },
    // JSON as sent: "21" is no number and 21 no text.
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter: (errors, part) => {
      const e = new Error(schemaMessage(errors, part));
      return Object.assign(e, { statusCode: 400 });
    },
  });
  app.server.maxConnections = s.maxConnections;
  capConnectionsPerAddress(app.server, s.limits.connectionsPerAddress);

  for (const schema of sharedSchemas) app.addSchema(schema);
  await app.register(swagger, {
    // Shared schemas keep their own names under components.
    refResolver: {
      buildLocalReference: (json, _base, _fragment, i) => String(json.$id ?? `def-${i}`),
    },
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Veltharen student service',
        version: '1.0.0',
        license: {
          name: 'Proprietary: Veltharen University',
          identifier: 'LicenseRef-Veltharen-Proprietary',
        },
        description: [
          'What the Veltharen student app sends to the university’s student service and what',
          'it relies on in the answers; the help-desk call is at the end. Addresses are the',
          'service base address (a setting of the app, ending in "/") followed by the path',
          'without its leading "/". Every call but sign-in, registration and OTP confirmation',
          'carries the access token as "Authorization: Bearer <token>". Every refusal is JSON',
          'with a `message` for the student. Sign-in, registration and OTP confirmation should',
          'be limited per client address and per student; a limited call answers 429 with a',
          'Retry-After header.',
        ].join(' '),
      },
      servers: [
        {
          url: '{base}',
          description:
            'The service base address without its closing "/", which the app takes as a ' +
            'setting (the help-desk call goes to its own service).',
          variables: {
            base: {
              default: 'http://127.0.0.1:4000',
              description: 'The development service (`npm run service`) by default.',
            },
          },
        },
      ],
      tags: [
        { name: 'Account', description: 'Registration with an OTP, sign-in, the token check.' },
        { name: 'Records', description: 'What the university holds for the student.' },
        { name: 'Documents', description: 'The student’s photo and documents.' },
        {
          name: 'Help desk',
          description: 'The help-desk service: a second service at its own address.',
        },
      ],
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The `token` of the sign-in answer.',
          },
        },
      },
    },
  });

  const allowed = originMatcher(s.corsOrigins);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const origin = request.headers.origin;
    if (origin !== undefined && !allowed(origin)) {
      return reply.code(403).send({
        message: `Calls from web pages at ${origin} are not allowed; see VELTHAREN_SERVICE_CORS_ORIGINS`,
      });
    }
  });
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: ['Retry-After'],
  });
  const limiterStore = clockStore(s.now);
  await app.register(rateLimit, { global: false, store: limiterStore.Store });
  await app.register(multipart);
  app.decorateRequest('studentId', '');
  app.decorateRequest('tokenHash', '');
  app.decorateRequest('limitKey', '');
  app.setErrorHandler((error, request, reply) =>
    errorHandler(error as Error, request, reply, s.log),
  );
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ message: `No such endpoint: ${request.method} ${request.url.split('?')[0]}` }),
  );

  // Uploads in progress live beside the data file, in a folder emptied at every start: what a
  // crash left there is gone with the next start.
  const uploadDir = join(s.dataDir, 'incoming');
  rmSync(uploadDir, { recursive: true, force: true });
  mkdirSync(uploadDir, { recursive: true, mode: 0o700 });
  const ctx: Context = {
    db,
    s,
    marksheets: marksheetCache(s.marksheetCacheEntries),
    nowIso,
    uploadFiles: {
      dir: uploadDir,
      open: options.openUploadFile ?? ((path) => createWriteStream(path, { mode: 0o600 })),
    },
    uploadSlots: uploadSlots(s.limits.uploadsInFlightPerAddress),
  };
  const sweepers = [
    accountRoutes(app, ctx),
    recordRoutes(app, ctx),
    helpDeskRoutes(app, ctx),
  ].flat();
  const longestWindow = Math.max(
    ...Object.values(s.limits).map((l) => (typeof l === 'object' ? l.windowMs : 0)),
  );
  const sweep = () => {
    for (const clear of sweepers) clear();
    limiterStore.sweepAll(longestWindow);
  };
  const timer: NodeJS.Timeout = setInterval(() => {
    try {
      sweep();
    } catch (e) {
      s.log(`Clean-up failed: ${(e as Error).message}`);
    }
  }, s.sweepIntervalMs) as unknown as NodeJS.Timeout;
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    db.close();
    rmSync(uploadDir, { recursive: true, force: true });
  });
  await app.ready();
  return { app, db, settings: s };
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const o = { host: '127.0.0.1', port: DEFAULTS.port, ...options };
  const { app, db } = await buildService(o);
  try {
    await app.listen({ port: o.port, host: o.host });
  } catch (e) {
    await app.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : o.port;
  const origin = addressOf(o.host, port);
  return {
    url: `${origin}/`,
    enquiryUrl: `${origin}/api/enquiry`,
    placeholderImageUrl: `${origin}/placeholder.png`,
    dataFile: db.name,
    close: () => app.close(),
  };
}

export type App = FastifyInstance;
