// Runs the browser suites several times, more of them at once than `npm test` does and with
// every page's CPU slowed, then names each test that failed in any run. A test that passes on a
// quiet, fast machine and fails here reads the page before the page has what it checks, or
// counts on time passing: fix it at that cause.
//
//   npm run test:flakes -- [--runs 3] [--concurrency 6] [--throttle 4] [files or globs...]
//
// The built app in www/ is used as it stands (the npm script builds it first).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '3' },
    concurrency: { type: 'string', default: '6' },
    throttle: { type: 'string', default: '4' },
  },
});
const runs = Number(values.runs);
const concurrency = Number(values.concurrency);
const throttle = Number(values.throttle);
const files = positionals.length > 0 ? positionals : ['e2e/**/*.test.ts'];

/** One failed test: its file, the describe blocks around it and its own name, joined by " › ". */
interface Failure {
  readonly test: string;
  readonly error: string;
}

interface Run {
  readonly failures: Failure[];
  /** The totals node's runner prints at the end ("pass", "fail", …). */
  readonly totals: Record<string, number>;
  readonly minutes: number;
}

/**
 * The failed tests in a TAP report of node's runner, leaves only: a describe block or a file
 * fails when one of its tests does, and is not listed again. A hook's failure is listed under
 * its test or block. Each comes with the first line of its error.
 */
export function failedTests(tap: string): { failures: Failure[]; totals: Record<string, number> } {
  const names: string[] = [];
  const childFailed: boolean[] = [];
  const failures: Failure[] = [];
  const totals: Record<string, number> = {};
  const lines = tap.split('\n');
  for (const [index, line] of lines.entries()) {
    const depth = (line.length - line.trimStart().length) / 4;
    const text = line.trim();
    const subtest = /^# Subtest: (.*)$/.exec(text);
    if (subtest) {
      names.length = depth;
      names[depth] = subtest[1] ?? '';
      childFailed[depth + 1] = false;
      continue;
    }
    const total = depth === 0 ? /^# (\w+) (\d+)$/.exec(text) : null;
    if (total) totals[total[1] ?? ''] = Number(total[2]);
    const failed = /^not ok \d+ - (.*?)(?: # (TODO|SKIP).*)?$/.exec(text);
    if (!failed || failed[2] !== undefined) continue;
    if (!childFailed[depth + 1]) {
      const { file, error } = details(lines, index + 1);
      failures.push({
        test: [file, ...names.slice(0, depth), failed[1] ?? ''].filter(Boolean).join(' › '),
        error,
      });
    }
    childFailed[depth] = true;
  }
  return { failures, totals };
}

/** The test's file (from its location) and the first line of its error, in the YAML block after a "not ok". */
function details(lines: readonly string[], from: number): { file: string; error: string } {
  let file = '';
  let error = '';
  for (let i = from; i < lines.length && !/^\s*\.\.\.$/.test(lines[i] ?? ''); i++) {
    const line = lines[i] ?? '';
    const location = /^\s*location: '(.*):\d+:\d+'$/.exec(line);
    if (location) file = relative(process.cwd(), location[1] ?? '');
    const value = /^\s*error: (.*)$/.exec(line)?.[1];
    if (value === undefined || error !== '') continue;
    error = /^[|>]-?$/.test(value) ? (lines[i + 1] ?? '').trim() : value.replace(/^'|'$/g, '');
  }
  return { file, error };
}

async function run(index: number, dir: string): Promise<Run> {
  const report = join(dir, `run-${index}.tap`);
  const started = Date.now();
  const child = spawn(
    process.execPath,
    [
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-reporter=tap',
      `--test-reporter-destination=${report}`,
      '--test-reporter=dot',
      '--test-reporter-destination=stdout',
      ...files,
    ],
    { stdio: 'inherit', env: { ...process.env, KAROVEX_CPU_THROTTLE: String(throttle) } },
  );
  await new Promise((done) => child.on('close', done));
  return { ...failedTests(readFileSync(report, 'utf8')), minutes: (Date.now() - started) / 60_000 };
}

async function main(): Promise<void> {
  if (![runs, concurrency, throttle].every((n) => Number.isFinite(n) && n >= 1)) {
    throw new Error('--runs, --concurrency and --throttle take numbers from 1 up');
  }
  const dir = mkdtempSync(join(tmpdir(), 'karovex-flakes-'));
  console.log(
    `${runs} run(s) of ${files.join(' ')}, ${concurrency} files at once, CPU ${throttle}× slower; reports in ${dir}`,
  );
  const seen = new Map<string, { runs: number[]; error: string }>();
  for (let i = 1; i <= runs; i++) {
    const result = await run(i, dir);
    const { pass = 0, fail = 0 } = result.totals;
    console.log(`\nrun ${i}: ${pass} passed, ${fail} failed, ${result.minutes.toFixed(1)} min`);
    for (const failure of result.failures) {
      const entry = seen.get(failure.test) ?? { runs: [], error: failure.error };
      entry.runs.push(i);
      seen.set(failure.test, entry);
    }
  }
  if (seen.size === 0) {
    console.log(`\nNo test failed in ${runs} run(s).`);
    return;
  }
  console.log(`\nTests that failed in any of ${runs} run(s):`);
  for (const [test, { runs: failedIn, error }] of seen) {
    console.log(`- ${test}\n    failed in run ${failedIn.join(', ')}: ${error}`);
  }
  process.exitCode = 1;
}

if (import.meta.main) await main();
