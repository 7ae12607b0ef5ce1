// Which tasks keep the main thread busy after "Start Gen" first shows: traces a page left alone
// from navigation until it is idle and prints every task over 50 ms (`--over`) after first sight, with what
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
    functions: { type: 'boolean', default: false },
    over: { type: 'string', default: '50' },
    'from-start': { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

if (args.help) {
  console.log(`npm run bench:tasks [-- options]   (after npm run bench has built bench/.out/app)
  --app DIR         the build to trace (default bench/.out/app/browser)
  --throttle N      CPU throttling rate (default 4)
  --runs N          pages traced (default 2)
  --for MS          how long after navigation to trace (default 6000)
  --top N           kinds of work printed per task (default 6)
  --over MS         the tasks printed: those longer than this (default 50)
  --from-start      the tasks before first sight too
  --functions       also sample the page's JavaScript and print, per task, the functions with the
                    most time of their own and the page's own caller of each (read it on a build
                    with names kept, which is over the size budget:
                    NG_BUILD_MANGLE=false npx ng build -c production,names --output-path DIR)`);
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
  await browser.startTracing(page, {
    categories: args.functions
      ? [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler']
      : TRACE_CATEGORIES,
  });
  await page.goto('/');
  await page.waitForTimeout(Number(args.for));
  const { traceEvents: events } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  // The app's own timings of its steps (User Timing measures), to name what a task was doing.
  const { measures, visibleAt } = await page.evaluate(() => ({
    visibleAt: window.__bench.visibleAt ?? 0,
    measures: performance
      .getEntriesByType('measure')
      .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.startTime + entry.duration })),
  }));
  await context.close();

  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const visible = events.find((e) => e.name === 'bench:visible');
  if (!visible) throw new Error('"Start Gen" never showed in the trace');
  const main = mains.find((m) => m.pid === visible.pid) ?? mains[0];
  if (!main) throw new Error('no renderer main thread in the trace');
  const samples = args.functions ? profileSamples(events, main.pid, main.tid) : [];
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = onMain.filter(
    (e) =>
      (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
      (e.dur ?? 0) > Number(args.over) * 1000,
  );
  console.log(
    `\nrun ${run + 1}: tasks over ${args.over} ms on the main thread at ${args.throttle}× (ms from first sight)`,
  );
  let shownUntil = -Infinity;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // A task is traced both as the scheduler's and as the task itself: the outer one is kept.
    if ((end < visible.ts && !args['from-start']) || task.ts < shownUntil) continue;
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
    // Trace time (µs) of a page time (ms since navigation), by the moment "Start Gen" showed.
    const traceTime = (ms: number) => visible.ts + (ms - visibleAt) * 1000;
    const steps = measures.filter((m) => traceTime(m.start) < end && traceTime(m.end) > task.ts);
    if (steps.length > 0) console.log(`      the app's steps: ${steps.map((m) => m.name).join(', ')}`);
    if (args.functions) {
      for (const line of topFunctions(samples, task.ts, end, Number(args.top))) console.log(`      ${line}`);
    }
  }
}

await close();

interface Frame {
  functionName: string;
  url?: string;
  lineNumber?: number;
}
interface Sample {
  ts: number;
  stack: Frame[];
}

/**
 * The sampling profiler's samples on one thread, each with its stack (innermost first), from the
 * trace's `Profile` and `ProfileChunk` events: nodes arrive bit by bit, each sample's time is
 * the previous one's plus its delta, on the trace's own clock.
 */
function profileSamples(events: TraceEvent[], pid: number, tid: number): Sample[] {
  type Chunk = TraceEvent & {
    id?: string;
    args?: {
      data?: {
        startTime?: number;
        cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: Frame }[]; samples?: number[] };
        timeDeltas?: number[];
      };
    };
  };
  const out: Sample[] = [];
  const profiles = (events as Chunk[]).filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  for (const profile of profiles) {
    const nodes = new Map<number, { parent?: number; callFrame: Frame }>();
    let ts = profile.args?.data?.startTime ?? profile.ts;
    for (const chunk of (events as Chunk[]).filter((e) => e.name === 'ProfileChunk' && e.id === profile.id)) {
      const data = chunk.args?.data;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const ids = data?.cpuProfile?.samples ?? [];
      ids.forEach((id, i) => {
        ts += data?.timeDeltas?.[i] ?? 0;
        const stack: Frame[] = [];
        for (
          let node = nodes.get(id);
          node;
          node = node.parent === undefined ? undefined : nodes.get(node.parent)
        ) {
          stack.push(node.callFrame);
        }
        out.push({ ts, stack });
      });
    }
  }
  return out;
}

/** The functions with the most samples of their own between two trace times, with a caller each. */
function topFunctions(samples: Sample[], from: number, to: number, top: number): string[] {
  const name = (frame: Frame | undefined) =>
    frame
      ? `${frame.functionName || '(anonymous)'}${frame.url ? ` ${file(frame.url)}:${(frame.lineNumber ?? 0) + 1}` : ''}`
      : '';
  const inside = samples.filter((s) => s.ts >= from && s.ts <= to);
  const counts = new Map<string, { n: number; callers: Map<string, number> }>();
  for (const sample of inside) {
    const own = sample.stack[0];
    if (!own || own.functionName === '(root)') continue;
    const key = name(own);
    const entry = counts.get(key) ?? { n: 0, callers: new Map() };
    entry.n++;
    // The nearest caller in the app's own code (not Angular's, Ionic's or the runtime's).
    const caller = sample.stack
      .slice(1)
      .find((f) => /\/(main|chunk)-/.test(f.url ?? '') && !/^(ɵ|[a-z]{1,2}$)/.test(f.functionName));
    const callerName = name(caller);
    entry.callers.set(callerName, (entry.callers.get(callerName) ?? 0) + 1);
    counts.set(key, entry);
  }
  const total = inside.length || 1;
  return [...counts]
    .sort((a, b) => b[1].n - a[1].n)
    .slice(0, top)
    .map(([key, { n, callers }]) => {
      const [caller] = [...callers].sort((a, b) => b[1] - a[1])[0] ?? [''];
      return `${((100 * n) / total).toFixed(0)} % ${key}${caller ? `  ← ${caller}` : ''}`;
    });
}
