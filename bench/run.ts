// Start-up and tap-to-request figures of the app against a blank Ionic + Angular app, side by side.
// `npm run bench -- --help` lists the options.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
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
import { installProbe } from './probe.ts';
import { type BenchServer, startBenchServer } from './server.ts';
import { Heap as HeapSnapshot, heapSplit, type Snapshot, snapshotText } from './snapshot.ts';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    throttle: { type: 'string', default: '1,4' },
    cycles: { type: 'string', default: '20,200' },
    'no-build': { type: 'boolean', default: false },
    'no-heap': { type: 'boolean', default: false },
    app: { type: 'string', default: 'bench/.out/app' },
    baseline: { type: 'string', default: 'bench/.out/baseline' },
    json: { type: 'string' },
    help: { type: 'boolean', default: false },
  },
});

if (args.help) {
  console.log(`npm run bench [-- options]
  --runs N          interleaved runs per build and CPU rate (default 7; each figure is their median)
  --throttle 1,4    CPU throttling rates
  --cycles 20,200   start/stop cycles after which the heap is taken
  --no-build        use the builds already in --app and --baseline
  --no-heap         skip the heap figure
  --app DIR         the app build to measure (default bench/.out/app, built from src/)
  --baseline DIR    the blank app build (default bench/.out/baseline, built from bench/baseline/)
  --json FILE       also write every sample to FILE`);
  process.exit(0);
}

const RUNS = Number(args.runs);
const RATES = args.throttle.split(',').map(Number);
const [FEW_CYCLES, MANY_CYCLES] = args.cycles.split(',').map(Number) as [number, number];

const ng = (...rest: string[]) =>
  execFileSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build', ...rest], {
    stdio: 'inherit',
  });

if (!args['no-build']) {
  ng('--output-path', args.app);
  ng('bench-baseline', '--output-path', args.baseline);
}

// `ng build --output-path` puts the files one level down, under `browser/`.
const served = (dir: string) => (existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir);

type Build = 'baseline' | 'app';
const BUILDS: Build[] = ['baseline', 'app'];

interface Sample {
  visible: number;
  scripts: { raw: number; gzip: number; brotli: number };
  tap: number;
  settings: number | null;
  firstSightTap: number | null;
  firstSightFromStart: number | null;
  clockSkew: number;
}

const executablePath = findChromium();
if (executablePath === null) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
const browser: Browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
const sim = await startSimulator({ startSequenceMs: 0, stopSequenceMs: 0, log: () => undefined });
const roots: Record<Build, string> = { baseline: served(args.baseline), app: served(args.app) };
const servers: Record<Build, BenchServer> = {
  baseline: await startBenchServer(roots.baseline, sim.url),
  app: await startBenchServer(roots.app, sim.url),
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
  build: Build,
  rate: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: servers[build].url });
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

const lastPointerdown = (page: Page) => page.evaluate(() => window.__bench.pointerdowns.at(-1) ?? NaN);

/** Load, "Start Gen" visible, the script that came before it, a first tap, then the menu. */
async function settledRun(
  build: Build,
  rate: number,
): Promise<Omit<Sample, 'firstSightTap' | 'firstSightFromStart'>> {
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

    // Settled: everything preloaded at idle has arrived and run.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const offset = await clockOffset(page);

    const start = server.nextArrival('/api/generator/start');
    await page.mouse.click(target.x, target.y);
    const tap = (await start).at - ((await lastPointerdown(page)) + offset);
    await page.getByText('Generator ON.').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });

    let settings: number | null = null;
    if (build === 'app') {
      // The entry is tapped the moment the menu has finished opening: the quickest a user can.
      const opened = page.evaluate(
        () =>
          new Promise<void>((done) => document.addEventListener('ionDidOpen', () => done(), { once: true })),
      );
      await page.getByRole('button', { name: 'Menu' }).click();
      const entry = page.locator('ion-menu').getByRole('button', { name: 'Settings', exact: true });
      // The menu's list is hidden until the menu opens; an app without the entry never shows it.
      const shown = await entry.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      );
      if (shown) {
        await opened;
        const fetched = server.nextArrival('/api/settings');
        await entry.click();
        settings = (await fetched).at - ((await lastPointerdown(page)) + offset);
      }
    }
    return { visible: visibleAt, scripts: bytes, tap, settings, clockSkew: offset };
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

interface Heap {
  few: number;
  many: number;
  growth: number;
  /** Growth of the objects the page's scripts made, from heap snapshots: compiled code left out. */
  scriptGrowth: number;
  leftOver: number;
  /** Timeouts still to run and intervals not cleared, once the toasts have gone. */
  timers: number;
  /** Their delays in ms; an interval's is negative. */
  timerDelays: number[];
}

/** Heap after a forced collection, after a few and after many start/stop cycles. */
async function heapRun(build: Build, rate: number): Promise<Heap> {
  const { context, page, cdp } = await openPhone(build, rate);
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.__bench.visibleAt !== null, undefined, { polling: 'raf' });
    await page.waitForLoadState('networkidle');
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

    let done = 0;
    const cycle = async (count: number): Promise<void> => {
      await startStopCycles(page, done, count);
      done += count;
    };
    const overlaysLeft = () =>
      page.evaluate(() => document.querySelectorAll('ion-toast, ion-loading, ion-alert').length);
    const measure = async (): Promise<{ used: number; script: number }> => {
      // Every toast has had its 3 s and gone.
      const until = Date.now() + 15_000;
      while ((await overlaysLeft()) > 0 && Date.now() < until) await page.waitForTimeout(200);
      await releaseAnimations();
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { script } = heapSplit(new HeapSnapshot(JSON.parse(await snapshotText(cdp)) as Snapshot));
      return { used: usedSize, script };
    };

    await cycle(FEW_CYCLES);
    const few = await measure();
    await cycle(MANY_CYCLES - FEW_CYCLES);
    const many = await measure();
    const timers = await page.evaluate(() => window.__bench.timers());
    return {
      few: few.used,
      many: many.used,
      growth: (many.used - few.used) / few.used,
      scriptGrowth: (many.script - few.script) / few.script,
      leftOver: await overlaysLeft(),
      timers: timers.timeouts.length + timers.intervals.length,
      timerDelays: [...timers.timeouts, ...timers.intervals.map((delay) => -delay)],
    };
  } finally {
    await context.close();
  }
}

const median = (values: (number | null)[]): number | null => {
  const known = values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  const upper = known[mid] ?? NaN;
  return known.length % 2 ? upper : ((known[mid - 1] ?? NaN) + upper) / 2;
};

type Results = Record<Build, { samples: Sample[]; heap: Heap | null }>;
const results = new Map<number, Results>();
const resultsAt = (rate: number): Results => {
  let found = results.get(rate);
  if (!found) {
    found = { baseline: { samples: [], heap: null }, app: { samples: [], heap: null } };
    results.set(rate, found);
  }
  return found;
};
for (const rate of RATES) {
  const atRate = resultsAt(rate);
  for (let run = 1; run <= RUNS; run++) {
    process.stdout.write(`\r${rate}x CPU: run ${run}/${RUNS} `);
    const settled = new Map<Build, Awaited<ReturnType<typeof settledRun>>>();
    for (const build of BUILDS) settled.set(build, await settledRun(build, rate));
    for (const build of BUILDS) {
      const firstSight = await firstSightRun(build, rate);
      const sample = settled.get(build);
      if (sample) atRate[build].samples.push({ ...sample, ...firstSight });
    }
  }
  if (!args['no-heap']) {
    for (const build of BUILDS) {
      process.stdout.write(`\r${rate}x CPU: heap, ${build}        `);
      atRate[build].heap = await heapRun(build, rate);
    }
  }
  process.stdout.write('\r' + ' '.repeat(40) + '\r');
}

await browser.close();
await Promise.all(Object.values(servers).map((server) => server.close()));
await sim.close();

// The table: medians per build and rate, the app's ratio to the blank app, and the 4x target.
const ms = (v: number | null) => (v === null ? 'n/a' : `${v.toFixed(1)} ms`);
const kb = (v: number | null) => (v === null ? 'n/a' : `${(v / 1000).toFixed(1)} kB`);
const mb = (v: number | null) => (v === null ? 'n/a' : `${(v / 1e6).toFixed(2)} MB`);
const pct = (v: number | null) => (v === null ? 'n/a' : `${(v * 100).toFixed(1)} %`);
const ratio = (a: number | null, b: number | null) =>
  a === null || b === null || b === 0 ? '' : `${(a / b).toFixed(2)}×`;

interface Row {
  name: string;
  pick: (s: { samples: Sample[]; heap: Heap | null }) => number | null;
  show: (v: number | null) => string;
  target?: (app: number, baseline: number | null) => boolean;
  targetText?: string;
  ratio?: boolean;
}
const m = (f: (s: Sample) => number | null) => (r: { samples: Sample[] }) => median(r.samples.map(f));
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
    name: '3. first tap → start request at the box',
    pick: m((s) => s.tap),
    show: ms,
    ratio: true,
    targetText: '≤ 10 ms',
    target: (a) => a <= 10,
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
    name: '5. menu tap "Settings" → its fetch at the box',
    pick: m((s) => s.settings),
    show: ms,
    targetText: '≤ 100 ms',
    target: (a) => a <= 100,
  },
  { name: `6. JS heap after GC, ${FEW_CYCLES} cycles`, pick: (r) => r.heap?.few ?? null, show: mb },
  { name: `6. JS heap after GC, ${MANY_CYCLES} cycles`, pick: (r) => r.heap?.many ?? null, show: mb },
  {
    name: `6. heap growth ${FEW_CYCLES} → ${MANY_CYCLES}`,
    pick: (r) => r.heap?.growth ?? null,
    show: pct,
    targetText: '≤ 5 %',
    target: (a) => a <= 0.05,
  },
  {
    name: `6. … of the page's own objects (no compiled code)`,
    pick: (r) => r.heap?.scriptGrowth ?? null,
    show: pct,
  },
  {
    name: '6. toasts, overlays, alerts left after',
    pick: (r) => r.heap?.leftOver ?? null,
    show: (v) => (v === null ? 'n/a' : String(v)),
    targetText: '0',
    target: (a) => a === 0,
  },
  {
    name: '6. timers still to run after',
    pick: (r) => r.heap?.timers ?? null,
    show: (v) => (v === null ? 'n/a' : String(v)),
    targetText: '0',
    target: (a) => a === 0,
  },
];

const header = ['Figure (median of ' + RUNS + ' runs)'];
for (const rate of RATES) header.push(`${rate}× blank`, `${rate}× app`, `${rate}× ratio`);
header.push('target at 4×', 'met');
const lines = [header, header.map(() => '---')];
let allMet = true;
for (const row of rows) {
  const cells = [row.name];
  for (const rate of RATES) {
    const base = row.pick(resultsAt(rate).baseline);
    const app = row.pick(resultsAt(rate).app);
    cells.push(row.show(base), row.show(app), row.ratio ? ratio(app, base) : '');
  }
  const at4 = results.get(4);
  const base4 = at4 ? row.pick(at4.baseline) : null;
  const app4 = at4 ? row.pick(at4.app) : null;
  const met = row.target ? (app4 === null ? 'n/a' : row.target(app4, base4) ? 'yes' : 'NO') : '';
  if (met === 'NO') allMet = false;
  cells.push(row.targetText ?? '', met);
  lines.push(cells);
}
console.log(lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n'));

const chromiumVersion = execFileSync(executablePath, ['--version'], { encoding: 'utf8' }).trim();
const skews = RATES.flatMap((r) =>
  BUILDS.flatMap((b) => resultsAt(r)[b].samples.map((s) => Math.abs(s.clockSkew))),
);
console.log(
  `\n${cpus()[0]?.model ?? 'CPU'} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB; ` +
    `Node ${process.version}; ${chromiumVersion}; Pixel 7 emulation` +
    // A heap-only run takes no timed samples, so it has no clock to check.
    (skews.length === 0 ? '' : `; largest clock skew seen ${Math.max(...skews).toFixed(2)} ms`),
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
