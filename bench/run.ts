// Start-up and tap-to-request figures of the app against a blank Ionic + Angular app, side by side.
// `npm run bench -- --help` lists the options.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  devices,
  type Page,
} from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.ts';
import { startSimulator } from '../simulator/server.ts';
import { startStopCycles } from './cycles.ts';
import { type LighthouseFigures, lighthouseAudit, lighthouseVersion } from './lighthouse-audit.ts';
import { installProbe } from './probe.ts';
import { type BenchServer, startBenchServer } from './server.ts';
import { Heap as HeapSnapshot, heapSplit, type Snapshot, snapshotText } from './snapshot.ts';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    throttle: { type: 'string', default: '1,4' },
    cycles: { type: 'string', default: '20,200,1000' },
    'late-taps': { type: 'string', default: '300,800,1500' },
    'late-samples': { type: 'string', default: '30' },
    'menu-at': { type: 'string', default: '800' },
    lighthouse: { type: 'string', default: '3' },
    'no-leak-check': { type: 'boolean', default: false },
    'no-build': { type: 'boolean', default: false },
    'no-heap': { type: 'boolean', default: false },
    app: { type: 'string', default: 'bench/.out/app' },
    baseline: { type: 'string', default: 'bench/.out/baseline' },
    'menu-baseline': { type: 'string', default: 'bench/.out/baseline-menu' },
    bare: { type: 'string', default: 'bench/bare' },
    json: { type: 'string' },
    help: { type: 'boolean', default: false },
  },
});

if (args.help) {
  console.log(`npm run bench [-- options]
  --runs N          interleaved runs per build and CPU rate (default 7; each figure is their median)
  --throttle 1,4    CPU throttling rates
  --cycles 20,200,1000
                    start/stop cycles after which the heap is taken
  --no-build        use the builds already in --app and --baseline
  --late-taps 300,800,1500
                    ms after first sight at which figure 7 taps "Start Gen", each in a page of its own
  --late-samples 30 figure 7's taps at each of those, at least (spread over the runs)
  --menu-at 800     ms after first sight at which figure 9 presses the menu button (besides a settled page)
  --lighthouse 3    Lighthouse runs per build at 4×, one in each of the first runs (0: none)
  --no-heap         skip the heap figure and the leak check
  --no-leak-check   skip the leak check (the app's heap with V8's optimising compilers off)
  --app DIR         the app build to measure (default bench/.out/app, built from src/)
  --baseline DIR    the blank app build (default bench/.out/baseline, built from bench/baseline/)
  --menu-baseline DIR
                    the blank app with the side-menu starter's shell, for figure 9
                    (default bench/.out/baseline-menu, built from bench/baseline/ --configuration sidemenu)
  --bare DIR        the bare page, whose click only calls fetch (default bench/bare)
  --json FILE       also write every sample to FILE`);
  process.exit(0);
}

const RUNS = Number(args.runs);
const RATES = args.throttle.split(',').map(Number);
const CYCLES = args.cycles.split(',').map(Number);
/** Consecutive pairs of heap points: the spans whose growth is figure 6. */
const SPANS = CYCLES.slice(1).map((to, i) => [CYCLES[i] ?? 0, to] as const);
const LATE_TAPS = args['late-taps'].split(',').map(Number);
/** Figure 7's taps per delay in each run, so that there are at least `--late-samples` in all. */
const LATE_PER_RUN = Math.max(1, Math.ceil(Number(args['late-samples']) / RUNS));
const MENU_AT = Number(args['menu-at']);
const LIGHTHOUSE_RUNS = Number(args.lighthouse);

const ng = (...rest: string[]) =>
  execFileSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build', ...rest], {
    stdio: 'inherit',
  });

if (!args['no-build']) {
  ng('--output-path', args.app);
  ng('bench-baseline', '--output-path', args.baseline);
  ng('bench-baseline', '--configuration', 'sidemenu', '--output-path', args['menu-baseline']);
}

// `ng build --output-path` puts the files one level down, under `browser/`.
const served = (dir: string) => (existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir);

type Build = 'baseline' | 'app';
const BUILDS: Build[] = ['baseline', 'app'];
/** The two builds, the bare page that only takes part in the first tap, and the blank app with a side menu. */
type Served = Build | 'bare' | 'menuBaseline';

/** A tap on "Start Gen" once the page has settled. */
interface FirstTap {
  /** The pointerdown's stamp → the click dispatched in the page: the browser's share. */
  toClick: number;
  /** The click dispatched → the start request at the box. */
  clickToBox: number;
  /** What the page's stamps were corrected by to match the box's clock. */
  clockSkew: number;
}

interface Sample {
  visible: number;
  scripts: { raw: number; gzip: number; brotli: number };
  tap: FirstTap;
  settings: number | null;
  /** The same tap once Settings has been opened and left: what a first opening should match. */
  settingsAgain: number | null;
  firstSightTap: number | null;
  firstSightFromStart: number | null;
  /** Figure 7: pointerdown → box for taps at each of `LATE_TAPS` after first sight (`LATE_PER_RUN` each). */
  lateTaps: (number | null)[][];
  /** Figure 8: the main thread's long tasks from first sight until the page is idle. */
  busy: Busy;
  /** Figure 9: pointerdown on the menu button → the menu open (`ionDidOpen`), on a settled page and at `--menu-at`. */
  menuOpen: number | null;
  menuOpenLate: number | null;
  /** Lighthouse's mobile preset, in the runs that take it (4× only). */
  lighthouse: LighthouseFigures | null;
}

interface Busy {
  /** The sum over those tasks of their time beyond 50 ms. */
  blocking: number;
  longest: number;
  count: number;
  /** Once idle: the JS heap after three forced collections, and the elements in the document. */
  heap: number;
  elements: number;
}

const executablePath = findChromium();
if (executablePath === null) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];
const browser: Browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
/**
 * The heap figure's browser: V8 drops the bytecode of functions that have not run for a while
 * (after some full collections), at points no page controls, which makes a whole heap shrink or
 * grow by a few per cent between two counts of cycles whatever the page does. With flushing off,
 * compiled code only grows as more of it runs, in both apps alike.
 */
const HEAP_FLAGS = '--no-flush-bytecode';
/**
 * The leak check's: with the optimising compilers (Maglev, TurboFan) also off, code no longer
 * grows as V8 optimises more of it over the cycles, so what is left of growth is what the page
 * keeps.
 */
const LEAK_FLAGS = `${HEAP_FLAGS} --no-maglev --no-turbofan`;
const launchWith = (flags: string) =>
  chromium.launch({ executablePath, args: [...BROWSER_ARGS, `--js-flags=${flags}`] });
const sim = await startSimulator({ startSequenceMs: 0, stopSequenceMs: 0, log: () => undefined });
const roots: Record<Served, string> = {
  baseline: served(args.baseline),
  app: served(args.app),
  bare: args.bare,
  menuBaseline: served(args['menu-baseline']),
};
const servers: Record<Served, BenchServer> = {
  baseline: await startBenchServer(roots.baseline, sim.url),
  app: await startBenchServer(roots.app, sim.url),
  bare: await startBenchServer(roots.bare, sim.url),
  menuBaseline: await startBenchServer(roots.menuBaseline, sim.url),
};

const compressed = new Map<string, { raw: number; gzip: number; brotli: number }>();
function sizes(file: string) {
  let found = compressed.get(file);
  if (!found) {
    const body = readFileSync(file);
    found = {
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      brotli: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
    compressed.set(file, found);
  }
  return found;
}

async function openPhone(
  build: Served,
  rate: number,
  on: Browser = browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await on.newContext({ ...devices['Pixel 7'], baseURL: servers[build].url });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(installProbe);
  return { context, page, cdp };
}

/**
 * The page's wall clock against this process's: the box's stamp of a request must fall between
 * the page's stamps before and after it. Returns the offset to add to page stamps.
 */
async function clockOffset(page: Page): Promise<number> {
  const [before, box, after] = await page.evaluate(async () => {
    const t0 = performance.timeOrigin + performance.now();
    const answer = Number(await (await fetch('/_bench/now', { cache: 'no-store' })).text());
    return [t0, answer, performance.timeOrigin + performance.now()];
  });
  const offset = box - (before + after) / 2;
  if (Math.abs(offset) > (after - before) / 2 + 2) {
    console.warn(`  clock check: the page and the box disagree by ${offset.toFixed(1)} ms; corrected`);
  }
  return offset;
}

const lastPointerdown = (page: Page) => page.evaluate(() => window.__bench.pointerdown ?? NaN);

/** Everything preloaded at idle has arrived and run. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/** Taps "Start Gen" at `target` and times the tap against the start request's arrival at the box. */
async function tapStart(page: Page, build: Served, target: { x: number; y: number }): Promise<FirstTap> {
  const offset = await clockOffset(page);
  const start = servers[build].nextArrival('/api/generator/start');
  await page.mouse.click(target.x, target.y);
  const arrival = await start;
  const { pointerdown, click } = await page.evaluate(() => ({
    pointerdown: window.__bench.pointerdown ?? NaN,
    click: window.__bench.click ?? NaN,
  }));
  return { toClick: click - pointerdown, clickToBox: arrival.at - (click + offset), clockSkew: offset };
}

/** The physical limit of figure 3: the same settled tap, on a page whose click only calls fetch. */
async function bareRun(rate: number): Promise<FirstTap> {
  const { context, page } = await openPhone('bare', rate);
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.__bench.visibleAt !== null, undefined, { polling: 'raf' });
    const target = await page.evaluate(() => window.__bench.target ?? { x: 0, y: 0 });
    await settle(page);
    return await tapStart(page, 'bare', target);
  } finally {
    await context.close();
  }
}

/** Opens the menu and waits for it to finish opening; null when the entry is not in it. */
async function openMenuAt(page: Page, title: string) {
  const opened = page.evaluate(
    () => new Promise<void>((done) => document.addEventListener('ionDidOpen', () => done(), { once: true })),
  );
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Menu' }).click();
  const entry = page.locator('ion-menu').getByRole('button', { name: title, exact: true });
  // The menu's list is hidden until the menu opens; an app without the entry never shows it.
  const shown = await entry.waitFor({ timeout: 5000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return null;
  await opened;
  return entry;
}

async function openEntry(page: Page, title: string): Promise<void> {
  const entry = await openMenuAt(page, title);
  await entry?.click();
  await entry?.waitFor({ state: 'hidden' });
}

/**
 * The menu's "Settings" entry, tapped the moment the menu has finished opening (the quickest a
 * user can): its pointerdown → the screen's fetch at the box.
 */
async function openSettings(page: Page, server: BenchServer, offset: number): Promise<number | null> {
  const entry = await openMenuAt(page, 'Settings');
  if (entry === null) return null;
  const fetched = server.nextArrival('/api/settings');
  await entry.click();
  return (await fetched).at - ((await lastPointerdown(page)) + offset);
}

/** Load, "Start Gen" visible, the script that came before it, a first tap, then the menu. */
async function settledRun(
  build: Build,
  rate: number,
): Promise<Pick<Sample, 'visible' | 'scripts' | 'tap' | 'settings' | 'settingsAgain'>> {
  const { context, page } = await openPhone(build, rate);
  const server = servers[build];
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.__bench.visibleAt !== null, undefined, { polling: 'raf' });
    const { visibleAt, target, scripts } = await page.evaluate(() => ({
      visibleAt: window.__bench.visibleAt ?? NaN,
      target: window.__bench.target ?? { x: 0, y: 0 },
      scripts: performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, end: entry.responseEnd })),
    }));
    const before = scripts.filter((script) => script.end <= visibleAt);
    const bytes = { raw: 0, gzip: 0, brotli: 0 };
    for (const script of before) {
      const size = sizes(join(roots[build], script.path));
      bytes.raw += size.raw;
      bytes.gzip += size.gzip;
      bytes.brotli += size.brotli;
    }

    await settle(page);
    const tap = await tapStart(page, build, target);
    const offset = tap.clockSkew;
    await page.getByText('Generator ON.').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });

    let settings: number | null = null;
    let settingsAgain: number | null = null;
    if (build === 'app') {
      settings = await openSettings(page, server, offset);
      if (settings !== null) {
        // Back to Home, then Settings a second time: its code, styles and template are known now.
        await page.getByText('Generator Settings Fetched.').waitFor();
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        await page.waitForFunction(() => document.querySelector('ion-toast') === null, undefined, {
          timeout: 10_000,
        });
        await openEntry(page, 'Home');
        settingsAgain = await openSettings(page, server, offset);
      }
    }
    return { visible: visibleAt, scripts: bytes, tap, settings, settingsAgain };
  } finally {
    await context.close();
  }
}

/** The user who taps "Start Gen" in the very frame it first shows. */
async function firstSightRun(
  build: Build,
  rate: number,
): Promise<Pick<Sample, 'firstSightTap' | 'firstSightFromStart'>> {
  const { context, page } = await openPhone(build, rate);
  try {
    await page.exposeBinding('__benchSeen', (_source, target: { x: number; y: number }) => {
      void page.mouse.click(target.x, target.y);
    });
    const start = servers[build].nextArrival('/api/generator/start', 20_000).catch(() => null);
    await page.goto('/');
    const arrival = await start;
    if (arrival === null) return { firstSightTap: null, firstSightFromStart: null };
    const offset = await clockOffset(page);
    const origin = await page.evaluate(() => performance.timeOrigin);
    return {
      firstSightTap: arrival.at - ((await lastPointerdown(page)) + offset),
      firstSightFromStart: arrival.at - (origin + offset),
    };
  } finally {
    await context.close();
  }
}

/** Waits in the page, without polling from here, until "Start Gen" has been on screen. */
const seen = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        const check = () =>
          window.__bench.visibleAt === null ? setTimeout(check, 10) : done(window.__bench.visibleAt);
        check();
      }),
  );

/**
 * Figure 7: a tap on "Start Gen" `delay` ms after it first showed, as a user would give it while
 * the page is still busy with what comes after the first frame: its pointerdown, stamped when the
 * browser made the event, → the start request at the box.
 */
async function lateTapRun(build: Build, rate: number, delay: number): Promise<number | null> {
  const { context, page } = await openPhone(build, rate);
  try {
    await page.goto('/');
    const visibleAt = await seen(page);
    const { origin, target } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      target: window.__bench.target ?? { x: 0, y: 0 },
    }));
    // Page and bench run on one machine's clock; the check below corrects what is left.
    const wait = origin + visibleAt + delay - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    const start = servers[build].nextArrival('/api/generator/start', 20_000);
    await page.mouse.click(target.x, target.y);
    const arrival = await start;
    const offset = await clockOffset(page);
    return arrival.at - ((await lastPointerdown(page)) + offset);
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

/**
 * Figure 9: a press of the menu button on a page left alone until it settled, or `delay` ms
 * after "Start Gen" first showed: its pointerdown → the menu finished opening (`ionDidOpen`).
 * The blank app's figure is its side-menu starter's (`menuBaseline`).
 */
async function menuRun(build: Build, rate: number, delay: number | null): Promise<number | null> {
  const served: Served = build === 'app' ? 'app' : 'menuBaseline';
  const { context, page } = await openPhone(served, rate);
  try {
    await page.goto('/');
    const visibleAt = await seen(page);
    const button = page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Menu' });
    const box = await button.boundingBox();
    if (box === null) return null;
    if (delay === null) await settle(page);
    else {
      const origin = await page.evaluate(() => performance.timeOrigin);
      const wait = origin + visibleAt + delay - Date.now();
      if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    }
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => window.__bench.menuOpened !== null, undefined, { timeout: 10_000 });
    return await page.evaluate(
      () => (window.__bench.menuOpened ?? NaN) - (window.__bench.pointerdown ?? NaN),
    );
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

/**
 * Figure 8: the page left alone from the first frame showing "Start Gen" until it is idle (no
 * long task, no request for 3 s, 30 s at most): its long tasks after first sight.
 */
async function busyRun(build: Build, rate: number): Promise<Busy> {
  const { context, page, cdp } = await openPhone(build, rate);
  try {
    await page.goto('/');
    const visibleAt = await seen(page);
    await page.waitForLoadState('networkidle');
    const quietFor = 3000;
    const until = Date.now() + 30_000;
    for (;;) {
      const { now, lastEnd } = await page.evaluate(() => ({
        now: performance.now(),
        lastEnd: Math.max(
          0,
          ...window.__bench.longTasks.map((task) => task.start + task.duration),
          ...performance
            .getEntriesByType('resource')
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
        ),
      }));
      if (now - lastEnd >= quietFor || Date.now() > until) break;
      await page.waitForTimeout(250);
    }
    const tasks = await page.evaluate(() => window.__bench.longTasks);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: heap } = await cdp.send('Runtime.getHeapUsage');
    // A task that was running when "Start Gen" showed counts for the part after it.
    const after = tasks
      .map((task) => Math.min(task.duration, task.start + task.duration - visibleAt))
      .filter((duration) => duration > 0);
    return {
      blocking: after.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
      longest: Math.max(0, ...after),
      count: after.filter((duration) => duration > 50).length,
      heap,
      elements,
    };
  } finally {
    await context.close();
  }
}

/** The heap after a forced collection, at one of `--cycles`. */
interface HeapPoint {
  cycles: number;
  /** `Runtime.getHeapUsage`: the whole JS heap, compiled code included. */
  used: number;
  /** The objects the page's scripts made, from a heap snapshot: compiled code left out. */
  script: number;
}

interface Heap {
  points: HeapPoint[];
  leftOver: number;
  /** Timeouts still to run and intervals not cleared, once the toasts have gone. */
  timers: number;
  /** Their delays in ms; an interval's is negative. */
  timerDelays: number[];
}

/** Heap after a forced collection, after each count of start/stop cycles. */
/** How long the heap runs leave a page alone before their first cycle (its work after the start takes 3–4 s at 4×). */
const AFTER_START_MS = 8000;

async function heapRun(build: Build, rate: number, on: Browser): Promise<Heap> {
  const { context, page, cdp } = await openPhone(build, rate, on);
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.__bench.visibleAt !== null, undefined, { polling: 'raf' });
    await page.waitForLoadState('networkidle');
    // Left alone first, as a user would leave it, until what a page does after its start is done
    // (the app's side menu and the later screens' code, at idle): otherwise the first count
    // would catch it half-way, and the growth to the next would be that work, not the cycles'.
    // The same wait for both apps.
    await page.waitForTimeout(AFTER_START_MS);
    // DevTools keeps a record of every animation it has seen until told to let it go.
    const animations = new Set<string>();
    cdp.on('Animation.animationCreated', ({ id }) => animations.add(id));
    const releaseAnimations = async () => {
      await cdp.send('Animation.releaseAnimations', { animations: [...animations] });
      animations.clear();
    };
    // Overlay animations at ten times their speed; their timers (the toast's 3 s) stay real.
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 10 });

    const overlaysLeft = () =>
      page.evaluate(() => document.querySelectorAll('ion-toast, ion-loading, ion-alert').length);
    const measure = async (cycles: number): Promise<HeapPoint> => {
      // Every toast has had its 3 s and gone.
      const until = Date.now() + 15_000;
      while ((await overlaysLeft()) > 0 && Date.now() < until) await page.waitForTimeout(200);
      await releaseAnimations();
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { script } = heapSplit(new HeapSnapshot(JSON.parse(await snapshotText(cdp)) as Snapshot));
      return { cycles, used: usedSize, script };
    };

    const points: HeapPoint[] = [];
    let done = 0;
    for (const cycles of CYCLES) {
      process.stdout.write(`\r${rate}x CPU: heap, ${build}, to ${cycles} cycles      `);
      await startStopCycles(page, done, cycles - done);
      done = cycles;
      points.push(await measure(cycles));
    }
    const timers = await page.evaluate(() => window.__bench.timers());
    return {
      points,
      leftOver: await overlaysLeft(),
      timers: timers.timeouts.length + timers.intervals.length,
      timerDelays: [...timers.timeouts, ...timers.intervals.map((delay) => -delay)],
    };
  } finally {
    await context.close();
  }
}

/** The value at fraction `q` of the sorted known values (nearest rank): 0.9 is the p90, 1 the max. */
const quantile = (values: (number | null)[], q: number): number | null => {
  const known = values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (known.length === 0) return null;
  return known[Math.min(known.length - 1, Math.ceil(q * known.length) - 1)] ?? null;
};

const median = (values: (number | null)[]): number | null => {
  const known = values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  const upper = known[mid] ?? NaN;
  return known.length % 2 ? upper : ((known[mid - 1] ?? NaN) + upper) / 2;
};

interface BuildResults {
  samples: Sample[];
  heap: Heap | null;
  /** The same with V8's optimising compilers off: the leak check (the app only). */
  leakCheck: Heap | null;
}
type Results = Record<Build, BuildResults> & { bare: FirstTap[] };
const results = new Map<number, Results>();
const resultsAt = (rate: number): Results => {
  let found = results.get(rate);
  if (!found) {
    found = {
      baseline: { samples: [], heap: null, leakCheck: null },
      app: { samples: [], heap: null, leakCheck: null },
      bare: [],
    };
    results.set(rate, found);
  }
  return found;
};
const started = Date.now();
console.log(
  `load average at the start: ${loadavg()
    .map((v) => v.toFixed(1))
    .join(', ')}`,
);
for (const rate of RATES) {
  const atRate = resultsAt(rate);
  for (let run = 1; run <= RUNS; run++) {
    process.stdout.write(`\r${rate}x CPU: run ${run}/${RUNS} `);
    // The three first taps one after another, so that they share what else the machine is doing.
    const settled = new Map<Build, Awaited<ReturnType<typeof settledRun>>>();
    for (const build of BUILDS) settled.set(build, await settledRun(build, rate));
    atRate.bare.push(await bareRun(rate));
    for (const build of BUILDS) {
      const firstSight = await firstSightRun(build, rate);
      const lateTaps: (number | null)[][] = LATE_TAPS.map(() => []);
      for (let i = 0; i < LATE_PER_RUN; i++) {
        for (const [at, delay] of LATE_TAPS.entries())
          lateTaps[at]?.push(await lateTapRun(build, rate, delay));
      }
      const busy = await busyRun(build, rate);
      const menuOpen = await menuRun(build, rate, null);
      const menuOpenLate = await menuRun(build, rate, MENU_AT);
      // Lighthouse throttles by its own preset, whatever the rate: taken with the 4× runs.
      const lighthouse =
        rate === 4 && run <= LIGHTHOUSE_RUNS
          ? await lighthouseAudit(executablePath, servers[build].url + '/').catch(() => null)
          : null;
      const sample = settled.get(build);
      if (sample) {
        atRate[build].samples.push({
          ...sample,
          ...firstSight,
          lateTaps,
          busy,
          menuOpen,
          menuOpenLate,
          lighthouse,
        });
      }
    }
  }
  if (!args['no-heap']) {
    const heapBrowser = await launchWith(HEAP_FLAGS);
    for (const build of BUILDS) {
      atRate[build].heap = await heapRun(build, rate, heapBrowser);
    }
    await heapBrowser.close();
  }
  process.stdout.write('\r' + ' '.repeat(40) + '\r');
}
// The leak check once, at the first rate: how fast the CPU is changes nothing about what is kept.
const leakRate = RATES[0] ?? 1;
if (!args['no-heap'] && !args['no-leak-check']) {
  const leakBrowser = await launchWith(LEAK_FLAGS);
  resultsAt(leakRate).app.leakCheck = await heapRun('app', leakRate, leakBrowser);
  await leakBrowser.close();
}
const minutes = (Date.now() - started) / 60_000;

await browser.close();
await Promise.all(Object.values(servers).map((server) => server.close()));
await sim.close();

const ms = (v: number | null) => (v === null ? 'n/a' : `${v.toFixed(1)} ms`);
const plusMs = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} ms`;
const kb = (v: number | null) => (v === null ? 'n/a' : `${(v / 1000).toFixed(1)} kB`);
const mb = (v: number | null) => (v === null ? 'n/a' : `${(v / 1e6).toFixed(2)} MB`);
const pct = (v: number | null) => (v === null ? 'n/a' : `${(v * 100).toFixed(1)} %`);
const count = (v: number | null) => (v === null ? 'n/a' : String(v));
const ratio = (a: number | null, b: number | null) =>
  a === null || b === null || b === 0 ? '' : `${(a / b).toFixed(2)}×`;
const markdown = (lines: string[][]) => lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');

let allMet = true;
/** The app's 4× value held to its target. */
const verdict = (value: number | null, ok: (v: number) => boolean): string => {
  if (value === null) return 'n/a';
  if (ok(value)) return 'yes';
  allMet = false;
  return 'NO';
};

interface Row {
  name: string;
  pick: (r: BuildResults) => number | null;
  show: (v: number | null) => string;
  /** Whether the app's 4× value meets the target, given the blank app's. */
  target?: (app: number, baseline: number | null) => boolean;
  targetText?: string;
  ratio?: boolean;
}

// The main table: medians per build and rate, the app's ratio to the blank app, and the 4× target.
const m = (f: (s: Sample) => number | null) => (r: BuildResults) => median(r.samples.map(f));
const heapAt = (r: BuildResults, cycles: number) => r.heap?.points.find((p) => p.cycles === cycles) ?? null;
const growth = (r: BuildResults, [from, to]: readonly [number, number], of: 'used' | 'script') => {
  const [a, b] = [heapAt(r, from), heapAt(r, to)];
  return a && b ? (b[of] - a[of]) / a[of] : null;
};
const rows: Row[] = [
  {
    name: '1. navigation → "Start Gen" visible',
    pick: m((s) => s.visible),
    show: ms,
    ratio: true,
    targetText: '≤ 0.75×',
    target: (a, b) => b !== null && a <= 0.75 * b,
  },
  {
    name: '2. script before visible, raw',
    pick: m((s) => s.scripts.raw),
    show: kb,
    ratio: true,
    targetText: '≤ 0.6×',
    target: (a, b) => b !== null && a <= 0.6 * b,
  },
  { name: '2. … gzip', pick: m((s) => s.scripts.gzip), show: kb, ratio: true },
  { name: '2. … brotli', pick: m((s) => s.scripts.brotli), show: kb, ratio: true },
  {
    name: '3. first tap: click → start request at the box (target: the table below)',
    pick: m((s) => s.tap.clickToBox),
    show: ms,
    ratio: true,
  },
  {
    name: '4. tap at first sight → request at the box',
    pick: m((s) => s.firstSightTap),
    show: ms,
    ratio: true,
    targetText: '≤ 0.75×',
    target: (a, b) => b !== null && a <= 0.75 * b,
  },
  {
    name: '4. … counted from navigation',
    pick: m((s) => s.firstSightFromStart),
    show: ms,
    ratio: true,
    targetText: '≤ 0.75×',
    target: (a, b) => b !== null && a <= 0.75 * b,
  },
  {
    name: '5. menu tap "Settings" → its fetch at the box, first opening',
    pick: m((s) => s.settings),
    show: ms,
    targetText: '≤ 100 ms',
    target: (a) => a <= 100,
  },
  {
    name: '5. … opened a second time (its code and styles known)',
    pick: m((s) => s.settingsAgain),
    show: ms,
    targetText: '≤ 70 ms',
    target: (a) => a <= 70,
  },
  {
    name: "9. menu button → menu open (ionDidOpen), settled page (blank: the side-menu starter's)",
    pick: m((s) => s.menuOpen),
    show: ms,
    ratio: true,
    targetText: "≤ blank's + 50 ms",
    target: (a, b) => b !== null && a <= b + 50,
  },
  {
    name: `9. … pressed ${MENU_AT} ms after first sight`,
    pick: m((s) => s.menuOpenLate),
    show: ms,
    ratio: true,
    targetText: "≤ blank's + 50 ms",
    target: (a, b) => b !== null && a <= b + 50,
  },
  {
    name: `10. Lighthouse mobile preset: total blocking time (median of ${LIGHTHOUSE_RUNS}, 4× column)`,
    pick: m((s) => s.lighthouse?.tbt ?? null),
    show: ms,
    targetText: "≤ blank's",
    target: (a, b) => b !== null && a <= b,
  },
  {
    name: '10. … max potential first-input delay',
    pick: m((s) => s.lighthouse?.maxFid ?? null),
    show: ms,
    targetText: "≤ blank's",
    target: (a, b) => b !== null && a <= b,
  },
  {
    name: '10. … longest task in its long-tasks list',
    pick: m((s) => s.lighthouse?.longest ?? null),
    show: ms,
  },
  {
    name: '8. total blocking time, first sight → idle (left alone)',
    pick: m((s) => s.busy.blocking),
    show: ms,
  },
  {
    name: '8. longest main-thread task after first sight (the longest of all runs)',
    pick: (r) =>
      quantile(
        r.samples.map((s) => s.busy.longest),
        1,
      ),
    show: ms,
    targetText: '≤ 50 ms',
    target: (a) => a <= 50,
  },
  {
    name: '8. … tasks over 50 ms after first sight',
    pick: m((s) => s.busy.count),
    show: count,
  },
  { name: '8. once idle: JS heap after GC', pick: m((s) => s.busy.heap), show: mb },
  { name: '8. once idle: elements in the document', pick: m((s) => s.busy.elements), show: count },
  ...CYCLES.map((cycles): Row => ({
    name: `6. JS heap after GC, ${cycles} cycles (bytecode flushing off)`,
    pick: (r) => heapAt(r, cycles)?.used ?? null,
    show: mb,
  })),
  ...SPANS.map((span): Row => ({
    name: `6. growth ${span[0]} → ${span[1]} of the page's own objects (no compiled code)`,
    pick: (r) => growth(r, span, 'script'),
    show: pct,
    targetText: '≤ 1 %',
    target: (a) => a <= 0.01,
  })),
  ...SPANS.map((span): Row => ({
    name: `6. growth ${span[0]} → ${span[1]} of the whole JS heap (bytecode flushing off)`,
    pick: (r) => growth(r, span, 'used'),
    show: pct,
    targetText: "≤ blank's + 2 points",
    // Growths are fractions: 2 points is 0.02.
    target: (a, b) => b !== null && a <= b + 0.02,
  })),
  {
    name: '6. toasts, overlays, alerts left after',
    pick: (r) => r.heap?.leftOver ?? null,
    show: count,
    targetText: '0',
    target: (a) => a === 0,
  },
  {
    name: '6. timers still to run after',
    pick: (r) => r.heap?.timers ?? null,
    show: count,
    targetText: '0',
    target: (a) => a === 0,
  },
];

const header = [`Figure (median of ${RUNS} runs)`];
for (const rate of RATES) header.push(`${rate}× blank`, `${rate}× app`, `${rate}× ratio`);
header.push('target at 4×', 'met');
const lines = [header, header.map(() => '---')];
for (const row of rows) {
  const cells = [row.name];
  for (const rate of RATES) {
    const base = row.pick(resultsAt(rate).baseline);
    const app = row.pick(resultsAt(rate).app);
    cells.push(row.show(base), row.show(app), row.ratio ? ratio(app, base) : '');
  }
  const at4 = results.get(4);
  const base4 = at4 ? row.pick(at4.baseline) : null;
  const { target } = row;
  cells.push(
    row.targetText ?? '',
    target ? verdict(at4 ? row.pick(at4.app) : null, (a) => target(a, base4)) : '',
  );
  lines.push(cells);
}
console.log(markdown(lines));

// Figure 3 beside the bare page, whose click only calls fetch: what no page can do quicker.
type TapPage = Build | 'bare';
const PAGES: TapPage[] = ['baseline', 'app', 'bare'];
const tapsOf = (r: Results, page: TapPage): FirstTap[] =>
  page === 'bare' ? r.bare : r[page].samples.map((s) => s.tap);
const tapMedian = (f: (t: FirstTap) => number) => (r: Results, page: TapPage) =>
  median(tapsOf(r, page).map(f));
const clickToBox = tapMedian((t) => t.clickToBox);
/** Click → box over the bare page's, from the medians of the same run; nothing for the bare page itself. */
const overBare = (r: Results, page: TapPage) => {
  const [own, bare] = [clickToBox(r, page), clickToBox(r, 'bare')];
  return page === 'bare' || own === null || bare === null ? null : own - bare;
};
interface TapRow {
  name: string;
  of: (r: Results, page: TapPage) => number | null;
  show: (v: number | null) => string;
  target?: (app: number) => boolean;
  targetText?: string;
}
const tapRows: TapRow[] = [
  { name: "pointerdown → click (the browser's share)", of: tapMedian((t) => t.toClick), show: ms },
  { name: 'click → start request at the box', of: clickToBox, show: ms },
  {
    name: 'pointerdown → start request at the box (the two together)',
    of: tapMedian((t) => t.toClick + t.clickToBox),
    show: ms,
  },
  {
    name: "click → box, over the bare page's",
    of: overBare,
    show: (v) => (v === null ? '' : plusMs(v)),
    targetText: '≤ 5 ms',
    target: (a) => a <= 5,
  },
];
const tapHeader = [`Figure 3, first tap (median of ${RUNS} runs)`];
for (const rate of RATES) tapHeader.push(`${rate}× blank`, `${rate}× app`, `${rate}× bare page`);
tapHeader.push('target at 4×', 'met');
const tapLines = [tapHeader, tapHeader.map(() => '---')];
for (const row of tapRows) {
  const cells = [row.name];
  for (const rate of RATES) for (const page of PAGES) cells.push(row.show(row.of(resultsAt(rate), page)));
  const at4 = results.get(4);
  cells.push(row.targetText ?? '', row.target ? verdict(at4 ? row.of(at4, 'app') : null, row.target) : '');
  tapLines.push(cells);
}
console.log('\n' + markdown(tapLines));

// Figure 7: taps while the page is still busy after its first frame, against a settled page's.
const settledTaps = (r: BuildResults) => r.samples.map((s) => s.tap.toClick + s.tap.clickToBox);
const lateTapsAt = (r: BuildResults, i: number) => r.samples.flatMap((s) => s.lateTaps[i] ?? []);
const STATS = [
  ['median', 0.5],
  ['p90', 0.9],
  ['max', 1],
] as const;
const lateHeader = [
  `Figure 7, pointerdown → start request at the box (${RUNS * LATE_PER_RUN} taps at each delay; settled: ${RUNS})`,
];
for (const rate of RATES)
  for (const build of BUILDS) lateHeader.push(`${rate}× ${build === 'app' ? 'app' : 'blank'}`);
lateHeader.push('target at 4×', 'met');
const lateLines = [lateHeader, lateHeader.map(() => '---')];
const statsText = (values: (number | null)[]) =>
  STATS.map(([, q]) => {
    const v = quantile(values, q);
    return v === null ? 'n/a' : v.toFixed(1);
  }).join(' / ') + ' ms';
lateLines.push([
  'a tap on the settled page (figure 3): median / p90 / max',
  ...RATES.flatMap((rate) => BUILDS.map((build) => statsText(settledTaps(resultsAt(rate)[build])))),
  '',
  '',
]);
LATE_TAPS.forEach((delay, i) => {
  const cells = [`a tap ${delay} ms after first sight: median / p90 / max`];
  for (const rate of RATES)
    for (const build of BUILDS) cells.push(statsText(lateTapsAt(resultsAt(rate)[build], i)));
  const at4 = results.get(4)?.app;
  let met = '';
  if (at4) {
    // The median within one frame (17 ms) of the settled tap's.
    const [late, settled] = [median(lateTapsAt(at4, i)), median(settledTaps(at4))];
    met =
      late === null || settled === null
        ? 'n/a'
        : `${verdict(late - settled, (v) => v <= 17)} (${plusMs(late - settled)})`;
  }
  cells.push('median ≤ settled + 17 ms', met);
  lateLines.push(cells);
});
console.log('\n' + markdown(lateLines));

const leak = resultsAt(leakRate).app.leakCheck;
const lastSpan = SPANS.at(-1);
if (leak && lastSpan) {
  const grown = growth({ samples: [], heap: leak, leakCheck: null }, lastSpan, 'used');
  console.log(
    `\nLeak check, the app at ${leakRate}× with bytecode flushing and the optimising compilers off ` +
      `(${LEAK_FLAGS}): whole JS heap ${mb(heapAt({ samples: [], heap: leak, leakCheck: null }, lastSpan[0])?.used ?? null)} → ` +
      `${mb(heapAt({ samples: [], heap: leak, leakCheck: null }, lastSpan[1])?.used ?? null)} from ${lastSpan[0]} to ${lastSpan[1]} cycles, ` +
      `${pct(grown)} (target ≤ 0.5 %: ${verdict(grown, (v) => v <= 0.005)})`,
  );
}

// Debian's wrapper script complains on stderr about its own memory check; only the version matters.
const chromiumVersion = execFileSync(executablePath, ['--version'], {
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'ignore'],
}).trim();
const skews = RATES.flatMap((r) =>
  PAGES.flatMap((page) => tapsOf(resultsAt(r), page).map((t) => Math.abs(t.clockSkew))),
);
console.log(
  `\n${cpus()[0]?.model ?? 'CPU'} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB; ` +
    `Node ${process.version}; ${chromiumVersion}; Pixel 7 emulation; Lighthouse ${await lighthouseVersion()}` +
    // A heap-only run takes no timed samples, so it has no clock to check.
    (skews.length === 0 ? '' : `; largest clock skew seen ${Math.max(...skews).toFixed(2)} ms`) +
    `; ${minutes.toFixed(1)} min; load average at the end ${loadavg()
      .map((v) => v.toFixed(1))
      .join(', ')}`,
);
for (const rate of RATES) {
  for (const build of BUILDS) {
    const delays = resultsAt(rate)[build].heap?.timerDelays ?? [];
    if (delays.length > 0)
      console.log(`${rate}× ${build}: timers left, delays in ms (interval < 0): ${delays.join(', ')}`);
  }
}
if (!allMet) console.log('Some targets were not met.');
if (args.json) writeFileSync(args.json, JSON.stringify(Object.fromEntries(results), null, 2));
