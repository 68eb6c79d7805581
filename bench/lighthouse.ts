/**
 * `node --import tsx bench/lighthouse.ts`: Lighthouse 12.2.3 (run through npx, not a dependency
 * of the project) on the web exports of the last `bench/profile.ts` run: the app's login page, its
 * home tab opened with a stored token, and the blank app, side by side. Mobile profile, with
 * `--throttling-method=devtools` (the CPU slowed down 4x and the network throttled by DevTools
 * itself), since the simulated first paint jumps by seconds on a busy machine.
 *
 * The home tab needs the token in `sessionStorage` before the app's scripts run: Lighthouse
 * loads a copy of the export whose index.html stores it first (a test-only page, nothing else
 * changed), as the benchmarks' init script does.
 *
 * Output: bench/out/lighthouse/PAGE-RUN.json (Lighthouse's report, with --save-assets traces) and
 * a table of medians on stdout and in bench/out/lighthouse/summary.txt.
 *
 * Settings (environment): LIGHTHOUSE_RUNS (default 3), CHROME_PATH (default the Chromium the
 * benchmarks use).
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { median, storedTokenScript } from './figures';
import { startBenchService } from './service';
import { chromiumPath, OUT, serveStatic } from './web';

const DIR = join(OUT, 'lighthouse');
const PROFILE = join(OUT, 'profile');
const VERSION = '12.2.3';

type Figures = { bytes: number; fcp: number; lcp: number; tbt: number; tti: number };

type Audits = Record<string, { numericValue?: number }>;

function figuresOf(report: { audits: Audits }): Figures {
  const n = (id: string) => report.audits[id]?.numericValue ?? NaN;
  return {
    bytes: n('total-byte-weight'),
    fcp: n('first-contentful-paint'),
    lcp: n('largest-contentful-paint'),
    tbt: n('total-blocking-time'),
    tti: n('interactive'),
  };
}

async function lighthouse(url: string, out: string) {
  await promisify(execFile)(
    'npx',
    [
      '-y',
      `lighthouse@${VERSION}`,
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--throttling-method=devtools',
      '--output=json',
      `--output-path=${out}`,
      '--save-assets',
      '--quiet',
      `--chrome-flags=--headless=new --disable-gpu --disable-background-networking --disable-component-update --disable-sync${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
    ],
    {
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH || chromiumPath() },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return figuresOf(JSON.parse(readFileSync(out, 'utf8')) as { audits: Audits });
}

async function main() {
  const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);
  const note = join(PROFILE, 'build.json');
  if (!existsSync(note)) throw new Error('No profile build: run bench/profile.ts first');
  const { serviceUrl } = JSON.parse(readFileSync(note, 'utf8')) as { serviceUrl: string };
  rmSync(DIR, { recursive: true, force: true });
  mkdirSync(DIR, { recursive: true });

  // The home tab's copy: the stored token first, then the app as exported.
  const signedIn = join(DIR, 'app-signed-in');
  cpSync(join(PROFILE, 'app-web'), signedIn, { recursive: true });
  const index = join(signedIn, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace(
      '<head>',
      `<head><script>${storedTokenScript('n100')}</script>`,
    ),
  );

  const service = await startBenchService(Number(new URL(serviceUrl).port));
  const app = await serveStatic(join(PROFILE, 'app-web'));
  const home = await serveStatic(signedIn);
  const blank = await serveStatic(join(PROFILE, 'blank-web'));
  const pages = [
    { name: 'login', url: `${app.url}/` },
    { name: 'home', url: `${home.url}/` },
    { name: 'blank', url: `${blank.url}/` },
  ];
  const all: Record<string, Figures[]> = {};
  try {
    for (let run = 1; run <= runs; run++) {
      for (const p of pages) {
        const f = await lighthouse(p.url, join(DIR, `${p.name}-${run}.json`));
        (all[p.name] ??= []).push(f);
        process.stderr.write(
          `${p.name} ${run}: ${(f.bytes / 1024).toFixed(1)} KB, FCP ${f.fcp.toFixed(0)} ms, ` +
            `LCP ${f.lcp.toFixed(0)} ms, TBT ${f.tbt.toFixed(0)} ms\n`,
        );
      }
    }
  } finally {
    await Promise.all([service.close(), app.close(), home.close(), blank.close()]);
  }
  const med = (name: string, k: keyof Figures) => median(all[name].map((f) => f[k]));
  const head = ['Page', 'Weight (as served)', 'FCP', 'LCP', 'TBT', 'TTI'];
  const body = pages.map((p) => [
    p.name === 'home' ? 'home tab (stored token)' : p.name === 'blank' ? 'blank app' : 'login',
    `${(med(p.name, 'bytes') / 1024).toFixed(1)} KB`,
    `${med(p.name, 'fcp').toFixed(0)} ms`,
    `${med(p.name, 'lcp').toFixed(0)} ms`,
    `${med(p.name, 'tbt').toFixed(0)} ms`,
    `${med(p.name, 'tti').toFixed(0)} ms`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  const lines = [
    `Lighthouse ${VERSION}, mobile, devtools throttling, medians of ${runs} runs`,
    '',
    line(head),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...body.map(line),
  ];
  writeFileSync(join(DIR, 'summary.txt'), `${lines.join('\n')}\n`);
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(2);
});
