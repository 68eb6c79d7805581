/**
 * `npm run bench`: builds the web export of the app and of the blank Expo Router app, serves
 * both on 127.0.0.1 beside a scripted student service, drives headless Chromium with the CPU
 * slowed down four times, and prints one table: each figure, its floor measured in the same run,
 * the ratio and the target. The figures are also written to bench/out/last.json.
 *
 * Settings (environment):
 *   BENCH_RUNS   measurements per figure (default 5; medians are reported)
 *   BENCH_ONLY   comma-separated groups to run: bundle, weight, start, slow (the cold start on a
 *                400 kbps / 400 ms link), longtasks, notifications, pdf (default all)
 *   BENCH_CPU    CPU slow-down rate (default 4)
 *   BENCH_REUSE  1: keep the exports of the last run instead of building again (its service
 *                address is inlined, so the service takes the same port again)
 *   CHROMIUM_PATH  the browser (default /usr/bin/chromium, or chromium on PATH)
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  measureLongTasks,
  measureNotifications,
  measurePdf,
  measureSlowLink,
  measureStart,
  measureWeight,
  median,
  QUIET_MS,
  SLOW_LINK,
  weightByType,
  type Env,
  type NotificationFigures,
  type PdfFigures,
} from './figures';
import { MEGABYTE, SEMESTERS_MB, startBenchService } from './service';
import {
  buildApp,
  buildBlank,
  bundleSize,
  ensureOut,
  launchBrowser,
  OUT,
  serveStatic,
} from './web';

const NOTIFICATION_COUNTS = [100, 1_000, 10_000];
/** What the login page's JavaScript may weigh over the blank app's (gzip). */
const LOGIN_OVER_FLOOR_BYTES = 16 * 1024;

/** Targets of the larger lists against 100 items. */
const NOTIFICATION_TARGETS = { firstCard: 1.5, filterChange: 1.3, cards: 3 };
/** Cards a windowed list may keep in the DOM once settled, at any length of the list. */
const SETTLED_CARDS_BOUND = 40;
/** Download to print against fetch + Blob, by marksheet size in MB. */
const PDF_TARGETS: Record<number, number> = { 1: 2.0, 10: 1.5, 30: 1.3 };
const GROUPS = 'bundle,weight,start,slow,longtasks,notifications,pdf';
/** The page's own words on the slow link, from its first bytes (ms). */
const SLOW_WORDS_BOUND_MS = 2500;
const BUILD_NOTE = join(OUT, 'last-build.json');

type BuildNote = { serviceUrl: string; appDir: string; blankDir: string };

function lastBuild(): BuildNote {
  if (!existsSync(BUILD_NOTE)) throw new Error('BENCH_REUSE=1, but no earlier build is noted');
  return JSON.parse(readFileSync(BUILD_NOTE, 'utf8')) as BuildNote;
}

type Row = {
  figure: string;
  value: string;
  floor: string;
  ratio: number;
  target: string;
  /** true, false, or null where the figure has no target of its own. */
  ok: boolean | null;
};

const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');
const mbText = (x: number) => (Number.isFinite(x) ? `${(x / MEGABYTE).toFixed(1)} MB` : 'n/a');
const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;

function row(
  figure: string,
  value: string,
  floor: string,
  ratio: number,
  max: number | null,
  strict = false,
): Row {
  const ok =
    max === null || !Number.isFinite(ratio)
      ? max === null
        ? null
        : false
      : strict
        ? ratio < max
        : ratio <= max;
  return {
    figure,
    value,
    floor,
    ratio,
    target:
      max === null
        ? '-'
        : `${strict ? '<' : '<='} ${Number.isInteger(max) ? max.toFixed(1) : String(max)}x`,
    ok,
  };
}

function table(rows: Row[]): string {
  const head = ['Figure', 'Value', 'Floor', 'Ratio', 'Target', ''];
  const body = rows.map((r) => [
    r.figure,
    r.value,
    r.floor,
    Number.isFinite(r.ratio) ? `${r.ratio.toFixed(2)}x` : 'n/a',
    r.target,
    r.ok === null ? '' : r.ok ? 'ok' : 'MISS',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...body.map(line)].join('\n');
}

function notificationRows(all: NotificationFigures[]): Row[] {
  const base = all.find((f) => f.count === NOTIFICATION_COUNTS[0]);
  const rows: Row[] = [];
  for (const f of all) {
    const first = median(f.firstCard);
    const filter = median(f.filterChange);
    const cards = median(f.cards);
    const heap = median(f.heap);
    const isBase = f === base;
    const b = base && {
      first: median(base.firstCard),
      filter: median(base.filterChange),
      cards: median(base.cards),
      heap: median(base.heap),
    };
    const n = f.count.toLocaleString('en-US');
    const baseName = `${NOTIFICATION_COUNTS[0]} items`;
    rows.push(
      row(
        `Notifications ${n}: first card`,
        ms(first),
        isBase || !b ? 'base' : `${ms(b.first)} (${baseName})`,
        b ? first / b.first : NaN,
        isBase ? null : NOTIFICATION_TARGETS.firstCard,
      ),
      row(
        `Notifications ${n}: filter change`,
        ms(filter),
        isBase || !b ? 'base' : `${ms(b.filter)} (${baseName})`,
        b ? filter / b.filter : NaN,
        isBase ? null : NOTIFICATION_TARGETS.filterChange,
      ),
      row(
        `Notifications ${n}: cards in DOM`,
        String(cards),
        isBase || !b ? 'base' : `${b.cards} (${baseName})`,
        b ? cards / b.cards : NaN,
        isBase ? null : NOTIFICATION_TARGETS.cards,
        true,
      ),
      ...(
        [
          ['once settled', median(f.settledCards)],
          ['after a filter change, settled', median(f.settledAfterFilter)],
        ] as const
      ).map(([when, value]) =>
        row(
          `Notifications ${n}: cards in DOM ${when}`,
          String(value),
          `${SETTLED_CARDS_BOUND} (bound)`,
          value / SETTLED_CARDS_BOUND,
          1,
        ),
      ),
      row(
        `Notifications ${n}: JS heap`,
        mbText(heap),
        isBase || !b ? 'base' : `${mbText(b.heap)} (${baseName})`,
        b ? heap / b.heap : NaN,
        null,
      ),
    );
  }
  return rows;
}

/**
 * The median of the ratios of figure and floor taken in the same run, back to back: a slow
 * spell of the machine then weighs on both sides of a ratio.
 */
function pairedRatio(values: number[], floors: number[]): number {
  return median(values.map((v, i) => v / floors[i]));
}

function pdfRows(all: PdfFigures[]): Row[] {
  const rows: Row[] = [];
  for (const f of all) {
    const t = median(f.download);
    const floor = median(f.fetchBlob);
    const peak = median(f.downloadPeak);
    rows.push(
      row(
        `Marksheet ${f.mb} MB: Download to print`,
        `${ms(t)} (request out at ${ms(median(f.pressToRequest))})`,
        `${ms(floor)} (fetch+Blob)`,
        pairedRatio(f.download, f.fetchBlob),
        PDF_TARGETS[f.mb] ?? 2,
      ),
      row(
        `Marksheet ${f.mb} MB: peak JS heap`,
        mbText(peak),
        `${mbText(f.size)} (file; fetch+Blob ${mbText(median(f.fetchBlobPeak))})`,
        peak / f.size,
        4,
      ),
    );
  }
  return rows;
}

function failedRow(figure: string, e: unknown): Row {
  const reason = e instanceof Error ? e.message.split('\n')[0] : String(e);
  return {
    figure,
    value: `failed: ${reason.slice(0, 90)}`,
    floor: '',
    ratio: NaN,
    target: '',
    ok: false,
  };
}

async function main() {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
  const cpuRate = Math.max(1, Number(process.env.BENCH_CPU) || 4);
  const only = new Set((process.env.BENCH_ONLY || GROUPS).split(',').map((s) => s.trim()));
  const say = (line: string) => process.stderr.write(`${line}\n`);
  ensureOut();

  const reuse = process.env.BENCH_REUSE === '1' ? lastBuild() : null;
  const service = await startBenchService(reuse ? Number(new URL(reuse.serviceUrl).port) : 0);
  const closers: (() => Promise<unknown>)[] = [() => service.close()];
  const rows: Row[] = [];
  const raw: Record<string, unknown> = { runs, cpuRate, at: new Date().toISOString() };
  try {
    let appDir: string;
    let blankDir: string;
    if (reuse) {
      say(`Reusing the exports of the last run (student service at ${service.url}) ...`);
      ({ appDir, blankDir } = reuse);
    } else {
      say(`Building the web exports (student service at ${service.url}) ...`);
      [appDir, blankDir] = await Promise.all([buildApp(service.url), buildBlank()]);
      writeFileSync(BUILD_NOTE, JSON.stringify({ serviceUrl: service.url, appDir, blankDir }));
    }

    const appBundle = bundleSize(appDir);
    const blankBundle = bundleSize(blankDir);
    raw.bundle = { app: appBundle, blank: blankBundle };
    if (only.has('bundle')) {
      rows.push(
        row(
          'Whole export JS (gzip; information)',
          `${kb(appBundle.gzip)} (${appBundle.files} files)`,
          `${kb(blankBundle.gzip)} (blank app)`,
          appBundle.gzip / blankBundle.gzip,
          null,
        ),
      );
    }

    const app = await serveStatic(appDir);
    const blank = await serveStatic(blankDir);
    closers.push(
      () => app.close(),
      () => blank.close(),
    );
    const browser = await launchBrowser();
    closers.push(() => browser.close());
    const env: Env = {
      browser,
      appUrl: app.url,
      blankUrl: blank.url,
      serviceUrl: service.url,
      runs,
      cpuRate,
      say,
    };

    if (only.has('weight')) {
      say('Bytes loaded ...');
      try {
        const w = await measureWeight(env);
        raw.weight = {
          ...w,
          byType: {
            login: weightByType(w.lists.login),
            home: weightByType(w.lists.home),
            blank: weightByType(w.lists.blank),
          },
        };
        const types = weightByType(w.lists.home);
        const part = (t: string) => (types[t] ? `${t} ${kb(types[t].gzip)}` : '');
        const parts = ['script', 'font', 'image', 'fetch', 'document', 'other']
          .map(part)
          .filter(Boolean)
          .join(', ');
        // The login page may carry 16 KB (gzip) of its own over the framework's floor.
        const loginBound = median(w.blankJs) + LOGIN_OVER_FLOOR_BYTES;
        rows.push(
          {
            ...row(
              'JS to the login form (gzip)',
              kb(median(w.loginJs)),
              `${kb(median(w.blankJs))} (blank app, JS to its first tab)`,
              median(w.loginJs) / median(w.blankJs),
              loginBound / median(w.blankJs),
            ),
            target: `<= floor + ${LOGIN_OVER_FLOOR_BYTES / 1024} KB`,
          },
          row(
            'All bytes to the home tab (gzip)',
            kb(median(w.homeAll)),
            `${kb(median(w.blankAll))} (blank app, to its first tab)`,
            median(w.homeAll) / median(w.blankAll),
            1.1,
          ),
        );
        say(`  home tab, by kind: ${parts}`);
      } catch (e) {
        rows.push(failedRow('Bytes loaded', e));
      }
    }

    if (only.has('start')) {
      say('Start-up ...');
      try {
        const s = await measureStart(env);
        raw.start = s;
        const blankFirst = median(s.blank);
        const withTrips = median(s.blank.map((b, i) => b + s.roundTrips[i]));
        const login = median(s.login);
        const home = median(s.home);
        rows.push(
          row(
            'Cold start to the login form',
            ms(login),
            `${ms(blankFirst)} (blank app first render)`,
            pairedRatio(s.login, s.blank),
            1.0,
          ),
          row(
            'Start to the home panel (stored token)',
            ms(home),
            `${ms(withTrips)} (blank + 2 round trips of ${ms(median(s.roundTrips))})`,
            pairedRatio(
              s.home,
              s.blank.map((b, i) => b + s.roundTrips[i]),
            ),
            1.05,
          ),
        );
      } catch (e) {
        rows.push(failedRow('Start-up', e));
      }
    }

    if (only.has('slow')) {
      say(`Slow link (${SLOW_LINK.kbps} kbps, ${SLOW_LINK.latencyMs} ms round trip, no cache) ...`);
      try {
        const f = await measureSlowLink(env);
        raw.slowLink = f;
        const words = median(f.appWords);
        rows.push(
          {
            ...row(
              'Slow link: first words',
              ms(words),
              `${ms(median(f.blankWords))} (blank app, first paint)`,
              pairedRatio(f.appWords, f.blankWords),
              null,
            ),
            target: `<= ${SLOW_WORDS_BOUND_MS} ms`,
            ok: words <= SLOW_WORDS_BOUND_MS,
          },
          row(
            'Slow link: the login form',
            ms(median(f.login)),
            `${ms(median(f.blank))} (blank app, first tab)`,
            pairedRatio(f.login, f.blank),
            null,
          ),
        );
      } catch (e) {
        rows.push(failedRow('Slow link', e));
      }
    }

    if (only.has('longtasks')) {
      say('Long tasks ...');
      try {
        const l = await measureLongTasks(env);
        raw.longTasks = l;
        const quiet = `+${(QUIET_MS / 1000).toFixed(0)} s`;
        rows.push(
          row(
            `Long tasks to the home tab ${quiet} (sum)`,
            `${ms(median(l.home))} (${median(l.homeTasks)} tasks)`,
            `${ms(median(l.blank))} (blank app, first tab ${quiet}; ${median(l.blankTasks)} tasks)`,
            pairedRatio(l.home, l.blank),
            null,
          ),
          row(
            `Total blocking time to the home tab ${quiet}`,
            `${ms(median(l.homeBlocking))} (${ms(median(l.homeBlockingAfterPaint))} after first paint)`,
            `${ms(median(l.blankBlocking))} (blank; ${ms(median(l.blankBlockingAfterPaint))} after first paint)`,
            pairedRatio(l.homeBlocking, l.blankBlocking),
            null,
          ),
        );
      } catch (e) {
        rows.push(failedRow('Long tasks', e));
      }
    }

    if (only.has('notifications')) {
      const all: NotificationFigures[] = [];
      for (const count of NOTIFICATION_COUNTS) {
        say(`Notifications, ${count} items ...`);
        try {
          all.push(await measureNotifications(env, count));
        } catch (e) {
          rows.push(failedRow(`Notifications ${count}`, e));
        }
      }
      raw.notifications = all;
      rows.push(...notificationRows(all));
    }

    if (only.has('pdf')) {
      const all: PdfFigures[] = [];
      for (const mb of SEMESTERS_MB) {
        say(`Marksheet PDF, ${mb} MB ...`);
        try {
          all.push(await measurePdf(env, mb));
        } catch (e) {
          rows.push(failedRow(`Marksheet ${mb} MB`, e));
        }
      }
      raw.pdf = all;
      rows.push(...pdfRows(all));
    }
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }

  raw.rows = rows;
  writeFileSync(join(OUT, 'last.json'), JSON.stringify(raw, null, 2));
  const text = table(rows);
  writeFileSync(join(OUT, 'last.txt'), `${text}\n`);
  process.stdout.write(
    `\nMedians of ${runs} runs, CPU slowed ${cpuRate}x (headless Chromium); ratios of figures measured beside their floor are medians of the per-run ratios:\n\n${text}\n\n` +
      `Details: ${join(OUT, 'last.json')}\n`,
  );
  if (rows.some((r) => r.ok === false)) process.exitCode = 1;
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(2);
});
