// CPU profiles and traces of the benchmark's scenarios through the Chrome DevTools Protocol: the functions
// with the most self time (mapped back to the sources through the build's hidden source maps) and how the
// renderer's main thread spent its time.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * `samples` holds node ids, one for each tick of the sampler, and `timeDeltas` the microseconds
 * between ticks. Lines and columns in a call frame count from 0, while lines in a source map count
 * from 1, so `locate` shifts the line.
 */
interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

export interface Recording {
  cpu: CpuProfile;
  events: TraceEvent[];
}

const CATEGORIES = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
];

/** Starts a CPU profile and a trace of the page behind `cdp`; the function returned stops both. */
export async function startProfile(cdp: CDPSession): Promise<() => Promise<Recording>> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => {
    for (const e of value) events.push(e as TraceEvent);
  };
  // Subscribed before tracing starts, so no batch can arrive unheard. With 'ReportEvents' the
  // trace comes back as events on this session and not as a stream, and `collect` gathers the
  // batches in `events`.
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  await cdp.send('Profiler.enable');
  // In microseconds: 500 asks for about 2000 samples a second. The interval has to be set before
  // the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Profiler.disable');
    // Listened for before 'Tracing.end' is sent, since the event could otherwise pass before
    // anyone waits for it. It comes after the last data batch, so `events` is full once this
    // resolves, and only then is the collector removed.
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return { cpu: profile as CpuProfile, events };
  };
}

// ── where the main thread's time went ─────────────────────────────────────────────────────────────────

type Kind = 'script' | 'style/layout' | 'paint' | 'GC' | 'other';
const KINDS: Kind[] = ['script', 'style/layout', 'paint', 'GC', 'other'];

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.run',
  'v8.callFunction',
  'V8.Execute',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'ResizeObserverController::NotifyObservers',
  'IntersectionObserverController::deliverNotifications',
  'PerformanceObserver',
  'V8.CompileCode',
  'V8.ScriptCompiler',
]);
const STYLE_LAYOUT = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'UpdateLayerTree',
  'PrePaint',
  'HitTest',
  'ComputeIntersections',
  'IntersectionObserverController::computeIntersections',
  'ParseAuthorStyleSheet',
]);
const PAINT = new Set([
  'Paint',
  'PaintImage',
  'PaintSetup',
  'Layerize',
  'UpdateLayer',
  'CompositeLayers',
  'Commit',
  'Decode Image',
  'Decode LazyPixelRef',
  'Draw LazyPixelRef',
  'ImageDecodeTask',
  'Rasterize',
  'RasterTask',
]);
const GC = /GC|Scavenge|Sweep|Marking|Compact/;

/**
 * The order of the tests matters. GC comes first because a name such as 'V8.GCScavenger' would
 * otherwise be taken for script by its prefix. A name that fits no group gives null, and
 * `selfTimes` then lets it take the kind of the work around it.
 */
function kindOf(name: string): Kind | null {
  if (GC.test(name)) return 'GC';
  if (SCRIPT.has(name) || name.startsWith('v8.') || name.startsWith('V8.')) return 'script';
  if (STYLE_LAYOUT.has(name)) return 'style/layout';
  if (PAINT.has(name)) return 'paint';
  return null;
}

/**
 * `busyMs` adds up the outermost spans, and `byKind` shares that time out among the kinds by self
 * time. Forced time is a second look at spans already counted there, so it must not be added on
 * top.
 */
export interface ThreadTime {
  spanMs: number;
  busyMs: number;
  byKind: Record<Kind, number>;
  /** Style and layout done inside script: the script read a size or position. */
  forcedMs: number;
  forcedCount: number;
}

/** Self time per kind on the renderer main thread that ran the most. */
function threadTime(events: TraceEvent[]): ThreadTime {
  // Thread names come as metadata events (phase 'M'). Process and thread id are joined into one
  // key because a trace can hold several renderers, each with its own main thread.
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    const list = byThread.get(key) ?? [];
    list.push(e);
    byThread.set(key, list);
  }
  const results = [...byThread.values()].map(selfTimes);
  return (
    results.sort((a, b) => b.busyMs - a.busyMs)[0] ?? {
      spanMs: 0,
      busyMs: 0,
      byKind: { script: 0, 'style/layout': 0, paint: 0, GC: 0, other: 0 },
      forcedMs: 0,
      forcedCount: 0,
    }
  );
}

interface Span {
  name: string;
  start: number;
  end: number;
  children: number;
  kind: Kind | null;
  /** The kind of the nearest ancestor that has one. */
  inherited: Kind | null;
  root: boolean;
}

/**
 * Turns raw events into spans. Complete events ('X') carry their own length. Begin and end events
 * are paired by name, the latest open begin first, so nested spans of one name close from the
 * inside out. An end without a begin, or a begin that is not closed, gives no span.
 */
function spansOf(events: TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph === 'X' && e.dur !== undefined) {
      spans.push(span(e.name, e.ts, e.ts + e.dur));
    } else if (e.ph === 'B') {
      const list = open.get(e.name) ?? [];
      list.push(e);
      open.set(e.name, list);
    } else if (e.ph === 'E') {
      const begin = open.get(e.name)?.pop();
      if (begin) spans.push(span(e.name, begin.ts, e.ts));
    }
  }
  // The stack in `selfTimes` needs a parent to come before its children. When two spans start
  // together the longer one goes first: 0–10 comes before 0–4.
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

const span = (name: string, start: number, end: number): Span => ({
  name,
  start,
  end,
  children: 0,
  kind: kindOf(name),
  inherited: null,
  root: false,
});

/**
 * Rebuilds the nesting with a stack and credits each span with the time its children do not cover.
 * A FunctionCall from 0 to 10000 µs with a Layout from 2000 to 5000 inside gives 7 ms of script, 3
 * ms of style/layout, 10 ms busy and one forced layout of 3 ms.
 */
function selfTimes(events: TraceEvent[]): ThreadTime {
  const spans = spansOf(events);
  const byKind: Record<Kind, number> = { script: 0, 'style/layout': 0, paint: 0, GC: 0, other: 0 };
  let busy = 0;
  let forcedMs = 0;
  let forcedCount = 0;
  const stack: Span[] = [];
  for (const s of spans) {
    // A span that ends exactly where this one starts is a neighbour and not a parent, hence `<=`.
    while (stack.length > 0 && stack[stack.length - 1].end <= s.start) stack.pop();
    // A span that runs past its would-be parent is not nested in it.
    while (stack.length > 0 && stack[stack.length - 1].end < s.end) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) {
      parent.children += s.end - s.start;
      s.inherited = parent.kind ?? parent.inherited;
    } else {
      s.root = true;
      busy += s.end - s.start;
    }
    stack.push(s);
  }
  for (const s of spans) {
    // Children that overlap one another can add up to more than their parent, so the result is
    // held at zero.
    const self = Math.max(0, s.end - s.start - s.children);
    // Unnamed work takes the kind of what it runs inside (a compile inside a call is script).
    byKind[s.kind ?? s.inherited ?? 'other'] += self;
    // A layout step inside another layout step inherits that kind and not script, so forced time
    // is not counted twice. Parsing a style sheet shares the kind but is no read of a size or
    // place, so it is left out.
    if (s.kind === 'style/layout' && s.inherited === 'script' && s.name !== 'ParseAuthorStyleSheet') {
      forcedMs += s.end - s.start;
      forcedCount++;
    }
  }
  const first = spans[0]?.start ?? 0;
  const last = spans.reduce((m, s) => Math.max(m, s.end), first);
  for (const k of KINDS) byKind[k] /= 1000;
  return {
    spanMs: (last - first) / 1000,
    busyMs: busy / 1000,
    byKind,
    forcedMs: forcedMs / 1000,
    forcedCount,
  };
}

// ── the functions with the most self time ─────────────────────────────────────────────────────────────

/** Finds the source map of a served script in the build's output folder. */
export class SourceMaps {
  /**
   * Filled on first use and keyed by the path within the build. A script without a map is kept as
   * null, so the disk is asked about it once.
   */
  private scripts = new Map<string, { map: TraceMap; lines: string[] } | null>();
  constructor(private readonly outDir: string) {}

  private scriptOf(url: string) {
    // Drops the origin, then a query or hash, leaving the path below the output folder, such as
    // assets/index.js.
    const path = url.replace(/^https?:\/\/[^/]+\//, '').split(/[?#]/)[0];
    if (!this.scripts.has(path)) {
      const file = join(this.outDir, path);
      this.scripts.set(
        path,
        existsSync(`${file}.map`)
          ? {
              map: new TraceMap(readFileSync(`${file}.map`, 'utf8')),
              lines: readFileSync(file, 'utf8').split('\n'),
            }
          : null,
      );
    }
    return this.scripts.get(path) ?? null;
  }

  /**
   * The source file and line of a function that starts at a generated position, and its name in the
   * sources: the one mapped where the build's own name for it (`built`) last stands before the start.
   */
  locate(
    url: string,
    line: number,
    column: number,
    built: string,
  ): { where: string; name: string | null } | null {
    const script = url ? this.scriptOf(url) : null;
    if (!script) return null;
    const at = originalPositionFor(script.map, { line: line + 1, column });
    if (at.source === null) return null;
    // The engine names accessors 'get size' or 'set size', so the last word is the identifier.
    // What is not a plain identifier, such as '(anonymous)', is not searched for.
    const id = built.split(' ').pop() ?? '';
    let name: string | null = null;
    if (/^[\w$]+$/.test(id)) {
      const text = script.lines[line] ?? '';
      // Built code can put a great deal on one line, so the search goes back 200 characters at
      // most. For a function at column 1500 and a name found at index 190, the name stands at 1300
      // + 190 = 1490, and that column is looked up in the map.
      const from = Math.max(0, column - 200);
      const before = text.slice(from, column + 1);
      // The lookarounds refuse a match that is part of a longer name or follows a dot, so `ab` is
      // not found in `abc` or `x.ab`. `$` is legal in a name but special in a pattern, hence the
      // escape. `pop` takes the match nearest the function's start.
      const found = [
        ...before.matchAll(new RegExp(`(?<![\\w$.])${id.replaceAll('$', '\\$')}(?![\\w$])`, 'g')),
      ].pop();
      if (found?.index !== undefined)
        name = originalPositionFor(script.map, { line: line + 1, column: from + found.index }).name;
    }
    return { where: `${shortSource(at.source)}:${at.line}`, name };
  }
}

/** `src/…` for the app's own files, `pkg/…` for a package's. */
function shortSource(source: string): string {
  // The last node_modules counts, so a package nested in another goes by its own name:
  // node_modules/a/node_modules/b/x.js gives b/x.js.
  const pkg = source.lastIndexOf('node_modules/');
  if (pkg >= 0) return source.slice(pkg + 'node_modules/'.length);
  const own = source.search(/(^|\/)src\//);
  return own >= 0 ? source.slice(own).replace(/^\//, '') : source.replace(/^(\.\.\/)+/, '');
}

/** The package a source line is in, or "app" for the app's own files. */
const packageOf = (where: string) => {
  if (where.startsWith('src/')) return 'app (src)';
  const parts = where.split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};

/** Samples outside any script: the browser's own work (style, layout, paint), GC, or a native frame with no name. */
const outsideScript = (frame: { functionName: string; url: string }) =>
  ['(root)', '(program)', '(garbage collector)'].includes(frame.functionName) ||
  (frame.functionName === '' && frame.url === '');

interface FunctionTime {
  name: string;
  where: string;
  selfMs: number;
}

/**
 * Adds up self time by function over several profiles. Node ids hold within one profile, and a
 * function has a node for each call path that reached it, so the totals are keyed by name and
 * source position instead.
 */
function functionTimes(profiles: CpuProfile[], maps: SourceMaps) {
  const byFunction = new Map<string, FunctionTime>();
  let sampledMs = 0;
  let outsideMs = 0;
  for (const p of profiles) {
    const nodes = new Map(p.nodes.map((n) => [n.id, n]));
    const self = new Map<number, number>();
    const samples = p.samples ?? [];
    const deltas = p.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // `timeDeltas[i]` is the time before sample i, so a sample is given the delta after it.
      // Samples [1, 1, 2] with deltas [100, 500, 500] give node 1 a full millisecond and node 2,
      // the last, nothing.
      const dt = (deltas[i + 1] ?? 0) / 1000;
      self.set(samples[i], (self.get(samples[i]) ?? 0) + dt);
    }
    for (const [id, ms] of self) {
      const frame = nodes.get(id)?.callFrame;
      // Idle time is dropped before `sampledMs` grows, so the shares printed are of the time the
      // thread was doing something.
      if (!frame || frame.functionName === '(idle)') continue;
      sampledMs += ms;
      if (outsideScript(frame)) {
        outsideMs += ms;
        continue;
      }
      const found = maps.locate(frame.url, frame.lineNumber, frame.columnNumber, frame.functionName);
      const where =
        found?.where ??
        (frame.url ? `${frame.url.replace(/^https?:\/\/[^/]+\//, '')}:${frame.lineNumber + 1}` : '(native)');
      const name = found?.name ?? (frame.functionName || '(anonymous)');
      const key = `${name}@${where}`;
      const entry = byFunction.get(key) ?? { name, where, selfMs: 0 };
      entry.selfMs += ms;
      byFunction.set(key, entry);
    }
  }
  const all = [...byFunction.values()].sort((a, b) => b.selfMs - a.selfMs);
  const byPackage = new Map<string, number>();
  for (const f of all) byPackage.set(packageOf(f.where), (byPackage.get(packageOf(f.where)) ?? 0) + f.selfMs);
  return {
    sampledMs,
    outsideMs,
    top: all.slice(0, 10),
    packages: [...byPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5),
  };
}

// ── report ────────────────────────────────────────────────────────────────────────────────────────────

export interface ProfileSummary {
  name: string;
  runs: number;
  thread: ThreadTime;
  sampledMs: number;
  outsideMs: number;
  top: FunctionTime[];
  packages: [string, number][];
}

/** One scenario's recordings (several runs add up) as its figures. */
export function summarize(name: string, recordings: Recording[], maps: SourceMaps): ProfileSummary {
  // Each trace is analysed by itself, since the busiest thread has to be chosen run by run. The
  // results are then added, so the figures are totals and not averages.
  const threads = recordings.map((r) => threadTime(r.events));
  const thread: ThreadTime = {
    spanMs: sum(threads.map((t) => t.spanMs)),
    busyMs: sum(threads.map((t) => t.busyMs)),
    byKind: Object.fromEntries(KINDS.map((k) => [k, sum(threads.map((t) => t.byKind[k]))])) as Record<
      Kind,
      number
    >,
    forcedMs: sum(threads.map((t) => t.forcedMs)),
    forcedCount: sum(threads.map((t) => t.forcedCount)),
  };
  const functions = functionTimes(
    recordings.map((r) => r.cpu),
    maps,
  );
  return { name, runs: recordings.length, thread, ...functions };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const pct = (part: number, whole: number) => (whole > 0 ? `${((100 * part) / whole).toFixed(0)} %` : '—');
const ms = (v: number) => `${Math.round(v)} ms`;

export function printProfile(p: ProfileSummary, table: (rows: string[][]) => void) {
  const t = p.thread;
  const runs = p.runs > 1 ? ` (${p.runs} runs added up)` : '';
  console.log(
    `\nProfile: ${p.name}${runs}. Main thread busy ${ms(t.busyMs)} of ${ms(t.spanMs)} (${pct(t.busyMs, t.spanMs)}).`,
  );
  table([
    ['Main thread', ...KINDS],
    ['self time', ...KINDS.map((k) => ms(t.byKind[k]))],
    ['share of busy', ...KINDS.map((k) => pct(t.byKind[k], t.busyMs))],
  ]);
  console.log(`Style/layout forced by script: ${ms(t.forcedMs)} in ${t.forcedCount}.`);
  table([
    ['self', 'share', 'function', 'where'],
    ...p.top.map((f) => [ms(f.selfMs), pct(f.selfMs, p.sampledMs), f.name, f.where]),
  ]);
  console.log(
    `By source: ${p.packages.map(([name, v]) => `${name} ${pct(v, p.sampledMs)}`).join(', ')}; ` +
      `outside script ${pct(p.outsideMs, p.sampledMs)} (shares of ${ms(p.sampledMs)} sampled outside idle).`,
  );
}

/** Keeps the raw recordings for DevTools (its Performance panel loads the trace, the profile too). */
export function saveRecordings(dir: string, name: string, recordings: Recording[]) {
  mkdirSync(dir, { recursive: true });
  // 'warm Home start' becomes warm-home-start, and the run's number is added, so its first profile
  // is warm-home-start-1.cpuprofile.
  const base = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  recordings.forEach((r, i) => {
    writeFileSync(join(dir, `${base}-${i + 1}.cpuprofile`), JSON.stringify(r.cpu));
    writeFileSync(join(dir, `${base}-${i + 1}.trace.json`), JSON.stringify({ traceEvents: r.events }));
  });
}
