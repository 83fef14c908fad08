// npm run bench: builds the app and a bare Ionic React starter, runs both in Chromium at the phone viewport
// with the CPU slowed 4×, and prints start-up, scrolling and map figures beside their targets, then a CPU
// profile of each scenario. It asserts nothing: the figures are for reading.
//   npm run bench [-- startup list grid map]   only the scenarios named (all by default)
//   KORVI_BENCH_SAVE=<dir>                      also keeps each scenario's trace, CPU profile and
//                                               screenshots there, and the build they ran
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type PreviewServer, preview } from 'vite';
import { SETTLED, seedPrefs, signedIn } from '../e2e/support';
import { chromePath } from '../scripts/chrome';
import { startAuthEmulator } from '../scripts/services';
import { startServer } from '../server/index';
import { ServerControl } from '../server/testing';
import {
  type ProfileSummary,
  printProfile,
  type Recording,
  SourceMaps,
  saveRecordings,
  startProfile,
  summarize,
} from './profile';

const root = resolve(import.meta.dirname, '..');
/**
 * The process id in the name keeps two runs at once out of each other's builds. `main` clears the
 * folder before it starts and after it ends.
 */
const work = join(tmpdir(), `korvi-bench-${process.pid}`);
const CPU_SLOWDOWN = 4;
const LARGE_AREA = 430;
const RUNS = 3;
/**
 * One frame at 60 Hz, about 16.7 ms. Dropped frames are counted against this length.
 */
const FRAME = 1000 / 60;
const VIEWPORT = { width: 412, height: 915 };

/**
 * Progress goes to stderr, so the figures printed with console.log can be piped or saved apart
 * from it.
 */
const log = (text: string) => process.stderr.write(`${text}\n`);
const SCENARIOS = ['startup', 'list', 'grid', 'map'];
const asked = process.argv.slice(2);
// A misspelt scenario stops the run here, before the emulator, the servers or the builds are
// started.
for (const a of asked)
  if (!SCENARIOS.includes(a)) throw new Error(`No scenario "${a}": ${SCENARIOS.join(', ')}`);
const chosen = (scenario: string) => asked.length === 0 || asked.includes(scenario);

// ── building and serving ──────────────────────────────────────────────────────────────────────────────

async function buildApp(apiBase: string): Promise<string> {
  const settings = join(work, 'bench.env');
  const local = readFileSync(join(root, 'local.env'), 'utf8');
  // The settings are copied with the API address swapped for this run's server, and local.env
  // itself is left alone. An existing API_BASE_URL line is replaced; without one the copy equals
  // the original. The API server has to be up before the build, as its address is not known
  // earlier.
  writeFileSync(settings, local.replace(/^API_BASE_URL=.*$/m, `API_BASE_URL=${apiBase}`));
  process.env.KORVI_SETTINGS = settings;
  const outDir = join(work, 'app');
  // Hidden maps name the profiles' functions; the scripts served are the same as without them.
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: 'hidden' } });
  return outDir;
}

async function buildStarter(): Promise<string> {
  const outDir = join(work, 'starter');
  // `configFile: false` keeps Vite from loading a config file, so the plugins and options given
  // here are the whole setup.
  await build({
    root: join(root, 'bench/starter'),
    configFile: false,
    plugins: [react()],
    // Ionic's optional utility styles make the CSS minifier warn about :host-context.
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
  return outDir;
}

/**
 * `false` for the config also marks the server as the starter's and picks its root. The output
 * folder must be built before this is called. Port 4400 is a first choice: with `strictPort` off a
 * second server moves on to a free port, which is why the address is read back through `urlOf`.
 */
async function serve(outDir: string, configFile: string | false): Promise<PreviewServer> {
  return preview({
    root: configFile === false ? join(root, 'bench/starter') : root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 4400, strictPort: false },
  });
}

const urlOf = (server: PreviewServer) =>
  (server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4400/').replace(/\/$/, '');

// ── in-page probes ────────────────────────────────────────────────────────────────────────────────────

declare global {
  // What `probe` leaves on the page for later `evaluate` calls to read. A task is its start and
  // its length in milliseconds, on the clock of performance.now(); `frames` holds animation frame
  // times.
  interface Window {
    __bench: {
      tasks: [number, number][];
      lcp: number;
      frames: number[];
      recording: boolean;
    };
  }
}

/** Long tasks and LCP from the first moment, and frame times while `recording`. */
function probe() {
  // The function is sent to the page as text, so it can use nothing from this module. It runs
  // again in each new document, so a full page load starts with empty lists, while a move made by
  // `moveTo` keeps them.
  const b: Window['__bench'] = { tasks: [], lcp: 0, frames: [], recording: false };
  window.__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    const all = list.getEntries();
    // The browser reports a new entry when a larger element is painted, so the latest one is the
    // value so far.
    b.lcp = all[all.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The loop runs for the page's whole life and notes times while `recording` is set, so its own
  // cost is about the same inside and outside a recording.
  const tick = (t: number) => {
    if (b.recording) b.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Callers navigate after this returns, because init scripts run in documents loaded later and the
 * slowdown has to cover the load from its start. 'Performance.enable' is what lets `domAndHeap`
 * read metrics.
 */
async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  // tsx names the functions of this file with a helper that the page lacks.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { page, cdp };
}

interface Held {
  nodes: number;
  heapMb: number;
  /** Nodes before the collection, garbage included. */
  uncollected: number;
}

/** DOM nodes and JS heap the page still holds: counted after a garbage collection. */
async function domAndHeap(cdp: CDPSession): Promise<Held> {
  const nodes = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { nodes: get('Nodes'), heapMb: get('JSHeapUsedSize') / 1048576 };
  };
  // Read before the collection. The gap between this count and the later one is what was only
  // waiting to be freed.
  const before = await nodes();
  await cdp.send('HeapProfiler.collectGarbage');
  return { ...(await nodes()), uncollected: before.nodes };
}

// ── start-up ──────────────────────────────────────────────────────────────────────────────────────────

interface LoadFigures {
  fcp: number;
  lcp: number;
  tbt: number;
  scriptGzipKb: number;
  scripts: number;
}

/**
 * One visit of `url` until `shown` holds and the network is quiet, in a context that already exists;
 * `profiled` takes the visit's profile.
 */
async function visit(
  context: BrowserContext,
  url: string,
  shown: (page: Page) => Promise<void>,
  profiled?: (r: Recording) => void,
) {
  const { page, cdp } = await slowPage(context);
  // Started before the navigation, so the load's first script and layout are in the profile.
  const stopProfile = profiled ? await startProfile(cdp) : null;
  const scripts: Promise<number>[] = [];
  // Attached before `goto` to catch the first script. Sizes are worked out by compressing the body
  // here, whatever encoding the server used. A body that cannot be read adds 0 bytes but still
  // counts as a script.
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return;
    scripts.push(
      res.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  await page.goto(url, { waitUntil: 'load' });
  await shown(page);
  await page.waitForLoadState('networkidle');
  // A quiet network does not mean a quiet main thread. The pause lets late long tasks and paints
  // reach the observers before the figures are read.
  await page.waitForTimeout(1500);
  const figures = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    // A long task counts by what goes past 50 ms: tasks of 120 and 60 ms give 70 + 10 = 80. One
    // that began before the first contentful paint is left out whole, even if it runs on past it.
    const tbt = window.__bench.tasks
      .filter(([start]) => start >= fcp)
      .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    return { fcp, lcp: window.__bench.lcp, tbt };
  });
  if (stopProfile) profiled?.(await stopProfile());
  // Awaited while the page is still open, as a response body can no longer be fetched once it is
  // closed.
  const sizes = await Promise.all(scripts);
  await page.close();
  return {
    ...figures,
    scriptGzipKb: sizes.reduce((a, b) => a + b, 0) / 1024,
    scripts: sizes.length,
  } satisfies LoadFigures;
}

/**
 * Sorts a copy, so the caller's list keeps its order. With three runs index 1 is the middle: [30,
 * 10, 20] gives 20. An even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function medianFigures(all: LoadFigures[]): LoadFigures {
  // Each figure gets its own median, so the result can combine numbers from different runs.
  const pick = (k: keyof LoadFigures) => median(all.map((f) => f[k]));
  return {
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    scriptGzipKb: pick('scriptGzipKb'),
    scripts: pick('scripts'),
  };
}

/**
 * Holds what differs between the two sites measured, so that `startUp` can treat them alike.
 * Without the optional callbacks `visit` records no profile, which is how the starter is measured.
 */
interface Subject {
  name: string;
  url: string;
  /** Where a returning visitor lands. */
  homePath: string;
  /** A first visit's screen is on show. */
  firstShown: (page: Page) => Promise<void>;
  /** Sets up a context as a returning visitor's and says when Home is on show. */
  returning: (page: Page) => Promise<void>;
  homeShown: (page: Page) => Promise<void>;
  /** Take the profile of each first visit and each warm start. */
  profiledFirst?: (r: Recording) => void;
  profiled?: (r: Recording) => void;
}

/**
 * Each run measures two visits. The first gets a new context with empty cache and storage. The
 * second gets a context in which an unmeasured, unslowed page has already opened Home, so what the
 * site keeps between visits is in place when `visit` opens its own page. New contexts for each run
 * keep the runs apart.
 */
async function startUp(browser: Browser, s: Subject) {
  const first: LoadFigures[] = [];
  const warm: LoadFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const fresh = await browser.newContext(contextOptions);
    first.push(await visit(fresh, s.url, s.firstShown, s.profiledFirst));
    await fresh.close();

    const back = await browser.newContext(contextOptions);
    const setup = await back.newPage();
    await s.returning(setup);
    await setup.goto(`${s.url}${s.homePath}`);
    await s.homeShown(setup);
    await setup.waitForLoadState('networkidle');
    await setup.close();
    warm.push(await visit(back, `${s.url}${s.homePath}`, s.homeShown, s.profiled));
    await back.close();
  }
  return { first: medianFigures(first), warm: medianFigures(warm) };
}

// ── scrolling and the map ─────────────────────────────────────────────────────────────────────────────

interface MotionFigures {
  longTasks: number;
  longestMs: number;
  blockingMs: number;
  droppedPct: number;
  early: Held;
  end: Held;
  extra: string;
}

/**
 * Takes frames at 0, 17 and 67 ms like this: the first gap is one frame long, the second three, so
 * two were dropped. The span of 67 ms should have held four frames, which gives 50 %. Fewer than
 * two frames give 0.
 */
function frameFigures(frames: number[]) {
  let dropped = 0;
  for (let i = 1; i < frames.length; i++)
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME) - 1);
  const span = frames.length > 1 ? frames[frames.length - 1] - frames[0] : 0;
  const expected = Math.max(1, Math.round(span / FRAME));
  return (100 * dropped) / expected;
}

/**
 * Returns the page's own clock, the one long tasks are stamped with, so `stopRecording` can
 * compare the two directly.
 */
async function startRecording(page: Page): Promise<number> {
  return page.evaluate(() => {
    window.__bench.frames = [];
    window.__bench.recording = true;
    return performance.now();
  });
}

async function stopRecording(page: Page, since: number) {
  // Tasks are chosen by their start, so one already running when the recording began is not
  // counted. Blocking time follows the same 50 ms rule as at start-up, but from the recording's
  // start and not from a paint.
  const { frames, tasks } = await page.evaluate((t0) => {
    window.__bench.recording = false;
    return { frames: window.__bench.frames, tasks: window.__bench.tasks.filter(([s]) => s >= t0) };
  }, since);
  return {
    longTasks: tasks.length,
    longestMs: tasks.reduce((m, [, d]) => Math.max(m, d), 0),
    blockingMs: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    droppedPct: frameFigures(frames),
  };
}

/** A returning member's Home, then `path` opened as a link inside the app would. */
async function openInApp(context: BrowserContext, appUrl: string, prefs: Record<string, string>) {
  // Sign-in and preferences are set up before `goto`, ahead of the app's first load. `prefs` is
  // spread last and so wins over SETTLED for the same key. The context belongs to the caller, who
  // closes it.
  const { page, cdp } = await slowPage(context);
  await signedIn(page, 'guest');
  await seedPrefs(page, { ...SETTLED, ...prefs });
  await page.goto(`${appUrl}/home`);
  await page.getByText('Discover').waitFor();
  await page.waitForLoadState('networkidle');
  return { page, cdp };
}

/** A screenshot of what the slowed page shows, kept with the recordings. */
async function snap(page: Page, name: string) {
  const dir = process.env.KORVI_BENCH_SAVE;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * pushState changes the address without firing an event, so a popstate is sent by hand for a
 * router that listens to it. The document is not reloaded, so the heap, the DOM and `__bench`
 * carry on.
 */
const moveTo = (page: Page, path: string) =>
  page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);

async function scrollResults(
  browser: Browser,
  appUrl: string,
  control: ServerControl,
  layout: 'list' | 'grid',
): Promise<MotionFigures & { profile: Recording }> {
  const context = await browser.newContext(contextOptions);
  const { page, cdp } = await openInApp(context, appUrl, { 'korvi.layout': layout });
  // Forgets the requests made while Home loaded, so the pages counted at the end are those of this
  // scroll.
  await control.clearRequests();
  await moveTo(page, '/results?radius=8.0&sort=nearest');
  const card = layout === 'list' ? '.kv-results .kv-ad-row-card' : '.kv-results .kv-ad-grid-card';
  await page.locator(card).first().waitFor();
  await page.waitForTimeout(500);
  await snap(page, `results-${layout}-top`);
  const stopProfile = await startProfile(cdp);
  const t0 = await startRecording(page);
  // A steady finger: 40 px a frame until the end stays reached for two seconds.
  await page.evaluate(async () => {
    const content = document.querySelector('.kv-results ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    // An ion-content scrolls an element inside itself, so scrollTop has to be set on that one.
    const el = await content.getScrollElement();
    let bottomSince = 0;
    const started = performance.now();
    await new Promise<void>((done) => {
      const step = (t: number) => {
        // The step is per frame and not per second: about 2400 px a second at 60 Hz, and less when
        // frames are dropped.
        el.scrollTop += 40;
        // When another page of results loads at the bottom, the scroll height grows, `atEnd` turns
        // false and the two seconds start over. The 2 px allowance covers fractional scroll
        // positions. The 90 seconds further down bound the whole scroll.
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        if (!atEnd) bottomSince = 0;
        else if (bottomSince === 0) bottomSince = t;
        if ((bottomSince !== 0 && t - bottomSince > 2000) || t - started > 90_000) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  });
  // Read before the profile is stopped, so the work of stopping it falls outside the figures.
  const motion = await stopRecording(page, t0);
  const profile = await stopProfile();
  await snap(page, `results-${layout}-end`);
  const end = await domAndHeap(cdp);
  // Counted before `earlyResults` opens the same results again, as its requests would add to the
  // number.
  const pages = (await control.requests({ method: 'GET', path: '/ads' })).filter(
    (r) => r.query.limit === '40',
  );
  // The DOM and heap after the first two pages, from a second open scrolled only that far.
  const early = await earlyResults(context, appUrl, layout);
  await context.close();
  return { ...motion, early, end, extra: `${pages.length} pages fetched`, profile };
}

async function earlyResults(context: BrowserContext, appUrl: string, layout: 'list' | 'grid') {
  const { page, cdp } = await openInApp(context, appUrl, { 'korvi.layout': layout });
  await moveTo(page, '/results?radius=8.0&sort=nearest');
  const card = layout === 'list' ? '.kv-results .kv-ad-row-card' : '.kv-results .kv-ad-grid-card';
  await page.locator(card).first().waitFor();
  // Down until the second page has come and been drawn.
  await page.evaluate(async () => {
    const content = document.querySelector('.kv-results ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const el = await content.getScrollElement();
    // Growth of more than 200 px is taken as the second page's arrival, which ignores small shifts
    // in height. After 20 seconds the loop gives up and the figures are taken as things stand.
    const firstHeight = el.scrollHeight;
    const started = performance.now();
    while (el.scrollHeight <= firstHeight + 200 && performance.now() - started < 20_000) {
      el.scrollTop = el.scrollHeight;
      await new Promise((r) => setTimeout(r, 100));
    }
  });
  await page.waitForTimeout(800);
  const figures = await domAndHeap(cdp);
  await page.close();
  return figures;
}

/**
 * Taps `tap` and times the map's price pins inside `within` coming: the frame that shows the first ones,
 * and the last frame that added any (the count then holding for 20 frames). Also counts the scripts
 * fetched meanwhile.
 */
function timePins({ tap, within }: { tap: string; within: string }) {
  // Runs inside the page, so it reaches nothing but its argument and the page's globals. The
  // button is found by the exact text or label 'Map', as the selector alone can match others. With
  // no match it throws before the clock starts.
  const button = [...document.querySelectorAll<HTMLElement>(tap)].find(
    (b) => b.textContent?.trim() === 'Map' || b.getAttribute('aria-label') === 'Map',
  );
  if (!button) throw new Error(`Nothing to tap: ${tap}`);
  const count = () => document.querySelectorAll(`${within} .kv-ads-map__price`).length;
  const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
  const t0 = performance.now();
  button.click();
  return (async () => {
    while (count() === 0) await frame();
    // The frame that shows the pins.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // A frame callback runs before that frame is painted and a timer set in it runs after, so the
    // time includes drawing the pins.
    const ms = performance.now() - t0;
    const first = count();
    let pins = first;
    let lastMs = ms;
    // A changed count sets `still` back, so the loop ends once the pins have stopped changing. If
    // the count does not change after the first pins, `allMs` equals `ms`.
    for (let still = 0; still < 20; still++) {
      await frame();
      if (count() === pins) continue;
      pins = count();
      lastMs = performance.now() - t0;
      still = 0;
    }
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= t0 && (e as PerformanceResourceTiming).initiatorType === 'script').length;
    return { t0, ms, allMs: lastMs, first, pins, scripts };
  })();
}

/** The results page's own map (the ads of its first page), opened once the page has been still a moment. */
async function resultsMap(browser: Browser, appUrl: string) {
  const context = await browser.newContext(contextOptions);
  const { page } = await openInApp(context, appUrl, {});
  await moveTo(page, '/results?radius=8.0&sort=nearest');
  await page.locator('.kv-results .kv-ad-row-card').first().waitFor();
  await page.waitForLoadState('networkidle');
  // Lets the results' own loading finish, so that its work is not timed as part of the map's
  // opening.
  await page.waitForTimeout(1500);
  const opened = await page.evaluate(timePins, { tap: '.kv-results__count button', within: '.kv-results' });
  await snap(page, 'results-map');
  await context.close();
  return opened;
}

async function panMap(
  browser: Browser,
  appUrl: string,
): Promise<MotionFigures & { openMs: number; allMs: number; openProfile: Recording; profile: Recording }> {
  const context = await browser.newContext(contextOptions);
  const { page, cdp } = await openInApp(context, appUrl, {});
  // Home's lower sections come a frame after the first screen.
  await page.locator('section[aria-label="Nearby"] [role="button"]').first().waitFor();
  // Opening and panning get a profile each. This one stops before the pause and the heap count, so
  // it holds the opening alone.
  const stopOpenProfile = await startProfile(cdp);
  // As a person opens it: "Map" beside Home's nearby ads.
  const opened = await page.evaluate(timePins, {
    tap: 'section[aria-label="Nearby"] [role="button"]',
    within: '.kv-ads-map',
  });
  const openTasks = await page.evaluate(
    (t0) => window.__bench.tasks.filter(([s]) => s >= t0).reduce((m, [, d]) => Math.max(m, d), 0),
    opened.t0,
  );
  const openProfile = await stopOpenProfile();
  await page.waitForTimeout(1000);
  await snap(page, 'nearby-map-open');
  const early = await domAndHeap(cdp);
  const box = await page.locator('.kv-ads-map .kv-map__view').boundingBox();
  if (!box) throw new Error('The map is not on show');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const stopProfile = await startProfile(cdp);
  const t0 = await startRecording(page);
  // A drag starts from the map's centre: press, 30 even moves at least 16 ms apart, release, then
  // 300 ms for the map to come to rest. A drag of 320 px moves about 10.7 px a step.
  const drag = async (dx: number, dy: number) => {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) {
      await page.mouse.move(cx + (dx * i) / 30, cy + (dy * i) / 30);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.waitForTimeout(300);
  };
  // Around the whole area at its opening zoom, then two steps closer in, where most pins are out of view.
  let zoomedPins = 0;
  // Each round is [x, wide, y] with `wide` twice `x`, so its four drags cancel out: 160 − 320 +
  // 160 = 0 across and 200 − 200 = 0 down. Changing one number alone would leave the pointer's
  // path off balance, and the next round would zoom in on another place.
  const rounds = [
    [160, 320, 200],
    [200, 400, 300],
  ];
  for (const [i, [x, wide, y]] of rounds.entries()) {
    if (i > 0) {
      // Two zoom steps by the keyboard (the phone viewport takes no wheel zoom).
      await page.locator('.kv-ads-map .kv-map__view').focus();
      for (let step = 0; step < 2; step++) {
        await page.keyboard.press('+');
        await page.waitForTimeout(700);
      }
      zoomedPins = await page.locator('.kv-ads-map__price').count();
    }
    for (const [dx, dy] of [
      [x, 0],
      [-wide, 0],
      [x, y],
      [0, -y],
    ]) {
      await drag(dx, dy);
    }
  }
  const motion = await stopRecording(page, t0);
  const profile = await stopProfile();
  await snap(page, 'nearby-map-panned');
  const end = await domAndHeap(cdp);
  const pins = await page.locator('.kv-ads-map__price').count();
  await context.close();
  return {
    ...motion,
    early,
    end,
    openMs: opened.ms,
    allMs: opened.allMs,
    openProfile,
    profile,
    extra: `open's longest task ${ms(openTasks)}; price pins in the page: ${opened.first} first, ${opened.pins} opened, ${zoomedPins} zoomed in, ${pins} at the end`,
  };
}

// ── Lighthouse ────────────────────────────────────────────────────────────────────────────────────────

async function lighthouseScore(url: string): Promise<string> {
  // A failure becomes the cell's text, so a missing package or a browser that does not start does
  // not lose the other figures. That is why the imports sit inside the `try` too.
  try {
    const { default: lighthouse } = await import('lighthouse');
    const { launch } = await import('chrome-launcher');
    const chrome = await launch({
      chromePath: chromePath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      });
      const score = result?.lhr.categories.performance?.score;
      const lcp = result?.lhr.audits['largest-contentful-paint']?.numericValue;
      return score == null ? 'no score' : `${score.toFixed(2)} (LCP ${ms(lcp ?? 0)})`;
    } finally {
      chrome.kill();
    }
  } catch (e) {
    return `did not run: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
  }
}

// ── report ────────────────────────────────────────────────────────────────────────────────────────────

const ms = (v: number) => `${Math.round(v)} ms`;
const kb = (v: number) => `${Math.round(v)} KB`;
const contextOptions = {
  viewport: VIEWPORT,
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

function table(rows: string[][]) {
  // A column is as wide as its longest cell. The first row sets the number of columns, so the
  // other rows need at least as many cells: a missing one has no length to read.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c])).join('  '));
}

/**
 * From 1000 to 1100 gives '+10 %', from 1000 to 950 '−5 %'. A start of 0 has no percentage and
 * gives a dash.
 */
const change = (from: number, to: number) =>
  from > 0 ? `${to >= from ? '+' : '−'}${Math.abs((100 * (to - from)) / from).toFixed(0)} %` : '—';

function motionRows(name: string, f: MotionFigures, frameTarget: string): string[][] {
  return [
    [`${name}: long tasks`, String(f.longTasks), 'none over 100 ms'],
    [`${name}: longest task`, ms(f.longestMs), '≤ 100 ms'],
    [`${name}: blocking time`, ms(f.blockingMs), ''],
    [`${name}: dropped frames`, `${f.droppedPct.toFixed(1)} %`, frameTarget],
    [
      `${name}: DOM nodes (early → end)`,
      `${f.early.nodes} → ${f.end.nodes} (${change(f.early.nodes, f.end.nodes)})`,
      'flat (± 10 %) after the first two pages',
    ],
    [
      `${name}: JS heap (early → end)`,
      `${f.early.heapMb.toFixed(1)} → ${f.end.heapMb.toFixed(1)} MB (${change(f.early.heapMb, f.end.heapMb)})`,
      'flat (± 10 %) after the first two pages',
    ],
    [`${name}: DOM nodes with garbage`, `${f.early.uncollected} → ${f.end.uncollected}`, ''],
    [`${name}: note`, f.extra, ''],
  ];
}

async function main() {
  const started = Date.now();
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const stopEmulator = await startAuthEmulator();
  const api = await startServer({ testMode: true });
  const control = new ServerControl(api.origin);
  await control.set({ largeArea: LARGE_AREA });
  // Servers are added as they start, so the `finally` can close however many there are after a
  // failure half way.
  const servers: PreviewServer[] = [];
  let browser: Browser | null = null;
  try {
    log('Building the app and the starter…');
    const appOut = await buildApp(api.origin);
    const appServer = await serve(appOut, join(root, 'vite.config.ts'));
    servers.push(appServer);
    const appUrl = urlOf(appServer);

    browser = await chromium.launch({ executablePath: chromePath() });
    const maps = new SourceMaps(appOut);
    const profiles: ProfileSummary[] = [];
    const profiled = (name: string, recordings: Recording[]) => {
      if (process.env.KORVI_BENCH_SAVE) saveRecordings(process.env.KORVI_BENCH_SAVE, name, recordings);
      profiles.push(summarize(name, recordings, maps));
    };
    const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
    const timeRow = (name: string, ours: number, theirs: number, target = '') => [
      name,
      ms(ours),
      ms(theirs),
      ratio(ours, theirs),
      target,
    ];
    // Lighthouse runs its own browser, once this one has closed.
    const lines: (() => Promise<() => void>)[] = [];

    if (chosen('startup')) {
      const starterServer = await serve(await buildStarter(), false);
      servers.push(starterServer);
      const starterUrl = urlOf(starterServer);
      log('Start-up…');
      const firstProfiles: Recording[] = [];
      const warmProfiles: Recording[] = [];
      const app = await startUp(browser, {
        name: 'app',
        url: appUrl,
        homePath: '/home',
        firstShown: (page) => page.waitForURL((u) => u.pathname !== '/splash' && u.pathname !== '/'),
        returning: async (page) => {
          await signedIn(page, 'guest');
          await seedPrefs(page, SETTLED);
        },
        homeShown: (page) => page.getByText('Discover').waitFor(),
        profiledFirst: (r) => firstProfiles.push(r),
        profiled: (r) => warmProfiles.push(r),
      });
      profiled('first visit', firstProfiles);
      profiled('warm Home start', warmProfiles);
      const starter = await startUp(browser, {
        name: 'starter',
        url: starterUrl,
        homePath: '/tab1',
        firstShown: (page) => page.getByText('Ready to create an app?').first().waitFor(),
        returning: async () => {},
        homeShown: (page) => page.getByText('Ready to create an app?').first().waitFor(),
      });
      // Put off in two steps. The outer function runs Lighthouse later, when the Playwright
      // browser no longer takes processor time. The function it returns prints the table, once the
      // report's heading is out.
      lines.push(async () => {
        log('Lighthouse (mobile)…');
        const lhApp = await lighthouseScore(`${appUrl}/`);
        const lhStarter = await lighthouseScore(`${starterUrl}/`);
        return () =>
          table([
            ['Start-up', 'app', 'starter', 'app / starter', 'target'],
            [
              "first load's script (gzip)",
              `${kb(app.first.scriptGzipKb)} in ${app.first.scripts}`,
              `${kb(starter.first.scriptGzipKb)} in ${starter.first.scripts}`,
              ratio(app.first.scriptGzipKb, starter.first.scriptGzipKb),
              "≤ the starter's",
            ],
            timeRow('first visit FCP', app.first.fcp, starter.first.fcp),
            timeRow('first visit LCP', app.first.lcp, starter.first.lcp, "≤ 1.1× the starter's"),
            ['first visit blocking time', ms(app.first.tbt), ms(starter.first.tbt), '', ''],
            timeRow('warm Home FCP', app.warm.fcp, starter.warm.fcp),
            timeRow('warm Home LCP', app.warm.lcp, starter.warm.lcp, "≤ 1.5× the starter's"),
            ['warm Home blocking time', ms(app.warm.tbt), ms(starter.warm.tbt), '', '< 200 ms'],
            ['Lighthouse mobile (first visit)', lhApp, lhStarter, '', "≥ the starter's"],
          ]);
      });
    }
    const motion: string[][] = [];
    for (const layout of ['list', 'grid'] as const) {
      if (!chosen(layout)) continue;
      log(`Scrolling results (${layout})…`);
      const figures = await scrollResults(browser, appUrl, control, layout);
      profiled(`results ${layout} scroll`, [figures.profile]);
      motion.push(...motionRows(`results ${layout}`, figures, '< 5 %'));
    }
    if (chosen('map')) {
      log('Panning the map…');
      const map = await panMap(browser, appUrl);
      profiled('map open', [map.openProfile]);
      profiled('map pan', [map.profile]);
      const fromResults = await resultsMap(browser, appUrl);
      motion.push(
        ['map: open with the pins', ms(map.openMs), '< 500 ms'],
        ['map: open, every pin near the view in', ms(map.allMs), ''],
        [
          "results page's map: open with the pins",
          `${ms(fromResults.ms)} (${fromResults.pins} pins, ${fromResults.scripts} scripts fetched)`,
          '',
        ],
        ...motionRows('map pan', map, '< 10 %'),
      );
    }
    // Closed before the deferred Lighthouse runs below. Setting it to null keeps the `finally`
    // from closing it a second time.
    await browser.close();
    browser = null;
    const printers: (() => void)[] = [];
    for (const later of lines) printers.push(await later());

    console.log(
      `\nKorvi benchmark: CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height} phone viewport, ` +
        `${LARGE_AREA} extra ads in the area; start-up figures are medians of ${RUNS} runs.\n`,
    );
    for (const print of printers) print();
    if (motion.length > 0) {
      console.log('');
      table([['Scrolling and the map (app)', 'figure', 'target'], ...motion]);
    }
    console.log(
      '\nBlocking time: long tasks past 50 ms after the first contentful paint. DOM and heap: after a ' +
        'garbage collection; "early": results after their second page, the map once opened.',
    );
    for (const p of profiles) printProfile(p, table);
    console.log(
      '\nProfiles: self time on the page\'s main thread from its trace (style/layout "forced by script" ran ' +
        'inside a script call: a read of a size or place); functions by CPU samples, named through the ' +
        'source maps. Profiling slows the page a little; the figures above were taken with it running.',
    );
    console.log(`Done in ${Math.round((Date.now() - started) / 1000)} s.`);
  } finally {
    // Runs after success and failure alike. The browser goes before the servers, since its open
    // connections could keep an HTTP server's close from finishing.
    await browser?.close();
    for (const s of servers) await new Promise<void>((done) => s.httpServer.close(() => done()));
    await api.close();
    await stopEmulator();
    // The build beside the recordings names their scripts' functions when they are read later.
    const save = process.env.KORVI_BENCH_SAVE;
    // After an early failure there may be no build to copy. The copy has to come before the work
    // folder is removed.
    if (save && existsSync(join(work, 'app')))
      cpSync(join(work, 'app'), join(save, 'app'), { recursive: true });
    rmSync(work, { recursive: true, force: true });
  }
}

// Called last because constants such as `ms` and `contextOptions` are declared below functions
// that use them, and they must have their values before those functions run.
await main();
