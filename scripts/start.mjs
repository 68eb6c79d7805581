// `npm start`: the development service and the Expo dev server, with the app's three settings
// pointing at the service. Arguments go to `expo start` (e.g. `npm start -- --web`).
// Ctrl-C stops both.
//
//   VELTHAREN_SERVICE_PORT (or PORT)  the service's port, default 4000
//   VELTHAREN_SERVICE_HOST            the address the service listens on, default 0.0.0.0
//   EXPO_PUBLIC_STUDENT_SERVICE_URL, EXPO_PUBLIC_ENQUIRY_URL, EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL,
//   EXPO_PUBLIC_PRIVACY_POLICY_URL
//                                     when set, kept as they are (the service still starts)
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const rawPort = process.env.VELTHAREN_SERVICE_PORT || process.env.PORT || '4000';
const port = Number(rawPort);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`VELTHAREN_SERVICE_PORT "${rawPort}" is not a port number`);
  process.exit(2);
}

/** The machine's address on the local network, so that a phone can reach the service. */
function lanAddress() {
  const candidates = [];
  for (const [name, list] of Object.entries(networkInterfaces())) {
    if (/^(docker|br-|veth|virbr|vboxnet|vmnet)/.test(name)) continue;
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) candidates.push(a.address);
  }
  const privateRange = /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/;
  return candidates.find((a) => privateRange.test(a)) ?? candidates[0];
}

const serviceHost = process.env.VELTHAREN_SERVICE_HOST || '0.0.0.0';
const loopbackOnly = /^(127\.|localhost$|::1$)/.test(serviceHost);
// Expo advertises REACT_NATIVE_PACKAGER_HOSTNAME to phones when it is set; the service follows it.
const host = loopbackOnly
  ? 'localhost'
  : process.env.REACT_NATIVE_PACKAGER_HOSTNAME || lanAddress() || 'localhost';
const origin = `http://${host}:${port}`;
const settings = {
  EXPO_PUBLIC_STUDENT_SERVICE_URL: process.env.EXPO_PUBLIC_STUDENT_SERVICE_URL || `${origin}/`,
  EXPO_PUBLIC_ENQUIRY_URL: process.env.EXPO_PUBLIC_ENQUIRY_URL || `${origin}/api/enquiry`,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL:
    process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL || `${origin}/placeholder.png`,
  EXPO_PUBLIC_PRIVACY_POLICY_URL:
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || `${origin}/privacy-policy`,
};

// Metro's cache keeps the settings inlined by an earlier run: clear it when they changed.
const lastFile = join(root, '.expo', 'veltharen-start.json');
let lastSettings = null;
try {
  lastSettings = readFileSync(lastFile, 'utf8');
} catch {
  // first run
}
const clearCache = lastSettings !== null && lastSettings !== JSON.stringify(settings);
mkdirSync(dirname(lastFile), { recursive: true });
writeFileSync(lastFile, JSON.stringify(settings));

const children = new Set();
let stopping = false;
let exitCode = 0;

function prefixed(stream, label, out) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop();
    for (const line of lines) out.write(`${label} ${line}\n`);
  });
  stream.on('end', () => rest && out.write(`${label} ${rest}\n`));
}

function run(name, args, options) {
  const child = spawn(process.execPath, args, { cwd: root, ...options });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.log(`${name} ended (${signal ?? `exit code ${code}`}); stopping the rest.`);
      exitCode = code ?? 1;
      stop();
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  });
  return child;
}

function stop() {
  if (stopping) return;
  stopping = true;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children) child.kill('SIGINT');
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(exitCode);
  }, 5000);
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const service = run('The development service', ['--import', 'tsx', 'dev-service/src/main.ts'], {
  env: {
    ...process.env,
    VELTHAREN_SERVICE_PORT: String(port),
    VELTHAREN_SERVICE_HOST: serviceHost,
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
prefixed(service.stdout, '[dev-service]', process.stdout);
prefixed(service.stderr, '[dev-service]', process.stderr);

async function serviceAnswers() {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline && !stopping) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

if (!(await serviceAnswers())) {
  if (!stopping) {
    console.error(`The development service did not answer on port ${port}.`);
    exitCode = 1;
    stop();
  }
} else {
  console.log('The app uses:');
  for (const [k, v] of Object.entries(settings)) console.log(`  ${k}=${v}`);
  const expoArgs = [join('node_modules', 'expo', 'bin', 'cli'), 'start', ...process.argv.slice(2)];
  if (clearCache && !expoArgs.includes('--clear') && !expoArgs.includes('-c')) {
    expoArgs.push('--clear');
  }
  // Without typed routes, Expo's TypeScript set-up would rewrite tsconfig.json on every start.
  const env = { EXPO_NO_TYPESCRIPT_SETUP: '1', ...process.env, ...settings };
  run('Expo', expoArgs, { env, stdio: 'inherit' });
}
