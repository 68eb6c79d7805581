/**
 * Reads a Chromium performance trace (the JSON that DevTools' Performance panel loads, as
 * playwright-core's `browser.startTracing` writes it) of one page load, and tells what each long
 * task of the page's main thread did: its trace events (script evaluation, timers, layout, GC,
 * ...) and the JavaScript its CPU samples fell in, mapped through the export's source maps to
 * modules, React components and functions.
 */
import type { Original, SourceMap } from './sourcemap';

type TraceEvent = {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown>; name?: string };
};

type CallFrame = { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
type ProfileNode = { id: number; parent?: number; callFrame: CallFrame };

/** Time in ms, by what it was spent on, biggest first. */
export type Tally = [string, number][];

export type LongTask = {
  /** ms from the navigation's start. */
  start: number;
  duration: number;
  /** What the task ran, from its trace events (e.g. "EvaluateScript entry-….js", "TimerFire"). */
  runs: string[];
  /** Time inside trace events of each kind, nested ones included (Layout, MinorGC, ...). */
  events: Tally;
  /** CPU samples by kind of work: module evaluation, React render / commit / effects, ... */
  work: Tally;
  /** Samples under a module's evaluation, by the module evaluated (its own code, not the modules it requires). */
  modules: Tally;
  /** Samples under React's render of a component, by component. */
  components: Tally;
  /** Samples inside effects and layout effects, by the effect's function. */
  effects: Tally;
  /** Self time of the samples, by function. */
  functions: Tally;
};

export type TraceSummary = {
  url: string;
  fcp: number | null;
  longTasks: LongTask[];
  /** Samples of the main thread that the profile has, ms. */
  sampled: number;
};

export type Resolver = (url: string) => SourceMap | null;

const DIRECT_KINDS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
  'ParseHTML',
  'XHRReadyStateChange',
  'XHRLoad',
]);
const NESTED_KINDS = new Set([
  'EvaluateScript',
  'v8.compile',
  'FunctionCall',
  'ParseHTML',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'V8.GC_MARK_COMPACTOR',
  'ParseAuthorStyleSheet',
  'Decode Image',
  'ImageDecodeTask',
]);

function add(m: Map<string, number>, k: string, v: number) {
  m.set(k, (m.get(k) ?? 0) + v);
}
const sorted = (m: Map<string, number>, n = 12): Tally =>
  [...m].sort((a, b) => b[1] - a[1]).slice(0, n);

const shortFile = (u: string) => u.replace(/^https?:\/\/[^/]+/, '').replace(/^.*\//, '');
const shortSource = (s: string) =>
  s
    .replace(/^.*node_modules\//, '')
    .replace(/^\/?(src\/)/, 'src/')
    .replace(/^\//, '');

/** What the long tasks of the page's main thread did, with the trace's own CPU samples. */
export function analyseTrace(
  trace: { traceEvents: TraceEvent[] } | TraceEvent[],
  resolve: Resolver,
  minTaskMs = 50,
): TraceSummary {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  // The page's main thread: the renderer whose navigation loaded a document over HTTP.
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      typeof e.args?.data?.documentLoaderURL === 'string' &&
      (e.args.data.documentLoaderURL as string).startsWith('http'),
  );
  if (!nav) throw new Error('No navigation to an HTTP document in the trace');
  const { pid, tid } = nav;
  const t0 = nav.ts;
  const url = nav.args?.data?.documentLoaderURL as string;
  const rel = (ts: number) => (ts - t0) / 1000;
  const main = events.filter((e) => e.pid === pid && e.tid === tid);
  const fcpEvent = main.find((e) => e.name === 'firstContentfulPaint' && e.ts >= t0);

  const tasks = main
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > minTaskMs * 1000)
    .filter((e) => e.ts >= t0)
    .sort((a, b) => a.ts - b.ts);

  // CPU samples of the main thread's profile(s): Profile and ProfileChunk events share an id.
  const profileIds = new Set(
    events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid).map((e) => e.id),
  );
  // With several (a profiler of DevTools' own beside the trace's), the one with most samples.
  let nodes = new Map<number, ProfileNode>();
  let samples: { ts: number; node: number; dt: number }[] = [];
  for (const id of profileIds) {
    const start = events.find((e) => e.name === 'Profile' && e.pid === pid && e.id === id);
    let ts = Number(start?.args?.data?.startTime ?? start?.ts ?? 0);
    const own = new Map<number, ProfileNode>();
    const ownSamples: { ts: number; node: number; dt: number }[] = [];
    for (const c of events.filter(
      (e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === id,
    )) {
      const data = c.args?.data as
        | {
            cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
            timeDeltas?: number[];
          }
        | undefined;
      for (const n of data?.cpuProfile?.nodes ?? []) own.set(n.id, n);
      const ss = data?.cpuProfile?.samples ?? [];
      const ds = data?.timeDeltas ?? [];
      for (let i = 0; i < ss.length; i++) {
        ts += ds[i] ?? 0;
        ownSamples.push({ ts, node: ss[i], dt: 0 });
      }
    }
    if (ownSamples.length > samples.length) {
      samples = ownSamples;
      nodes = own;
    }
  }
  samples.sort((a, b) => a.ts - b.ts);
  for (let i = 0; i < samples.length; i++) {
    samples[i].dt = Math.min(
      i + 1 < samples.length ? samples[i + 1].ts - samples[i].ts : 0,
      10_000,
    );
  }

  const where = new Map<number, { fn: string; src: string; file: string } | null>();
  const frameOf = (id: number) => {
    if (where.has(id)) return where.get(id)!;
    const n = nodes.get(id);
    let w: { fn: string; src: string; file: string } | null = null;
    if (n) {
      const cf = n.callFrame;
      const map = cf.url ? resolve(cf.url) : null;
      const o: Original | null = map ? map.lookup(cf.lineNumber ?? 0, cf.columnNumber ?? 0) : null;
      if (o) {
        const file = shortSource(o.source);
        w = { fn: o.name ?? (cf.functionName || '(anonymous)'), src: `${file}:${o.line}`, file };
      } else {
        const file = cf.url ? shortFile(cf.url) : `(${cf.functionName || 'native'})`;
        w = { fn: cf.functionName || '(anonymous)', src: file, file };
      }
    }
    where.set(id, w);
    return w;
  };
  const stackOf = (id: number) => {
    const out: number[] = [];
    for (let c: number | undefined = id; c !== undefined; c = nodes.get(c)?.parent) out.push(c);
    return out.reverse(); // root first
  };
  const rawName = (id: number) => nodes.get(id)?.callFrame.functionName ?? '';
  // The export is minified: names come from the source maps.
  const nameOf = (id: number) => frameOf(id)?.fn ?? rawName(id);

  let sampled = 0;
  const longTasks: LongTask[] = tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = main.filter((e) => e.ts >= task.ts && e.ts < end && e !== task);
    const runs: string[] = [];
    const evTally = new Map<string, number>();
    for (const e of inside) {
      if (e.ph !== 'X') continue;
      const d = (e.dur ?? 0) / 1000;
      if (DIRECT_KINDS.has(e.name) && d >= 5) {
        const data = e.args?.data ?? {};
        const what =
          (data.url as string | undefined) ??
          (data.functionName as string | undefined) ??
          (data.type as string | undefined) ??
          '';
        runs.push(`${e.name}${what ? ` ${shortFile(String(what))}` : ''} ${d.toFixed(0)} ms`);
      }
      if (NESTED_KINDS.has(e.name)) add(evTally, e.name, d);
    }
    const work = new Map<string, number>();
    const modules = new Map<string, number>();
    const components = new Map<string, number>();
    const effects = new Map<string, number>();
    const functions = new Map<string, number>();
    for (const s of samples) {
      if (s.ts < task.ts || s.ts >= end) continue;
      const leafName = rawName(s.node);
      if (leafName === '(idle)' || leafName === '(program)' || leafName === '(root)') {
        add(work, leafName === '(idle)' ? 'idle' : 'browser (no JavaScript)', s.dt / 1000);
        continue;
      }
      const ms = s.dt / 1000;
      sampled += ms;
      const stack = stackOf(s.node);
      const leaf = frameOf(s.node);
      if (leaf) add(functions, `${leaf.fn} (${leaf.src})`, ms);
      if (leafName === '(garbage collector)') {
        add(work, 'garbage collection', ms);
        continue;
      }
      const leafFn = nameOf(s.node);
      // The innermost module evaluation: the frame just under the last metro require.
      let moduleFrame = -1;
      let renderFrame = -1;
      let effectFrame = -1;
      let kind = '';
      for (let i = 0; i < stack.length; i++) {
        const n = nameOf(stack[i]);
        if (n === 'loadModuleImplementation' && i + 1 < stack.length) moduleFrame = i + 1;
        if (n === 'renderWithHooks' && i + 1 < stack.length) renderFrame = i + 1;
        if (/^commitHookEffectListMount$/.test(n) && i + 1 < stack.length) effectFrame = i + 1;
        if (n === 'componentDidMount' || n === 'componentDidUpdate') effectFrame = i;
        if (!kind) {
          if (n === 'loadModuleImplementation') kind = 'module evaluation';
          else if (/^(renderRootSync|renderRootConcurrent)$/.test(n)) kind = 'React render';
          else if (/^(flushPassiveEffects|commitPassiveMountOnFiber)$/.test(n))
            kind = 'React effects';
          else if (/^commitRoot/.test(n)) kind = 'React commit';
          // The profiler keeps the innermost frames of a deep stack only: React's commit walks
          // the fiber tree recursively, so its samples may begin inside that walk.
          else if (i === 1 && /Passive(Mount|Unmount)/.test(n)) kind = 'React effects';
          else if (i === 1 && /^(recursivelyTraverse|commit)/.test(n)) kind = 'React commit';
        }
      }
      // Effects and mount lifecycles that run inside a commit count as effects.
      if (effectFrame >= 0 && kind === 'React commit') kind = 'React effects';
      add(work, kind || `other JavaScript`, ms);
      if (kind === 'module evaluation') {
        if (leafFn === 'loadModuleImplementation' || leafFn === 'metroRequire') {
          // Time in the loader itself is mostly V8 compiling the module about to run, lazily.
          add(modules, '(compiling the next module, in the loader)', ms);
        } else if (moduleFrame >= 0) {
          const f = frameOf(stack[moduleFrame]);
          if (f) add(modules, f.file, ms);
        }
      }
      if (kind === 'React render' && renderFrame >= 0) {
        const f = frameOf(stack[renderFrame]);
        if (f) add(components, `${f.fn} (${f.src})`, ms);
      }
      if (kind === 'React effects' && effectFrame >= 0) {
        const f = frameOf(stack[effectFrame]);
        if (f) add(effects, `${f.fn} (${f.src})`, ms);
      }
    }
    return {
      start: rel(task.ts),
      duration: (task.dur ?? 0) / 1000,
      runs,
      events: sorted(evTally),
      work: sorted(work),
      modules: sorted(modules, 15),
      components: sorted(components, 15),
      effects: sorted(effects, 10),
      functions: sorted(functions, 15),
    };
  });
  return { url, fcp: fcpEvent ? rel(fcpEvent.ts) : null, longTasks, sampled };
}

const fmtTally = (t: Tally, min = 2) =>
  t
    .filter(([, v]) => v >= min)
    .map(([k, v]) => `      ${v.toFixed(0).padStart(5)} ms  ${k}`)
    .join('\n');

/** A plain-text account of the long tasks. */
export function describeTrace(s: TraceSummary, title: string): string {
  const total = s.longTasks.reduce((a, t) => a + t.duration, 0);
  const tbt = s.longTasks.reduce((a, t) => a + Math.max(0, t.duration - 50), 0);
  const afterFcp =
    s.fcp === null
      ? NaN
      : s.longTasks
          .filter((t) => t.start >= s.fcp!)
          .reduce((a, t) => a + Math.max(0, t.duration - 50), 0);
  const lines = [
    `${title}: ${s.url}`,
    `  first contentful paint ${s.fcp === null ? 'n/a' : `${s.fcp.toFixed(0)} ms`}; ` +
      `${s.longTasks.length} long tasks, ${total.toFixed(0)} ms in all, blocking ${tbt.toFixed(0)} ms ` +
      `(${afterFcp.toFixed(0)} ms of it after the first contentful paint)`,
  ];
  for (const t of s.longTasks) {
    lines.push(`  task at ${t.start.toFixed(0)} ms, ${t.duration.toFixed(0)} ms`);
    if (t.runs.length) lines.push(`    runs: ${t.runs.slice(0, 8).join('; ')}`);
    const sections: [string, Tally][] = [
      ['by kind of work (CPU samples)', t.work],
      ['trace events (nested included)', t.events],
      ['modules evaluated (own code)', t.modules],
      ['React components rendered', t.components],
      ['effects', t.effects],
      ['functions (self time)', t.functions],
    ];
    for (const [name, tally] of sections) {
      const body = fmtTally(tally);
      if (body) lines.push(`    ${name}:`, body);
    }
  }
  return lines.join('\n');
}
