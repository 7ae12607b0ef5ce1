// What a build keeps from start/stop cycles: heap snapshots after a few and after many cycles,
// compared by what the objects are and by what holds the new ones.
// `node bench/heap-snapshots.ts --help` lists the options.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, devices } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.ts';
import { startSimulator } from '../simulator/server.ts';
import { startStopCycles } from './cycles.ts';
import { installProbe } from './probe.ts';
import { startBenchServer } from './server.ts';
import { Heap, heapSplit, type Snapshot, snapshotText } from './snapshot.ts';

const { values: args } = parseArgs({
  options: {
    build: { type: 'string', default: 'bench/.out/app' },
    cycles: { type: 'string', default: '20,200' },
    out: { type: 'string', default: 'bench/.out/snapshots' },
    top: { type: 'string', default: '25' },
    native: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});
if (args.help) {
  console.log(`node bench/heap-snapshots.ts [options]   (after npm run bench has built bench/.out)
  --build DIR      the build to run (default bench/.out/app; bench/.out/baseline for the blank app)
  --cycles 20,200  start/stop cycles before each snapshot
  --out DIR        where the two .heapsnapshot files go (default bench/.out/snapshots)
  --top N          rows to print in each list (default 25)
  --native         count the browser's own (Blink) objects too; Runtime.getHeapUsage leaves them out`);
  process.exit(0);
}
const [FEW, MANY] = args.cycles.split(',').map(Number) as [number, number];
const TOP = Number(args.top);

async function takeSnapshots(): Promise<[string, string]> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const sim = await startSimulator({ startSequenceMs: 0, stopSequenceMs: 0, log: () => undefined });
  const root = join(args.build, 'browser');
  const server = await startBenchServer(root, sim.url);
  const files: string[] = [];
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(installProbe);
    await page.goto('/');
    await page.waitForFunction(() => window.__bench.visibleAt !== null, undefined, { polling: 'raf' });
    await page.waitForLoadState('networkidle');
    // As the bench runs them: overlay animations sped up, and released before each snapshot.
    const animations = new Set<string>();
    cdp.on('Animation.animationCreated', ({ id }) => animations.add(id));
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 10 });
    mkdirSync(args.out, { recursive: true });
    let done = 0;
    for (const until of [FEW, MANY]) {
      await startStopCycles(page, done, until - done);
      done = until;
      const end = Date.now() + 15_000;
      while (Date.now() < end) {
        const left = await page.evaluate(
          () => document.querySelectorAll('ion-toast, ion-loading, ion-alert').length,
        );
        if (left === 0) break;
        await page.waitForTimeout(200);
      }
      await cdp.send('Animation.releaseAnimations', { animations: [...animations] });
      animations.clear();
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const text = await snapshotText(cdp);
      const file = join(args.out, `cycles-${until}.heapsnapshot`);
      writeFileSync(file, text);
      files.push(file);
      const timers = await page.evaluate(() => window.__bench.timers());
      console.log(
        `${until} cycles: JS heap ${usedSize} bytes; timers still to run: ` +
          `${timers.timeouts.length} timeouts [${timers.timeouts.join(', ')}], ${timers.intervals.length} intervals`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
  return files as [string, string];
}

const load = (file: string) => new Heap(JSON.parse(readFileSync(file, 'utf8')) as Snapshot);

const [fewFile, manyFile] = await takeSnapshots();
const [before, after] = [load(fewFile), load(manyFile)];
for (const [cycles, heap] of [
  [FEW, before],
  [MANY, after],
] as const) {
  const { script, engine } = heapSplit(heap);
  console.log(
    `${cycles} cycles: the page's own objects ${script} bytes, the engine's (code, shapes) ${engine} bytes`,
  );
}
const counted = (heap: Heap) => {
  const byKey = new Map<string, { count: number; size: number }>();
  for (let n = 0; n < heap.count; n++) {
    if (!args.native && heap.isBlink(n)) continue;
    const entry = byKey.get(heap.key(n)) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += heap.size(n);
    byKey.set(heap.key(n), entry);
  }
  return byKey;
};
const [a, b] = [counted(before), counted(after)];
const rows = [...new Set([...a.keys(), ...b.keys()])]
  .map((key) => {
    const x = a.get(key) ?? { count: 0, size: 0 };
    const y = b.get(key) ?? { count: 0, size: 0 };
    return { key, count: y.count - x.count, size: y.size - x.size, now: y.count };
  })
  .filter((row) => row.count !== 0 || row.size !== 0)
  .sort((p, q) => Math.abs(q.size) - Math.abs(p.size));
const per = MANY - FEW;
console.log(`\nObjects by type and constructor, ${FEW} → ${MANY} cycles (count, bytes, count now):`);
console.log(
  `total ${rows.reduce((sum, row) => sum + row.size, 0)} bytes, ${(rows.reduce((sum, row) => sum + row.size, 0) / per).toFixed(0)} a cycle`,
);
for (const row of rows.slice(0, TOP)) {
  console.log(
    `${String(row.count).padStart(7)} ${String(row.size).padStart(9)} ${String(row.now).padStart(7)}  ${row.key}`,
  );
}

// Objects made after the first snapshot and still there, grouped by what holds them.
const old = new Set<number>();
for (let n = 0; n < before.count; n++) old.add(before.id(n));
const { parent, edge } = after.paths();
const held = new Map<string, { count: number; size: number }>();
for (let n = 1; n < after.count; n++) {
  if (old.has(after.id(n)) || parent[n] === -1) continue;
  if (!args.native && after.isBlink(n)) continue;
  if (after.type(n) === 'code' || after.type(n) === 'hidden') continue;
  const path: string[] = [];
  for (let c = n, depth = 0; c > 0 && depth < 6; c = parent[c] ?? 0, depth++) {
    path.push(`${after.key(c)}${after.edgeName(edge[c] ?? 0)}`);
  }
  const key = path.join('\n      <- ');
  const entry = held.get(key) ?? { count: 0, size: 0 };
  entry.count++;
  entry.size += after.size(n);
  held.set(key, entry);
}
console.log(`\nObjects new since ${FEW} cycles, by what holds them (code left out):`);
for (const [path, { count, size }] of [...held].sort((p, q) => q[1].size - p[1].size).slice(0, TOP)) {
  console.log(`${count} objects, ${size} bytes:\n      ${path}`);
}
