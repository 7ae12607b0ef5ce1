// Which tasks keep the main thread busy after "Start Gen" first shows: traces a page left alone
// from navigation until it is idle and prints every task over 50 ms after first sight, with what
// ran in it (the script's file and function, and the main thread's own time by kind).
// `npm run bench:tasks -- --help` lists the options.
import { parseArgs } from 'node:util';

import { devices } from 'playwright-core';

import { installProbe } from './probe.ts';
import { startTracing, TRACE_CATEGORIES, type TraceEvent } from './trace.ts';

const { values: args } = parseArgs({
  options: {
    app: { type: 'string', default: 'bench/.out/app/browser' },
    throttle: { type: 'string', default: '4' },
    runs: { type: 'string', default: '2' },
    for: { type: 'string', default: '6000' },
    top: { type: 'string', default: '6' },
    help: { type: 'boolean', default: false },
  },
});

if (args.help) {
  console.log(`npm run bench:tasks [-- options]   (after npm run bench has built bench/.out/app)
  --app DIR         the build to trace (default bench/.out/app/browser)
  --throttle N      CPU throttling rate (default 4)
  --runs N          pages traced (default 2)
  --for MS          how long after navigation to trace (default 6000)
  --top N           kinds of work printed per task (default 6)`);
  process.exit(0);
}

const { browser, server, close } = await startTracing(args.app);

const file = (url: string | undefined) => (url ? (url.split('/').pop() ?? url) : '');

for (let run = 0; run < Number(args.runs); run++) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(args.throttle) });
  await page.addInitScript(installProbe);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto('/');
  await page.waitForTimeout(Number(args.for));
  const { traceEvents: events } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  await context.close();

  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const visible = events.find((e) => e.name === 'bench:visible');
  if (!visible) throw new Error('"Start Gen" never showed in the trace');
  const main = mains.find((m) => m.pid === visible.pid) ?? mains[0];
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = onMain.filter(
    (e) => (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && (e.dur ?? 0) > 50_000,
  );
  console.log(
    `\nrun ${run + 1}: tasks over 50 ms on the main thread at ${args.throttle}× (ms from first sight)`,
  );
  let shownUntil = -Infinity;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // A task is traced both as the scheduler's and as the task itself: the outer one is kept.
    if (end < visible.ts || task.ts < shownUntil) continue;
    shownUntil = end;
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    // Self time by kind, each event less its children.
    const self = new Map<string, number>();
    const stack: { end: number; key: string }[] = [];
    for (const event of inside) {
      const eventEnd = event.ts + (event.dur ?? 0);
      while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= event.ts) stack.pop();
      const key = event.name;
      const parent = stack.at(-1);
      if (parent) self.set(parent.key, (self.get(parent.key) ?? 0) - (event.dur ?? 0));
      self.set(key, (self.get(key) ?? 0) + (event.dur ?? 0));
      stack.push({ end: eventEnd, key });
    }
    const scripts = inside
      .filter((e) =>
        [
          'FunctionCall',
          'EvaluateScript',
          'v8.evaluateModule',
          'TimerFire',
          'FireIdleCallback',
          'FireAnimationFrame',
          'EventDispatch',
        ].includes(e.name),
      )
      .filter((e) => (e.dur ?? 0) > 5_000)
      .map(
        (e) =>
          `${e.name}${e.args?.data?.type ? `(${e.args.data.type})` : ''} ${file(e.args?.data?.url)}${e.args?.data?.functionName ? `:${e.args.data.functionName}` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`,
      );
    const kinds = [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(args.top))
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`);
    console.log(
      `  +${((task.ts - visible.ts) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${scripts.slice(0, 6).join('; ')}`,
    );
    console.log(`      own time: ${kinds.join(', ')}`);
  }
}

await close();
