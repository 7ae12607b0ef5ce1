/**
 * The Android app's choice of the network to bind to is plain Java (BoxNetworkChoice); this
 * compiles it with its test class and runs that on the JVM, one node test per case it reports.
 * It needs javac and java: Debian's openjdk-17-jdk-headless, installed here with apt when the
 * machine lets us (root with apt), as the browser tests do for Chromium.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { canInstallWithApt } from '../e2e/support/chromium.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = 'app/karovex/remote';
const SOURCES = [
  `android/app/src/main/java/${PACKAGE}/BoxNetworkChoice.java`,
  `android/app/src/test/java/${PACKAGE}/BoxNetworkChoiceTest.java`,
];

const has = (tool: string): boolean => spawnSync(tool, ['-version'], { stdio: 'ignore' }).status === 0;

if (!has('javac') || !has('java')) {
  if (!canInstallWithApt()) {
    throw new Error(
      'The JVM test needs a JDK: install it (Debian: sudo apt-get install openjdk-17-jdk-headless).',
    );
  }
  console.log('Installing Debian openjdk-17-jdk-headless for the JVM test...');
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-q', 'openjdk-17-jdk-headless'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

const classes = mkdtempSync(join(tmpdir(), 'karovex-jvm-'));
after(() => rmSync(classes, { recursive: true, force: true }));

// Java 11 is the oldest language level the Android build uses; -Werror keeps warnings out.
execFileSync('javac', ['--release', '11', '-Xlint:all', '-Werror', '-d', classes, ...SOURCES], {
  cwd: ROOT,
  stdio: 'inherit',
});
const run = spawnSync('java', ['-cp', classes, 'app.karovex.remote.BoxNetworkChoiceTest'], {
  cwd: ROOT,
  encoding: 'utf8',
});
const lines = run.stdout.split('\n').filter((line) => line !== '');
const cases = lines
  .map((line) => /^(ok|not ok) ([^\t]+)(?:\t(.*))?$/.exec(line))
  .filter((match) => match !== null)
  .map(([, verdict, name = '', why]) => ({ ok: verdict === 'ok', name, why }));

for (const { ok, name, why } of cases) {
  test(`BoxNetworkChoice: ${name}`, () => assert.ok(ok, why));
}

test('BoxNetworkChoiceTest ran every case and exited cleanly', () => {
  assert.equal(run.stderr, '');
  assert.ok(cases.length >= 5, `cases reported: ${cases.length}`);
  assert.equal(
    lines.at(-1),
    `${cases.filter((c) => c.ok).length} passed, ${cases.filter((c) => !c.ok).length} failed`,
  );
  assert.equal(run.status, cases.every((c) => c.ok) ? 0 : 1);
});
