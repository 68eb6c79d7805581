/**
 * `node --import tsx bench/profile.ts`: what the main thread does while a page starts, with the
 * CPU slowed down as in the benchmarks. It exports the app and the blank app with source maps
 * (into bench/out/profile/), records a Chromium performance trace of each page's start-up, from
 * the navigation until a quiet time after the page's mark, and writes for each long task (over
 * 50 ms) what it ran: modules evaluated, React components rendered, effects, functions, layout
 * and garbage collection, mapped through the source maps.
 *
 * Output: bench/out/profile/summary.txt, and each trace as PAGE-RUN.trace.json, which DevTools'
 * Performance panel opens (with the source maps beside the export, it names the functions).
 *
 * Settings (environment):
 *   PROFILE_PAGES  any of home (stored token), login, blank (default all three)
 *   PROFILE_RUNS   traces per page (default 2)
 *   BENCH_CPU      CPU slow-down rate (default 4)
 *   BENCH_REUSE    1: trace the exports of the last profile run again, without building
 */
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { longTasks, mark, probeScript, throttled } from './probe';
import { startBenchService } from './service';
import { SourceMap } from './sourcemap';
import { analyseTrace, describeTrace } from './trace';
import { buildApp, buildBlank, launchBrowser, OUT, serveStatic } from './web';
import { MARKERS, QUIET_MS, storedTokenScript } from './figures';

const DIR = join(OUT, 'profile');
const NOTE = join(DIR, 'build.json');

/** The trace categories of DevTools' Performance panel, with its 1 ms CPU sampling. */
const CATEGORIES = [
  '-*',
  'devtools.timeline',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.console',
  'blink.user_timing',
  'loading',
  'latencyInfo',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.cpu_profiler',
];

type Page = 'home' | 'login' | 'blank';

function resolverFor(dir: string) {
  const maps = new Map<string, SourceMap | null>();
  return (url: string) => {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!maps.has(path)) {
      const file = join(dir, `.${path}.map`);
      maps.set(path, existsSync(file) ? new SourceMap(readFileSync(file, 'utf8')) : null);
    }
    return maps.get(path) ?? null;
  };
}

async function main() {
  const pages = (process.env.PROFILE_PAGES || 'home,login,blank')
    .split(',')
    .map((s) => s.trim()) as Page[];
  const runs = Math.max(1, Number(process.env.PROFILE_RUNS) || 2);
  const cpuRate = Math.max(1, Number(process.env.BENCH_CPU) || 4);
  const say = (line: string) => process.stderr.write(`${line}\n`);
  mkdirSync(DIR, { recursive: true });

  const reuse =
    process.env.BENCH_REUSE === '1' && existsSync(NOTE)
      ? (JSON.parse(readFileSync(NOTE, 'utf8')) as { serviceUrl: string })
      : null;
  const service = await startBenchService(reuse ? Number(new URL(reuse.serviceUrl).port) : 0);
  const appDir = join(DIR, 'app-web');
  const blankDir = join(DIR, 'blank-web');
  const closers: (() => Promise<unknown>)[] = [() => service.close()];
  const report: string[] = [
    `Start-up profiles, CPU slowed ${cpuRate}x, ${new Date().toISOString()}`,
    '',
  ];
  try {
    if (!reuse) {
      say(`Building the web exports with source maps (student service at ${service.url}) ...`);
      await Promise.all([
        buildApp(service.url, { dir: appDir, sourceMaps: true }),
        buildBlank({ dir: blankDir, sourceMaps: true }),
      ]);
      writeFileSync(NOTE, JSON.stringify({ serviceUrl: service.url }));
    }
    const app = await serveStatic(appDir);
    const blank = await serveStatic(blankDir);
    const browser = await launchBrowser();
    closers.push(
      () => app.close(),
      () => blank.close(),
      () => browser.close(),
    );

    const urlOf = (kind: Page) => `${kind === 'blank' ? blank.url : app.url}/`;
    /** A fresh context and page with the probe in place (and the stored token for the home tab). */
    const openPage = async (kind: Page) => {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.addInitScript({ content: probeScript(MARKERS) });
      if (kind === 'home') await context.addInitScript({ content: storedTokenScript('n100') });
      return { context, page: await context.newPage() };
    };

    // First without the trace, whose sampling slows the page down: the long tasks' own times,
    // each with the response that had ended last before it (what it likely handles).
    report.push('Without tracing (long tasks as the page reports them: start + duration, ms):');
    for (const kind of pages) {
      for (let run = 1; run <= runs; run++) {
        const { context, page } = await openPage(kind);
        try {
          await throttled(page, cpuRate);
          await page.goto(urlOf(kind), { waitUntil: 'commit' });
          const shown = await mark(page, kind);
          await page.waitForTimeout(QUIET_MS);
          const { tasks, firstPaint } = await longTasks(page);
          const ends = (await page.evaluate(
            `performance.getEntriesByType('resource').map((e) => [e.name, e.responseEnd])`,
          )) as [string, number][];
          const label = (start: number) => {
            const before = ends.filter(([, end]) => end <= start).sort((a, b) => b[1] - a[1])[0];
            return before ? ` after ${new URL(before[0]).pathname.replace(/^.*\//, '')}` : '';
          };
          const line =
            `  ${kind} ${run}: first paint ${firstPaint?.toFixed(0) ?? 'n/a'} ms, mark ${shown.toFixed(0)} ms; ` +
            tasks
              .filter((t) => t.start <= shown + QUIET_MS)
              .map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}${label(t.start)}`)
              .join(', ');
          report.push(line);
          say(line);
        } finally {
          await context.close();
        }
      }
    }
    report.push('');

    for (const kind of pages) {
      for (let run = 1; run <= runs; run++) {
        const { context, page } = await openPage(kind);
        try {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
          await browser.startTracing(page, { categories: CATEGORIES });
          await page.goto(urlOf(kind), { waitUntil: 'commit' });
          const shown = await mark(page, kind);
          await page.waitForTimeout(QUIET_MS);
          const trace = await browser.stopTracing();
          const file = join(DIR, `${kind}-${run}.trace.json`);
          writeFileSync(file, trace);
          const summary = analyseTrace(
            JSON.parse(trace.toString('utf8')),
            resolverFor(kind === 'blank' ? blankDir : appDir),
          );
          const text = describeTrace(summary, `${kind} ${run} (mark at ${shown.toFixed(0)} ms)`);
          report.push(text, '');
          say(text.split('\n').slice(0, 2).join('\n'));
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
  writeFileSync(join(DIR, 'summary.txt'), `${report.join('\n')}\n`);
  process.stdout.write(`Profiles: ${join(DIR, 'summary.txt')}\n`);
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(2);
});
