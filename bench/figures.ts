/**
 * The measurements. Each figure is taken several times in fresh browser contexts (no cache, no
 * storage), with the CPU slowed down, and its floor is measured in the same run and the same way.
 */
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Locator, Page, Request } from 'playwright-core';

import {
  clearEvents,
  events,
  heapAfterGc,
  lastPointer,
  longTasks,
  mark,
  peakHeapDuring,
  probeScript,
  resetPointer,
  resourcesAtMark,
  throttled,
  timeAfter,
  type Marker,
  type Spec,
} from './probe';
import { MEGABYTE, SEMESTERS_MB, STUDENT_ID } from './service';

export type Env = {
  browser: Browser;
  appUrl: string;
  blankUrl: string;
  serviceUrl: string;
  runs: number;
  cpuRate: number;
  /** Progress lines. */
  say(line: string): void;
};

export const MARKERS: Marker[] = [
  { name: 'login', spec: { selector: 'input[placeholder="Aadhar Number"]' } },
  { name: 'home', spec: { text: 'Choose an option below:' } },
  { name: 'blank', spec: { text: 'Tab One' } },
];

/** How long the page is watched after its mark, for the long tasks that follow it. */
export const QUIET_MS = 2000;

/** Stores `token` as the app does after a sign-in (its JSON text), before the page's scripts. */
export function storedTokenScript(token: string): string {
  const stored = JSON.stringify(JSON.stringify(token));
  return `if (window.top === window) window.sessionStorage.setItem('token', ${stored});`;
}

type Opened = { context: BrowserContext; page: Page; cdp: CDPSession; errors: string[] };

async function openPage(
  env: Env,
  url: string,
  token?: string,
  /** A script the page runs before the app's own (after the probe's and the token's). */
  before?: string,
): Promise<Opened> {
  const context = await env.browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript({ content: probeScript(MARKERS) });
  if (token !== undefined) await context.addInitScript({ content: storedTokenScript(token) });
  if (before !== undefined) await context.addInitScript({ content: before });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await throttled(page, env.cpuRate);
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, cdp, errors };
}

export function median(xs: number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Two round trips as the start gate makes them, by plain fetch from the page. */
function roundTripsScript(serviceUrl: string): string {
  return `(async () => {
    const t0 = performance.now();
    await (await fetch(${JSON.stringify(serviceUrl + 'verifyToken')}, {
      headers: { Authorization: 'Bearer n100' },
    })).json();
    await (await fetch(${JSON.stringify(serviceUrl + 'student/login')}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ enrollmentNumber: 'VU2024001', aadharNumber: 123456789012 }),
    })).json();
    return performance.now() - t0;
  })()`;
}

export type StartFigures = {
  blank: number[];
  roundTrips: number[];
  login: number[];
  home: number[];
};

export async function measureStart(env: Env): Promise<StartFigures> {
  const out: StartFigures = { blank: [], roundTrips: [], login: [], home: [] };
  const kinds = ['blank', 'login', 'home'] as const;
  // Start-ups are quick and the noisiest figures: twice the runs.
  for (let run = 0; run < env.runs * 2; run++) {
    // A different order each run, so a slow spell of the machine does not hit one kind only.
    for (let k = 0; k < kinds.length; k++) {
      const kind = kinds[(k + run) % kinds.length];
      const o = await openPage(
        env,
        kind === 'blank' ? env.blankUrl : `${env.appUrl}/`,
        kind === 'home' ? 'n100' : undefined,
      );
      try {
        out[kind].push(await mark(o.page, kind));
        if (kind === 'blank') {
          out.roundTrips.push((await o.page.evaluate(roundTripsScript(env.serviceUrl))) as number);
        }
      } finally {
        if (o.errors.length) env.say(`  page errors (${kind}): ${o.errors.join(' | ')}`);
        await o.context.close();
      }
    }
    env.say(
      `  start run ${run + 1}: blank ${out.blank.at(-1)?.toFixed(0)} ms + round trips ` +
        `${out.roundTrips.at(-1)?.toFixed(0)} ms, login ${out.login.at(-1)?.toFixed(0)} ms, ` +
        `home ${out.home.at(-1)?.toFixed(0)} ms`,
    );
  }
  return out;
}

/** A slow phone link: 400 kbps each way, 400 ms round trip, nothing from the cache. */
export const SLOW_LINK = { kbps: 400, latencyMs: 400 };

export type SlowLinkFigures = {
  /** First contentful paint: the app's words from its HTML, the blank app's first render. */
  appWords: number[];
  blankWords: number[];
  /** The login form drawn, and the blank app's first tab. */
  login: number[];
  blank: number[];
};

/**
 * The cold start on the slow link, beside the blank app on the same link, both served as the
 * static server sends them (uncompressed). Each page takes tens of seconds here, so the runs are
 * at most three.
 */
export async function measureSlowLink(env: Env): Promise<SlowLinkFigures> {
  const out: SlowLinkFigures = { appWords: [], blankWords: [], login: [], blank: [] };
  const runs = Math.min(env.runs, 3);
  const bytesPerSecond = (SLOW_LINK.kbps * 1000) / 8;
  for (let run = 0; run < runs; run++) {
    for (const kind of run % 2 ? (['blank', 'login'] as const) : (['login', 'blank'] as const)) {
      const context = await env.browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.addInitScript({ content: probeScript(MARKERS) });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      try {
        const cdp = await throttled(page, env.cpuRate);
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: SLOW_LINK.latencyMs,
          downloadThroughput: bytesPerSecond,
          uploadThroughput: bytesPerSecond,
        });
        await page.goto(kind === 'blank' ? env.blankUrl : `${env.appUrl}/`, {
          waitUntil: 'commit',
        });
        const drawn = await mark(page, kind, 300_000);
        const { firstPaint } = await longTasks(page);
        if (kind === 'blank') {
          out.blank.push(drawn);
          out.blankWords.push(firstPaint ?? NaN);
        } else {
          out.login.push(drawn);
          out.appWords.push(firstPaint ?? NaN);
        }
      } finally {
        if (errors.length) env.say(`  page errors (${kind}): ${errors.join(' | ')}`);
        await context.close();
      }
    }
    env.say(
      `  slow link run ${run + 1}: words ${out.appWords.at(-1)?.toFixed(0)} ms, login form ` +
        `${out.login.at(-1)?.toFixed(0)} ms; blank app first paint ` +
        `${out.blankWords.at(-1)?.toFixed(0)} ms, first tab ${out.blank.at(-1)?.toFixed(0)} ms`,
    );
  }
  return out;
}

/** One response the page loaded: its address, kind and size as sent and gzipped (level 9). */
export type Loaded = { url: string; type: string; raw: number; gzip: number };

export type WeightFigures = {
  /** JavaScript loaded until the first screen: the login form, and the blank app's first tab. */
  loginJs: number[];
  blankJs: number[];
  /** Every response until the screen is shown and the network is quiet. */
  homeAll: number[];
  blankAll: number[];
  /** The responses of the last run of each kind. */
  lists: Record<'login' | 'home' | 'blank', Loaded[]>;
};

/** The network is quiet when no request is open and none has ended for this long. */
const NETWORK_QUIET_MS = 500;

/**
 * Opens a page and keeps every response it loads (its body gzipped here, whatever the server
 * sent), until its mark holds and the network has been quiet for a while. Answers the
 * responses and the addresses whose responses had ended when the mark was made.
 */
async function loadAndWeigh(env: Env, url: string, markName: string, token?: string) {
  const context = await env.browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript({ content: probeScript(MARKERS) });
  if (token !== undefined) await context.addInitScript({ content: storedTokenScript(token) });
  const page = await context.newPage();
  const loaded: Promise<Loaded | null>[] = [];
  let open = 0;
  let lastEnd = Date.now();
  const ended = (r: Request, ok: boolean) => {
    open--;
    lastEnd = Date.now();
    if (!ok || !/^https?:/.test(r.url())) return;
    loaded.push(
      (async () => {
        const response = await r.response();
        if (!response) return null;
        const body = await response.body().catch(() => null);
        if (!body) return null;
        return {
          url: r.url(),
          type: r.resourceType(),
          raw: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
        };
      })(),
    );
  };
  page.on('request', () => {
    open++;
  });
  page.on('requestfinished', (r) => ended(r, true));
  page.on('requestfailed', (r) => ended(r, false));
  try {
    await throttled(page, env.cpuRate);
    await page.goto(url, { waitUntil: 'commit' });
    await mark(page, markName);
    const atMark = await resourcesAtMark(page, markName);
    const deadline = Date.now() + 30_000;
    while (open > 0 || Date.now() - lastEnd < NETWORK_QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`The network did not go quiet (${open} open)`);
      await page.waitForTimeout(100);
    }
    const responses = (await Promise.all(loaded)).filter((x): x is Loaded => x !== null);
    return { responses, atMark };
  } finally {
    await context.close();
  }
}

const isJs = (r: Loaded) => r.type === 'script' || /\.m?js(\?|$)/.test(r.url);
const sum = (rs: Loaded[]) => rs.reduce((a, r) => a + r.gzip, 0);

/** The JavaScript among `responses` whose responses had ended at the mark, once per entry. */
function jsAtMark(responses: Loaded[], atMark: string[]): number {
  const byUrl = new Map(responses.map((r) => [r.url, r]));
  return atMark.reduce((a, u) => {
    const r = byUrl.get(u);
    return r && isJs(r) ? a + r.gzip : a;
  }, 0);
}

export async function measureWeight(env: Env): Promise<WeightFigures> {
  const out: WeightFigures = {
    loginJs: [],
    blankJs: [],
    homeAll: [],
    blankAll: [],
    lists: { login: [], home: [], blank: [] },
  };
  // Sizes hardly change between runs: a few are enough.
  const runs = Math.min(env.runs, 3);
  for (let run = 0; run < runs; run++) {
    const blank = await loadAndWeigh(env, env.blankUrl, 'blank');
    out.blankJs.push(jsAtMark(blank.responses, blank.atMark));
    out.blankAll.push(sum(blank.responses));
    const login = await loadAndWeigh(env, `${env.appUrl}/`, 'login');
    out.loginJs.push(jsAtMark(login.responses, login.atMark));
    const home = await loadAndWeigh(env, `${env.appUrl}/`, 'home', 'n100');
    out.homeAll.push(sum(home.responses));
    out.lists = { login: login.responses, home: home.responses, blank: blank.responses };
    const kb = (x: number | undefined) => `${((x ?? 0) / 1024).toFixed(1)} KB`;
    env.say(
      `  weight run ${run + 1}: JS to the login form ${kb(out.loginJs.at(-1))} ` +
        `(blank first tab ${kb(out.blankJs.at(-1))}), all to the home tab ${kb(out.homeAll.at(-1))} ` +
        `(blank ${kb(out.blankAll.at(-1))})`,
    );
  }
  return out;
}

/** By kind of response (script, font, image, fetch, document, ...): count and gzip bytes. */
export function weightByType(rs: Loaded[]): Record<string, { count: number; gzip: number }> {
  const out: Record<string, { count: number; gzip: number }> = {};
  for (const r of rs) {
    const t = isJs(r) ? 'script' : r.type === 'xhr' ? 'fetch' : r.type;
    out[t] ??= { count: 0, gzip: 0 };
    out[t].count++;
    out[t].gzip += r.gzip;
  }
  return out;
}

export type LongTaskFigures = {
  /** Sum of long-task durations, and of each one's part above 50 ms (total blocking time). */
  home: number[];
  homeBlocking: number[];
  /** Total blocking time from the first contentful paint on, as Lighthouse counts it. */
  homeBlockingAfterPaint: number[];
  homeTasks: number[];
  blank: number[];
  blankBlocking: number[];
  blankBlockingAfterPaint: number[];
  blankTasks: number[];
};

/**
 * Long tasks from the navigation's start until QUIET_MS after the home panel (stored token),
 * beside the blank app's until the same time after its first tab.
 */
export async function measureLongTasks(env: Env): Promise<LongTaskFigures> {
  const out: LongTaskFigures = {
    home: [],
    homeBlocking: [],
    homeBlockingAfterPaint: [],
    homeTasks: [],
    blank: [],
    blankBlocking: [],
    blankBlockingAfterPaint: [],
    blankTasks: [],
  };
  const kinds = ['blank', 'home'] as const;
  for (let run = 0; run < env.runs; run++) {
    for (let k = 0; k < kinds.length; k++) {
      const kind = kinds[(k + run) % kinds.length];
      const o = await openPage(
        env,
        kind === 'blank' ? env.blankUrl : `${env.appUrl}/`,
        kind === 'home' ? 'n100' : undefined,
      );
      try {
        const shown = await mark(o.page, kind);
        await o.page.waitForTimeout(QUIET_MS);
        const { tasks, firstPaint } = await longTasks(o.page);
        const within = tasks.filter((t) => t.start <= shown + QUIET_MS);
        const total = within.reduce((a, t) => a + t.duration, 0);
        const blocking = within.reduce((a, t) => a + Math.max(0, t.duration - 50), 0);
        const afterPaint =
          firstPaint === null
            ? NaN
            : within
                .filter((t) => t.start >= firstPaint)
                .reduce((a, t) => a + Math.max(0, t.duration - 50), 0);
        const key = kind === 'home' ? 'home' : 'blank';
        out[key].push(total);
        out[`${key}Blocking`].push(blocking);
        out[`${key}BlockingAfterPaint`].push(afterPaint);
        out[`${key}Tasks`].push(within.length);
      } finally {
        if (o.errors.length) env.say(`  page errors (${kind}): ${o.errors.join(' | ')}`);
        await o.context.close();
      }
    }
    env.say(
      `  long tasks run ${run + 1}: home ${out.home.at(-1)?.toFixed(0)} ms ` +
        `(blocking ${out.homeBlocking.at(-1)?.toFixed(0)} ms, ${out.homeBlockingAfterPaint.at(-1)?.toFixed(0)} ms after the first paint), ` +
        `blank ${out.blank.at(-1)?.toFixed(0)} ms (blocking ${out.blankBlocking.at(-1)?.toFixed(0)} ms, ` +
        `${out.blankBlockingAfterPaint.at(-1)?.toFixed(0)} ms after the first paint)`,
    );
  }
  return out;
}

export type NotificationFigures = {
  count: number;
  firstCard: number[];
  filterChange: number[];
  cards: number[];
  /** Cards in the DOM once their number has stopped changing, after the first card. */
  settledCards: number[];
  /** The same after the filter changes. */
  settledAfterFilter: number[];
  heap: number[];
};

/**
 * The cards in the DOM once their number has held for 2 s (at most 15 s). A windowed list that
 * keeps adding cards long after its first window shows here, not in a count taken early.
 */
async function settledCardCount(page: Page): Promise<number> {
  const start = Date.now();
  let last = -1;
  let since = start;
  while (Date.now() - start < 15000) {
    const n = (await page.evaluate('window.__bench.countTitles()')) as number;
    if (n !== last) {
      last = n;
      since = Date.now();
    } else if (Date.now() - since >= 2000) break;
    await page.waitForTimeout(250);
  }
  return last;
}

/**
 * A tap as a person makes it: down, a short hold, up. (A click that sends both at once would
 * charge the handling of the press's start to its end.)
 */
async function tap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The button to press is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}

/** Presses a button and answers the time from the release of the press until `spec` holds. */
async function pressAndWait(o: Opened, button: Locator, spec: Spec) {
  await resetPointer(o.page);
  const t1 = await timeAfter(o.page, spec, () => tap(o.page, button));
  const t0 = await lastPointer(o.page);
  if (t0 === null) throw new Error('No press was seen');
  return t1 - t0;
}

/** A filter control, named by its label and, when it has unread ones, their count. */
const filterByName = (o: Opened, label: string) =>
  o.page.getByRole('button', { name: new RegExp(`^${label}(, \\d+ unread)?$`) }).first();

/** Every tenth notification of the bench service's list is unread; the rest were read before. */
const UNREAD_EVERY = 10;

/**
 * The student's read state as the app keeps it in the browser's localStorage: every id but each
 * tenth one read, so the list is drawn with its unread markers, counts and badge.
 */
function readStateScript(count: number): string {
  const read: string[] = [];
  for (let i = 0; i < count; i++) if (i % UNREAD_EVERY !== 0) read.push(`n${i}`);
  const key = JSON.stringify(`readNotifications:${JSON.stringify(STUDENT_ID)}`);
  const value = JSON.stringify(JSON.stringify({ v: 1, read }));
  return `if (window.top === window) window.localStorage.setItem(${key}, ${value});`;
}

export async function measureNotifications(env: Env, count: number): Promise<NotificationFigures> {
  const out: NotificationFigures = {
    count,
    firstCard: [],
    filterChange: [],
    cards: [],
    settledCards: [],
    settledAfterFilter: [],
    heap: [],
  };
  const unread = Math.ceil(count / UNREAD_EVERY);
  for (let run = 0; run < env.runs; run++) {
    const o = await openPage(env, `${env.appUrl}/`, `n${count}`, readStateScript(count));
    try {
      await mark(o.page, 'home');
      // The home tile, named with the unread count as the filters are.
      out.firstCard.push(
        await pressAndWait(o, filterByName(o, 'Notifications'), { firstTitle: '*' }),
      );
      // The list is drawn with its unread state: the tab says how many.
      await o.page.getByRole('tab', { name: `Notification, ${unread} unread` }).waitFor();
      // Let a windowed list fill its window before counting what it keeps in the DOM.
      await o.page.waitForTimeout(1500);
      out.cards.push((await o.page.evaluate('window.__bench.countTitles()')) as number);
      out.settledCards.push(await settledCardCount(o.page));
      // Notice 1 is the first "general" notification and Notice 2 the first "result" one.
      out.filterChange.push(
        await pressAndWait(o, filterByName(o, 'General'), { firstTitle: 'Notice 1' }),
      );
      out.filterChange.push(
        await pressAndWait(o, filterByName(o, 'Result'), { firstTitle: 'Notice 2' }),
      );
      out.filterChange.push(
        await pressAndWait(o, filterByName(o, 'All'), { firstTitle: 'Notice 0' }),
      );
      out.settledAfterFilter.push(await settledCardCount(o.page));
      out.heap.push(await heapAfterGc(o.cdp));
    } finally {
      if (o.errors.length) env.say(`  page errors: ${o.errors.join(' | ')}`);
      await o.context.close();
    }
    env.say(
      `  ${count} notifications, run ${run + 1}: first card ${out.firstCard.at(-1)?.toFixed(0)} ms, ` +
        `filter ${out.filterChange
          .slice(-3)
          .map((x) => x.toFixed(0))
          .join('/')} ms, ` +
        `${out.cards.at(-1)} cards (${out.settledCards.at(-1)} settled, ` +
        `${out.settledAfterFilter.at(-1)} after the filters), heap ${((out.heap.at(-1) ?? 0) / MEGABYTE).toFixed(1)} MB`,
    );
  }
  return out;
}

export type PdfFigures = {
  mb: number;
  size: number;
  download: number[];
  downloadPeak: number[];
  fetchBlob: number[];
  fetchBlobPeak: number[];
  handoffs: string[];
  /** From the release of the press until the download's request leaves. */
  pressToRequest: number[];
};

function fetchBlobScript(url: string): string {
  return `(async () => {
    const t0 = performance.now();
    const res = await fetch(${JSON.stringify(url)}, { headers: { Authorization: 'Bearer n100' } });
    const bytes = await res.blob();
    const pdf = new Blob([bytes], { type: 'application/pdf' });
    const address = window.__bench.createObjectURL(pdf);
    const ms = performance.now() - t0;
    URL.revokeObjectURL(address);
    return { ms, size: pdf.size };
  })()`;
}

export async function measurePdf(env: Env, mb: number): Promise<PdfFigures> {
  const index = SEMESTERS_MB.indexOf(mb as (typeof SEMESTERS_MB)[number]);
  if (index < 0) throw new Error(`The service has no ${mb} MB marksheet`);
  const size = mb * MEGABYTE;
  const url = `${env.serviceUrl}result/student/${STUDENT_ID}?semesterNumber=${mb}`;
  const out: PdfFigures = {
    mb,
    size,
    download: [],
    downloadPeak: [],
    fetchBlob: [],
    fetchBlobPeak: [],
    handoffs: [],
    pressToRequest: [],
  };
  for (let run = 0; run < env.runs; run++) {
    const o = await openPage(env, `${env.appUrl}/`, 'n100');
    try {
      await mark(o.page, 'home');
      await o.page.getByRole('button', { name: 'View Marksheet', exact: true }).click();
      // Each row's button is named after its semester ("Download semester 3 marksheet").
      const download = o.page.getByRole('button', { name: /^Download semester \S+ marksheet$/ });
      await download.nth(SEMESTERS_MB.length - 1).waitFor({ timeout: 60_000 });

      const pressDownload = async (timed = false) => {
        await clearEvents(o.page);
        // Press this row's own button.
        await resetPointer(o.page);
        const t1 = await timeAfter(o.page, { handoff: true }, () =>
          tap(o.page, download.nth(index)),
        );
        const t0 = await lastPointer(o.page);
        if (t0 === null) throw new Error('No press was seen on "Download"');
        const seen = await events(o.page);
        const kinds = ['iframe', 'window', 'print'];
        out.handoffs.push(
          seen
            .filter((e) => kinds.includes(e.kind))
            .map((e) => e.kind)
            .join('+'),
        );
        const request = seen.find((e) => e.kind === 'request');
        if (request && timed) out.pressToRequest.push(request.t - t0);
        const ms = t1 - t0;
        return ms;
      };
      const fetchBlob = async () => {
        const r = (await o.page.evaluate(fetchBlobScript(url))) as { ms: number; size: number };
        if (r.size !== size) throw new Error(`fetch gave ${r.size} bytes, not ${size}`);
        return r.ms;
      };
      // Times first, with nothing else asking the page; then the heap, sampled over the
      // protocol, which slows the page down. The order alternates between runs, since the
      // first call pays for the cold connection.
      const timed = [
        async () => out.download.push(await pressDownload(true)),
        async () => out.fetchBlob.push(await fetchBlob()),
      ];
      const sampled = [
        async () =>
          out.downloadPeak.push((await peakHeapDuring(o.cdp, () => pressDownload())).peak),
        async () => out.fetchBlobPeak.push((await peakHeapDuring(o.cdp, fetchBlob)).peak),
      ];
      for (const step of [...(run % 2 ? timed.reverse() : timed), ...sampled]) {
        await step();
        await o.page.waitForTimeout(1000);
      }
    } finally {
      if (o.errors.length) env.say(`  page errors: ${o.errors.join(' | ')}`);
      await o.context.close();
    }
    env.say(
      `  ${mb} MB marksheet, run ${run + 1}: Download ${out.download.at(-1)?.toFixed(0)} ms ` +
        `(peak ${((out.downloadPeak.at(-1) ?? 0) / MEGABYTE).toFixed(1)} MB, ${out.handoffs.at(-1) || 'no hand-off'}), ` +
        `fetch+Blob ${out.fetchBlob.at(-1)?.toFixed(0)} ms ` +
        `(peak ${((out.fetchBlobPeak.at(-1) ?? 0) / MEGABYTE).toFixed(1)} MB)`,
    );
  }
  return out;
}
