import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { FAULT_KINDS } from './faults.ts';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

const run = (...args: string[]) =>
  spawnSync(process.execPath, [MAIN, ...args], { encoding: 'utf8', timeout: 20_000 });

test('serves the box with the faults given, and stops cleanly on SIGTERM', async () => {
  const child = spawn(
    process.execPath,
    [MAIN, '--port', '0', '--fault', 'getGenRunHours=error', '--delay', 'getGenRunHours=1'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = once(child, 'exit');
  const lines = createInterface({ input: child.stdout });
  const [first] = (await once(lines, 'line')) as [string];
  const url = /^KaRoVEX box simulator listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(first)?.[1];
  assert.ok(url, first);

  const response = await fetch(`${url}/api/run-hours`);
  assert.deepEqual(await response.json(), { status: 'error', message: 'Simulated fault' });

  child.kill('SIGTERM');
  assert.deepEqual(await exited, [0, null]);
});

test('--help prints the usage', () => {
  const result = run('--help');
  assert.equal(result.status, 0);
  assert.match(result.stdout, /^Usage: /);
  assert.match(result.stdout, /--fault OP=KIND/);
  assert.match(result.stdout, /--drip-ms N/);
  assert.match(
    result.stdout,
    /--field-order ORDER +the order of a reply's fields: box \(the default\) or reversed/,
  );
  // Every fault kind is listed with what it does.
  for (const kind of FAULT_KINDS) assert.match(result.stdout, new RegExp(`^  ${kind} +\\S`, 'm'));
});

const badCommandLines = [
  ['--verbose'],
  ['--port', 'eighty'],
  ['--port', '70000'],
  ['--fault', 'turnOnGen=explode'],
  ['--fault', 'launch=error'],
  ['--fault', 'start'],
  ['--delay', 'turnOffGen=-5'],
  ['--field-order', 'sideways'],
  ['extra'],
];
for (const args of badCommandLines) {
  test(`"${args.join(' ')}" is refused with one line and exit code 2`, () => {
    const result = run(...args);
    assert.equal(result.status, 2);
    assert.equal(result.stdout, '');
    assert.match(result.stderr, /^error: [^\n]+\n$/);
  });
}
