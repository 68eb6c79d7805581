/**
 * What the benchmarks put into each page before the app's own scripts run: clocks read inside the
 * page (performance.now(), counted from the start of the navigation), watchers that note when
 * something appears in the DOM, and hooks that note when a PDF is handed to the print step.
 *
 * It is plain JavaScript in a string on purpose: functions handed to the browser must not carry
 * the helpers that the TypeScript loader adds to compiled code.
 */
import type { CDPSession, Page } from 'playwright-core';

/** What a wait looks for. */
export type Spec =
  | { selector: string }
  | { text: string }
  /** The first notification title in the DOM ("Notice 0"), or any when `title` is "*". */
  | { firstTitle: string }
  /** A PDF handed to the print step (blob iframe, blob window or a print call). */
  | { handoff: true };

export const TITLE_PATTERN_SOURCE = '^Notice \\d+$';

const SCRIPT = String.raw`
(() => {
  if (window.__bench || window.top !== window) return;
  const now = () => performance.now();
  const HANDOFFS = ['iframe', 'window', 'print'];
  const titleRe = new RegExp(${JSON.stringify(TITLE_PATTERN_SOURCE)});
  const B = { events: [], pointer: null, waits: [] };
  Object.defineProperty(window, '__bench', { value: B });

  // A press counts from its release, at the time the browser stamped on the event.
  addEventListener('pointerup', (e) => { B.pointer = e.timeStamp; }, true);

  function titles(limit) {
    const out = [];
    if (!document.body) return out;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (titleRe.test(n.data)) { out.push(n.data); if (out.length >= limit) break; }
    }
    return out;
  }
  B.titles = titles;
  B.countTitles = () => titles(Infinity).length;

  function holds(spec, added) {
    if (spec.selector) return !!document.querySelector(spec.selector);
    if (spec.text) {
      if (!added) return !!document.body && document.body.textContent.includes(spec.text);
      for (const n of added) if (n.textContent && n.textContent.includes(spec.text)) return true;
      return false;
    }
    if (spec.firstTitle) {
      const first = titles(1)[0];
      return spec.firstTitle === '*' ? first !== undefined : first === spec.firstTitle;
    }
    if (spec.handoff) return B.events.some((e) => HANDOFFS.includes(e.kind));
    return false;
  }

  function settle(added) {
    if (!B.waits.length) return;
    const t = now();
    B.waits = B.waits.filter((w) => {
      if (!holds(w.spec, added)) return true;
      w.resolve(t);
      return false;
    });
  }
  B.settle = settle;

  new MutationObserver((records) => {
    if (!B.waits.length) return;
    const added = [];
    for (const r of records) {
      if (r.type === 'characterData') added.push(r.target);
      else for (const n of r.addedNodes) added.push(n);
    }
    if (added.length) settle(added);
  }).observe(document, { childList: true, subtree: true, characterData: true });

  /** Resolves with the time at which the condition first holds (at once if it holds now). */
  B.when = (spec, timeoutMs) => new Promise((resolve, reject) => {
    if (holds(spec, null)) { resolve(now()); return; }
    const w = { spec, resolve };
    B.waits.push(w);
    setTimeout(() => {
      if (B.waits.includes(w)) {
        B.waits = B.waits.filter((x) => x !== w);
        reject(new Error('timed out waiting for ' + JSON.stringify(spec)));
      }
    }, timeoutMs);
  });

  // A wait set up before the action that should end it, so a quick answer is not missed.
  B.armed = new Map();
  B.seq = 0;
  B.arm = (spec, timeoutMs) => {
    const id = ++B.seq;
    const p = B.when(spec, timeoutMs);
    p.catch(() => {});
    B.armed.set(id, p);
    return id;
  };
  B.take = (id) => { const p = B.armed.get(id); B.armed.delete(id); return p; };

  // Long tasks (over 50 ms) of the page's main thread, from the start of the navigation on: the
  // observer is in place before the app's first script runs.
  B.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) B.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    B.longTasks = null;
  }
  B.firstPaint = null;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') B.firstPaint = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {
    // No paint timing: the figures that need it say n/a.
  }

  // Marks made at load, for the start-up figures, each with the addresses of the resources whose
  // responses had been received by then.
  B.marks = {};
  B.resourcesAt = {};
  for (const m of __MARKERS__) {
    B.when(m.spec, 600000).then((t) => {
      B.marks[m.name] = t;
      B.resourcesAt[m.name] = performance.getEntriesByType('resource')
        .filter((e) => e.responseEnd <= t)
        .map((e) => e.name);
    }, () => {});
  }

  function note(kind, detail) {
    B.events.push({ kind, t: now(), detail });
    settle(null);
  }
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (obj) => {
    const u = createObjectURL(obj);
    if (obj && obj.type === 'application/pdf') note('blob', { url: u, size: obj.size });
    return u;
  };
  B.createObjectURL = createObjectURL;
  const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src');
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    ...src,
    set(v) { if (String(v).startsWith('blob:')) note('iframe', { url: String(v) }); src.set.call(this, v); },
  });
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    if (this instanceof HTMLIFrameElement && String(name).toLowerCase() === 'src' && String(value).startsWith('blob:')) {
      note('iframe', { url: String(value) });
    }
    return setAttribute.call(this, name, value);
  };
  const open = window.open.bind(window);
  window.open = (u, ...rest) => {
    if (String(u).startsWith('blob:')) { note('window', { url: String(u) }); return null; }
    return open(u, ...rest);
  };
  // When the app's requests leave, to tell the press's own cost from the download's.
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    note('request', { url: String(input && input.url ? input.url : input) });
    return fetch(input, init);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    note('request', {});
    return send.call(this, body);
  };
  // No print dialog in a benchmark: the call is the hand-off.
  window.print = () => note('print', {});
})();
`;

export type Marker = { name: string; spec: Spec };

/** The page script, with the watchers for the start-up marks. */
export function probeScript(markers: Marker[]): string {
  return SCRIPT.replace('__MARKERS__', JSON.stringify(markers));
}

/** Waits in the page for a condition to hold and answers the page's clock at that moment. */
export function when(page: Page, spec: Spec, timeoutMs = 120_000): Promise<number> {
  return page.evaluate(
    `window.__bench.when(${JSON.stringify(spec)}, ${timeoutMs})`,
  ) as Promise<number>;
}

/**
 * Runs `action` (a press, say) and answers the page's clock at the moment the condition came to hold
 * after it. The wait is set up in the page before the action, and the condition must not hold yet.
 */
export async function timeAfter(
  page: Page,
  spec: Spec,
  action: () => Promise<unknown>,
  timeoutMs = 120_000,
): Promise<number> {
  const id = (await page.evaluate(
    `window.__bench.arm(${JSON.stringify(spec)}, ${timeoutMs})`,
  )) as number;
  await action();
  return page.evaluate(`window.__bench.take(${id})`) as Promise<number>;
}

/** Forgets the last pointer press, before a press whose time is wanted. */
export function resetPointer(page: Page): Promise<void> {
  return page.evaluate('void (window.__bench.pointer = null)') as Promise<void>;
}

/** The page's clock at the release of the last pointer press. */
export function lastPointer(page: Page): Promise<number | null> {
  return page.evaluate('window.__bench.pointer') as Promise<number | null>;
}

export function mark(page: Page, name: string, timeoutMs = 120_000): Promise<number> {
  return page
    .waitForFunction(`window.__bench && window.__bench.marks[${JSON.stringify(name)}]`, undefined, {
      timeout: timeoutMs,
      polling: 50,
    })
    .then((h) => h.jsonValue() as Promise<number>);
}

export type LongTaskEntry = { start: number; duration: number };

/** The long tasks seen so far and the first contentful paint (null if not yet), page clock. */
export async function longTasks(
  page: Page,
): Promise<{ tasks: LongTaskEntry[]; firstPaint: number | null }> {
  const r = (await page.evaluate(
    '({ tasks: window.__bench.longTasks, firstPaint: window.__bench.firstPaint })',
  )) as { tasks: LongTaskEntry[] | null; firstPaint: number | null };
  if (!r.tasks) throw new Error('This browser reports no long tasks');
  return { tasks: r.tasks, firstPaint: r.firstPaint };
}

/** Addresses of the resources whose responses had ended when the mark `name` was made. */
export function resourcesAtMark(page: Page, name: string): Promise<string[]> {
  return page.evaluate(`window.__bench.resourcesAt[${JSON.stringify(name)}] || []`) as Promise<
    string[]
  >;
}

export type HandoffEvent = { kind: string; t: number; detail: { url?: string; size?: number } };

export function events(page: Page): Promise<HandoffEvent[]> {
  return page.evaluate('window.__bench.events.slice()') as Promise<HandoffEvent[]>;
}

export function clearEvents(page: Page): Promise<void> {
  return page.evaluate('void (window.__bench.events.length = 0)') as Promise<void>;
}

/** A session on the page with the CPU slowed down `rate` times. */
export async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('HeapProfiler.enable');
  return cdp;
}

async function heapNow(cdp: CDPSession): Promise<number> {
  const u = await cdp.send('Runtime.getHeapUsage');
  return u.usedSize + u.backingStorageSize;
}

/** JS heap in use after a full collection (objects plus array-buffer storage), in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return heapNow(cdp);
}

/**
 * Runs `action` while sampling the heap over the protocol, and answers the highest sample above
 * the collected baseline. The page answers between its tasks, so this sees what survives each
 * step of the work (collected or not), not the inside of one long synchronous step.
 */
export async function peakHeapDuring<T>(cdp: CDPSession, action: () => Promise<T>) {
  const base = await heapAfterGc(cdp);
  let peak = base;
  let running = true;
  let samples = 0;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await heapNow(cdp));
      samples++;
      await new Promise((r) => setTimeout(r, 2));
    }
  })();
  try {
    const result = await action();
    peak = Math.max(peak, await heapNow(cdp));
    return { result, peak: peak - base, samples };
  } finally {
    running = false;
    await sampler;
  }
}
