import { networkInterfaces } from 'node:os';

import { DEFAULTS, startService } from './service';

/**
 * Runs the development service alone: `npm run service`.
 *   VELTHAREN_SERVICE_PORT (or PORT)  port, default 4000
 *   VELTHAREN_SERVICE_HOST            address to listen on, default 0.0.0.0 (phones on the network)
 *   VELTHAREN_SERVICE_DATA_DIR        folder of the SQLite file, default dev-service/data
 *   VELTHAREN_SERVICE_REQUEST_LOG=1   log every request
 */

function port(): number {
  const raw = process.env.VELTHAREN_SERVICE_PORT || process.env.PORT;
  if (raw === undefined || raw === '') return DEFAULTS.port;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`The port "${raw}" is not a port number`);
    process.exit(2);
  }
  return n;
}

function lanAddress(): string | undefined {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return undefined;
}

async function main() {
  const host = process.env.VELTHAREN_SERVICE_HOST || '0.0.0.0';
  const service = await startService({
    port: port(),
    host,
    dataDir: process.env.VELTHAREN_SERVICE_DATA_DIR || DEFAULTS.dataDir,
    requestLog: process.env.VELTHAREN_SERVICE_REQUEST_LOG === '1',
  });
  const lan = host === '0.0.0.0' ? lanAddress() : undefined;
  console.log(`Veltharen development service on ${service.url}`);
  if (lan) console.log(`  on the network: ${service.url.replace('localhost', lan)}`);
  console.log(`  data file: ${service.dataFile}`);
  console.log('  OTPs of registrations are printed here.');

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  const err = e as { code?: string; message?: string };
  if (err.code === 'EADDRINUSE') {
    console.error(
      `The port is in use (${err.message}); set VELTHAREN_SERVICE_PORT to another one.`,
    );
  } else {
    console.error(e);
  }
  process.exit(1);
});
