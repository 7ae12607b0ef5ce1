// Lighthouse's mobile preset on the production build and on the blank app, interleaved: total
// blocking time and max potential first-input delay, a cross-check of figure 8 by a tool this
// project did not write. Debian's Chromium through CHROME_PATH; nothing is downloaded.
// `npm run bench:lighthouse -- --help` lists the options.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { findChromium } from '../e2e/support/chromium.ts';
import { startSimulator } from '../simulator/server.ts';
import { type LighthouseFigures, lighthouseAudit, lighthouseVersion } from './lighthouse-audit.ts';
import { startBenchServer } from './server.ts';

const { values: args } = parseArgs({
  options: {
    app: { type: 'string', default: 'bench/.out/app' },
    baseline: { type: 'string', default: 'bench/.out/baseline' },
    runs: { type: 'string', default: '3' },
    tasks: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

if (args.help) {
  console.log(`npm run bench:lighthouse [-- options]   (after npm run bench has built both apps)
  --app DIR         the production build (default bench/.out/app)
  --baseline DIR    the blank app's build (default bench/.out/baseline)
  --tasks           also print each run's long-tasks list (start, length, script)
  --runs N          Lighthouse runs per build, interleaved (default 3; each figure is their median)`);
  process.exit(0);
}

const served = (dir: string) => (existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir);
const chromePath = process.env['CHROME_PATH'] ?? findChromium();
if (chromePath === null) throw new Error('No Chromium found: install it or set CHROME_PATH');

const sim = await startSimulator({ startSequenceMs: 0, stopSequenceMs: 0, log: () => undefined });
const builds = { blank: served(args.baseline), app: served(args.app) } as const;
type Build = keyof typeof builds;
const servers = {
  blank: await startBenchServer(builds.blank, sim.url),
  app: await startBenchServer(builds.app, sim.url),
};

type Figures = LighthouseFigures;
const audit = (build: Build): Promise<Figures> => lighthouseAudit(chromePath, servers[build].url + '/');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};

console.log(
  `load average at the start: ${loadavg()
    .map((v) => v.toFixed(1))
    .join(', ')}`,
);
const samples: Record<Build, Figures[]> = { blank: [], app: [] };
for (let run = 1; run <= Number(args.runs); run++) {
  for (const build of ['blank', 'app'] as const) {
    process.stdout.write(`\rrun ${run}/${args.runs}: ${build}   `);
    const figures = await audit(build);
    samples[build].push(figures);
    if (args.tasks) {
      const list = figures.tasks.map(
        (task) =>
          `${task.startTime.toFixed(0)} ms +${task.duration.toFixed(0)} ${task.url.split('/').pop() ?? ''}`,
      );
      console.log(`\nrun ${run}, ${build}: ${list.join('; ')}`);
    }
  }
}
process.stdout.write('\r' + ' '.repeat(30) + '\r');

const row = (name: string, pick: (f: Figures) => number, target: boolean) => {
  const [blank, app] = [median(samples.blank.map(pick)), median(samples.app.map(pick))];
  const all = (b: Build) => samples[b].map((f) => pick(f).toFixed(0)).join(', ');
  return `| ${name} | ${blank.toFixed(0)} ms (${all('blank')}) | ${app.toFixed(0)} ms (${all('app')}) | ${
    target ? `≤ blank's | ${app <= blank ? 'yes' : 'NO'}` : ' | '
  } |`;
};
console.log(`| Lighthouse mobile preset (median of ${args.runs}) | blank app | app | target | met |`);
console.log('| --- | --- | --- | --- | --- |');
console.log(row('total blocking time', (f) => f.tbt, true));
console.log(row('max potential first-input delay', (f) => f.maxFid, true));
console.log(row('longest task (its long-tasks list)', (f) => f.longest, false));
const version = await lighthouseVersion();
console.log(
  `\nLighthouse ${version}; ${chromePath}; load average at the end ${loadavg()
    .map((v) => v.toFixed(1))
    .join(', ')}`,
);

await Promise.all(Object.values(servers).map((server) => server.close()));
await sim.close();
