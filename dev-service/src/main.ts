import { networkInterfaces } from 'node:os';

import { DataFileError } from './db';
import { DEFAULT_ORIGINS, EXPO_DEV_PORT } from './origins';
import { DEFAULTS, startService } from './service';
import { optionsFromEnv, SettingError } from './settings';

/**
 * Runs the development service alone: `npm run service`. Its settings are environment
 * variables, listed in the README: host, port and data folder, the web pages allowed to call
 * it, and the request limits.
 */

function port(): number {
  const raw = process.env.VELTHAREN_SERVICE_PORT || process.env.PORT;
  if (raw === undefined || raw === '') return DEFAULTS.port;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new SettingError(`The port "${raw}" is not a port number`);
  }
  return n;
}

/** The machine's IPv4 addresses on its networks: a phone or another computer reaches it there. */
function lanAddresses(): string[] {
  const found: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) found.push(a.address);
  }
  return found;
}

async function main() {
  const host = process.env.VELTHAREN_SERVICE_HOST || '0.0.0.0';
  const options = optionsFromEnv(process.env);
  const lan = host === '0.0.0.0' ? lanAddresses() : [];
  // The Expo dev server, opened in a browser on the network address it prints.
  const packagerHost = process.env.REACT_NATIVE_PACKAGER_HOSTNAME;
  const devServers = [...lan, ...(packagerHost ? [packagerHost] : [])].map(
    (address) => `http://${address}:${EXPO_DEV_PORT}`,
  );
  const service = await startService({
    corsOrigins: [...DEFAULT_ORIGINS, ...devServers],
    ...options,
    port: port(),
    host,
    dataDir: process.env.VELTHAREN_SERVICE_DATA_DIR || DEFAULTS.dataDir,
    requestLog: process.env.VELTHAREN_SERVICE_REQUEST_LOG === '1',
  });
  console.log(`Veltharen development service on ${service.url}`);
  if (lan[0]) console.log(`  on the network: ${service.url.replace('localhost', lan[0])}`);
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
  if (e instanceof DataFileError || e instanceof SettingError) {
    console.error(err.message);
  } else if (err.code === 'EADDRINUSE') {
    console.error(
      `The port is in use (${err.message}); set VELTHAREN_SERVICE_PORT to another one.`,
    );
  } else {
    console.error(e);
  }
  process.exit(e instanceof SettingError ? 2 : 1);
});
