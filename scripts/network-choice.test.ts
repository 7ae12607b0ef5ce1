/**
 * The Android app's decisions are plain Java: the choice of the network to bind to
 * (BoxNetworkChoice) and whether the phone holds the local network back (LocalNetworkRule). This
 * compiles them with their test classes and runs each on the JVM, one node test per case it reports.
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
/** Each decision's class and its test class, both plain Java. */
const DECISIONS = ['BoxNetworkChoice', 'LocalNetworkRule'];
const SOURCES = DECISIONS.flatMap((name) => [
  `android/app/src/main/java/${PACKAGE}/${name}.java`,
  `android/app/src/test/java/${PACKAGE}/${name}Test.java`,
]);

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
for (const name of DECISIONS) {
  const run = spawnSync('java', ['-cp', classes, `app.karovex.remote.${name}Test`], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const lines = run.stdout.split('\n').filter((line) => line !== '');
  const cases = lines
    .map((line) => /^(ok|not ok) ([^\t]+)(?:\t(.*))?$/.exec(line))
    .filter((match) => match !== null)
    .map(([, verdict, caseName = '', why]) => ({ ok: verdict === 'ok', name: caseName, why }));

  for (const { ok, name: caseName, why } of cases) {
    test(`${name}: ${caseName}`, () => assert.ok(ok, why));
  }

  test(`${name}Test ran every case and exited cleanly`, () => {
    assert.equal(run.stderr, '');
    assert.ok(cases.length >= 5, `cases reported: ${cases.length}`);
    assert.equal(
      lines.at(-1),
      `${cases.filter((c) => c.ok).length} passed, ${cases.filter((c) => !c.ok).length} failed`,
    );
    assert.equal(run.status, cases.every((c) => c.ok) ? 0 : 1);
  });
}
