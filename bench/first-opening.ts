// Where the time of a menu choice goes: after a first "Start Gen", traces the tap on a menu entry
// up to its screen's request, the first opening and a second one, and prints the main thread's
// work by kind.
// `npm run bench:opening -- --help` lists the options.
import { parseArgs } from 'node:util';

import { devices, type Page } from 'playwright-core';

import { startTracing, TRACE_CATEGORIES, type TraceEvent } from './trace.ts';

const { values: args } = parseArgs({
  options: {
    app: { type: 'string', default: 'bench/.out/app/browser' },
    entry: { type: 'string', default: 'Settings' },
    request: { type: 'string', default: '/api/settings' },
    throttle: { type: 'string', default: '4' },
    runs: { type: 'string', default: '3' },
    top: { type: 'string', default: '14' },
    help: { type: 'boolean', default: false },
  },
});

if (args.help) {
  console.log(`npm run bench:opening [-- options]   (after npm run bench has built bench/.out/app)
  --app DIR         the build to trace (default bench/.out/app/browser)
  --entry TITLE     the menu entry to tap (default Settings)
  --request PATH    the box request its screen sends first (default /api/settings)
  --throttle N      CPU throttling rate (default 4)
  --runs N          pages traced, each opening the entry twice (default 3)
  --top N           kinds of work printed (default 14)`);
  process.exit(0);
}

/** Milliseconds of the main thread's own work by event name, from a pointerdown to a request. */
function breakdown(events: TraceEvent[], request: string): { total: number; self: Map<string, number> } {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const down = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  const sent = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(request));
  if (!down || !sent) throw new Error('no pointerdown or no request in the trace');
  const from = down.ts;
  const to = sent.ts;
  const complete = onMain
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: each event's span inside the window, less its children's.
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  const clip = (start: number, end: number) => Math.max(0, Math.min(end, to) - Math.max(start, from));
  for (const event of complete) {
    const end = event.ts + (event.dur ?? 0);
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= event.ts) stack.pop();
    const span = clip(event.ts, end);
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - span);
    self.set(event.name, (self.get(event.name) ?? 0) + span);
    stack.push({ end, name: event.name });
  }
  for (const [name, us] of self) self.set(name, us / 1000);
  return { total: (to - from) / 1000, self };
}

const { browser, server, close } = await startTracing(args.app);

async function openOnce(page: Page): Promise<{ total: number; self: Map<string, number> }> {
  const opened = page.evaluate(
    () => new Promise<void>((done) => document.addEventListener('ionDidOpen', () => done(), { once: true })),
  );
  await page.getByRole('button', { name: 'Menu' }).click();
  await opened;
  await page.waitForTimeout(300);
  const entry = page.locator('ion-menu').getByRole('button', { name: args.entry, exact: true });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const fetched = server.nextArrival(args.request);
  await entry.click();
  await fetched;
  await page.waitForTimeout(100);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await page.waitForFunction(() => document.querySelector('ion-toast, ion-loading') === null, undefined, {
    timeout: 10_000,
  });
  return breakdown(trace.traceEvents, args.request);
}

const openings: { total: number; self: Map<string, number> }[][] = [[], []];
for (let run = 0; run < Number(args.runs); run++) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(args.throttle) });
  await page.goto('/');
  await page.getByText('Start Gen').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  // A first controller action, as in `npm run bench`, so that what is left is the screen's own.
  await page.getByRole('button', { name: 'Start Gen', exact: true }).click();
  await page.getByText('Generator ON.').waitFor();
  await page.waitForFunction(() => document.querySelector('ion-toast, ion-loading') === null, undefined, {
    timeout: 10_000,
  });
  openings[0]?.push(await openOnce(page));
  openings[1]?.push(await openOnce(page));
  await context.close();
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const [first = [], second = []] = openings;
console.log(
  `pointerdown → ${args.request} in the trace (main thread), at ${args.throttle}×, ${args.runs} pages:`,
);
console.log(
  `  first opening:  median ${median(first.map((o) => o.total)).toFixed(1)} ms (${first.map((o) => o.total.toFixed(1)).join(', ')})`,
);
console.log(
  `  second opening: median ${median(second.map((o) => o.total)).toFixed(1)} ms (${second.map((o) => o.total.toFixed(1)).join(', ')})`,
);
const names = new Set([...first, ...second].flatMap((o) => [...o.self.keys()]));
const rows = [...names]
  .map((name) => ({
    name,
    first: median(first.map((o) => o.self.get(name) ?? 0)),
    second: median(second.map((o) => o.self.get(name) ?? 0)),
  }))
  .sort((a, b) => b.first - a.first)
  .slice(0, Number(args.top));
console.log('  own time by kind (median ms): first | second');
for (const row of rows) {
  console.log(
    `    ${row.name.padEnd(44)} ${row.first.toFixed(1).padStart(6)} | ${row.second.toFixed(1).padStart(6)}`,
  );
}

await close();
