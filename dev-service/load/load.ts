/**
 * Load figures of the development service: `npm run service:load`.
 *
 * Each scenario starts the service in a process of its own (as `npm run service` does) on
 * 127.0.0.1 with a fresh data file, and drives it with autocannon, run through npx:
 *   sign-in, notifications, results and a marksheet PDF, at 50 and 200 connections;
 *   sign-in again after 30,000 earlier sign-ins (the tokens they leave behind);
 *   the wait of a cheap GET sent while 200 connections fetch marksheet PDFs;
 *   misuse as one client or many would try it (see misuse.ts), against the limits as set.
 * The request limits are raised for the run (VELTHAREN_SERVICE_LIMIT_*), so that the figures
 * measure the work of each call and not its refusal.
 *
 *   node --import tsx dev-service/load/load.ts [--seconds 10] [--only sign-in,marksheet]
 *     [--compare DIR]
 * With --compare, each scenario runs first on the checkout in DIR (say a `git worktree` of an
 * earlier commit, its node_modules linked to this one's), then on this one, and the table shows
 * both side by side: figures taken minutes apart on a shared machine compare badly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { misuse } from './misuse';

const ROOT = resolve(__dirname, '..', '..');
const STUDENT = { id: '6650a1f0c2d4e8b1a3f90001', enrollmentNumber: 'VU21CS001' };
const LOGIN_BODY = JSON.stringify({ enrollmentNumber: 'VU21CS001', aadharNumber: 234567890123 });
const MANY = '1000000/1m';

/** Every request limit raised out of the way of the load. */
const RAISED_LIMITS: Record<string, string> = {
  VELTHAREN_SERVICE_LIMIT_SIGNIN_ADDRESS: MANY,
  VELTHAREN_SERVICE_LIMIT_SIGNIN_STUDENT: MANY,
  VELTHAREN_SERVICE_CONNECTIONS: '1000',
  VELTHAREN_SERVICE_CONNECTIONS_PER_ADDRESS: '1000',
};

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const SECONDS = Number(argument('seconds') ?? 10);
const ONLY = argument('only')?.split(',');
const COMPARE = argument('compare');

type Service = { url: string; child: ChildProcess; dir: string };

async function startService(root: string, limits: 'raised' | 'as set'): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'veltharen-load-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...(limits === 'raised' ? RAISED_LIMITS : {}),
      VELTHAREN_SERVICE_PORT: '0',
      VELTHAREN_SERVICE_HOST: '127.0.0.1',
      VELTHAREN_SERVICE_DATA_DIR: dir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const m = /development service on (http:\/\/\S+\/)/.exec(out);
      if (m) done(m[1]);
    });
    child.once('exit', (code) => fail(new Error(`the service ended (${code})`)));
  });
  child.stdout!.resume();
  return { url, child, dir };
}

async function stopService(s: Service) {
  const ended = new Promise((done) => s.child.once('exit', done));
  s.child.kill('SIGTERM');
  await ended;
  rmSync(s.dir, { recursive: true, force: true });
}

async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}student/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: LOGIN_BODY,
  });
  if (res.status !== 200) throw new Error(`sign-in refused: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

type Figures = { rps: number; p99: number; errors: number; non2xx: number; requests: number };

type Load = { path: string; post?: string; token?: string };

function autocannon(
  url: string,
  load: Load,
  connections: number,
  limit: { seconds?: number; amount?: number },
): Promise<Figures> {
  const args = ['-y', 'autocannon@9', '-j', '-c', String(connections)];
  if (limit.amount) args.push('-a', String(limit.amount));
  else args.push('-d', String(limit.seconds));
  if (load.post) {
    args.push('-m', 'POST', '-H', 'Content-Type=application/json', '-b', load.post);
  }
  if (load.token) args.push('-H', `Authorization=Bearer ${load.token}`);
  args.push(url + load.path);
  return new Promise((done, fail) => {
    const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    child.once('exit', (code) => {
      if (code !== 0) return fail(new Error(`autocannon ended ${code}: ${err}`));
      const r = JSON.parse(out) as {
        requests: { average: number; total: number };
        latency: { p99: number };
        errors: number;
        timeouts: number;
        non2xx: number;
      };
      done({
        rps: r.requests.average,
        p99: r.latency.p99,
        errors: r.errors + r.timeouts,
        non2xx: r.non2xx,
        requests: r.requests.total,
      });
    });
  });
}

/** Sequential GETs of the notifications while the load runs: their longest and p99 wait. */
async function probe(url: string, token: string, until: Promise<unknown>) {
  const waits: number[] = [];
  let over = false;
  void until.then(() => (over = true));
  while (!over) {
    const start = performance.now();
    const res = await fetch(`${url}notification`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    await res.arrayBuffer();
    waits.push(performance.now() - start);
    await new Promise((r) => setTimeout(r, 50));
  }
  waits.sort((a, b) => a - b);
  return {
    max: waits.at(-1) ?? 0,
    p99: waits[Math.min(waits.length - 1, Math.floor(waits.length * 0.99))] ?? 0,
    count: waits.length,
  };
}

type Row = { scenario: string; connections: number; code: string } & Figures;
const rows: Row[] = [];
const notes: string[] = [];

type Run = (s: Service, record: (scenario: string, c: number, f: Figures) => void) => Promise<void>;
const scenarios: { name: string; run: Run; limits: 'raised' | 'as set' }[] = [];
/** A scenario; misuse scenarios run against the limits as they are set, not raised. */
function scenario(name: string, run: Run, limits: 'raised' | 'as set' = 'raised') {
  if (!ONLY || ONLY.includes(name)) scenarios.push({ name, run, limits });
}

let code = 'this';
for (const c of [50, 200]) {
  scenario('sign-in', async (s, record) => {
    const f = await autocannon(s.url, { path: 'student/login', post: LOGIN_BODY }, c, {
      seconds: SECONDS,
    });
    record('sign-in', c, f);
  });
}
scenario('sign-in-after', async (s, record) => {
  await autocannon(s.url, { path: 'student/login', post: LOGIN_BODY }, 50, { amount: 30000 });
  const f = await autocannon(s.url, { path: 'student/login', post: LOGIN_BODY }, 50, {
    seconds: SECONDS,
  });
  record('sign-in after 30,000 sign-ins', 50, f);
});
for (const c of [50, 200]) {
  scenario('notifications', async (s, record) => {
    const token = await signIn(s.url);
    const f = await autocannon(s.url, { path: 'notification', token }, c, { seconds: SECONDS });
    record('notifications', c, f);
  });
  scenario('results', async (s, record) => {
    const token = await signIn(s.url);
    const path = `result/student/${STUDENT.id}`;
    const f = await autocannon(s.url, { path, token }, c, { seconds: SECONDS });
    record('results', c, f);
  });
  scenario('marksheet', async (s, record) => {
    const token = await signIn(s.url);
    const path = `result/student/${STUDENT.id}?semesterNumber=3`;
    const load = autocannon(s.url, { path, token }, c, { seconds: SECONDS });
    if (c === 200) {
      const waits = await probe(s.url, token, load);
      notes.push(
        `${code}: a GET of the notifications sent every 50 ms while 200 connections fetched ` +
          `marksheet PDFs waited at most ${Math.round(waits.max)} ms (p99 ` +
          `${Math.round(waits.p99)} ms, ${waits.count} GETs).`,
      );
    }
    record('marksheet PDF', c, await load);
  });
}

for (const [name, run] of Object.entries(misuse((line) => notes.push(`${code}: ${line}`)))) {
  scenario(name, run, 'as set');
}

const ORDER = [
  'sign-in',
  'sign-in after 30,000 sign-ins',
  'notifications',
  'results',
  'marksheet PDF',
];

async function main() {
  const codes: [string, string][] = COMPARE
    ? [
        ['before', resolve(COMPARE)],
        ['after', ROOT],
      ]
    : [['this', ROOT]];
  for (const sc of scenarios) {
    for (const [label, root] of codes) {
      code = label;
      const service = await startService(root, sc.limits);
      try {
        process.stderr.write(`${sc.name} (${label}) ...\n`);
        await sc.run(service, (scenario, connections, f) =>
          rows.push({ scenario, connections, code: label, ...f }),
        );
      } finally {
        await stopService(service);
      }
    }
  }
  const n = (x: number) => Math.round(x).toLocaleString('en-GB');
  const keys = [...new Set(rows.map((r) => `${r.scenario}|${r.connections}`))].sort((a, b) => {
    const [sa, ca] = a.split('|');
    const [sb, cb] = b.split('|');
    return ORDER.indexOf(sa) - ORDER.indexOf(sb) || Number(ca) - Number(cb);
  });
  console.log(`autocannon, ${SECONDS} s per row, service and load on one machine`);
  console.log('');
  const labels = codes.map(([l]) => l);
  const both = (f: (r: Row) => string, key: string) =>
    labels.map((l) => {
      const r = rows.find((x) => `${x.scenario}|${x.connections}` === key && x.code === l);
      return r ? f(r) : '';
    });
  const head = labels.length === 1 ? [''] : labels.map((l) => ` ${l}`);
  console.log(
    `| call | connections | ${['req/s', 'p99 (ms)', 'errors'].flatMap((h) => head.map((l) => h + l)).join(' | ')} |`,
  );
  console.log(`| --- | ---: |${' ---: |'.repeat(3 * labels.length)}`);
  for (const key of keys) {
    const [scenario, connections] = key.split('|');
    const cells = [
      ...both((r) => n(r.rps), key),
      ...both((r) => n(r.p99), key),
      ...both((r) => n(r.errors + r.non2xx), key),
    ];
    console.log(`| ${scenario} | ${connections} | ${cells.join(' | ')} |`);
  }
  for (const note of notes) console.log(`\n${note}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
