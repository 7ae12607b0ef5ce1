// `npm start`'s development server against the browser tests' own server, over every fault of the
// simulator: a user trying faults in the demo must see the toast a phone would show.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { type Browser, chromium, devices, type Page } from 'playwright-core';

import { FAULT_KINDS } from '../simulator/faults.ts';
import { type RunningSimulator, startSimulator } from '../simulator/server.ts';
import { type AppServer, startAppServer } from '../scripts/app-server.ts';
import { CHROMIUM_FLAGS, findChromium, throttlePages } from './support/chromium.ts';
import { simulatorControl } from './support/harness.ts';
import { openScreen } from './support/screens.ts';

const freePort = (): Promise<number> =>
  new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });

let sim: RunningSimulator;
let built: AppServer;
let ng: ChildProcess;
let devUrl: string;
let browser: Browser;

before(async () => {
  sim = await startSimulator({ startSequenceMs: 0, stopSequenceMs: 0, log: () => undefined });
  built = await startAppServer('www', sim.url);
  const port = await freePort();
  devUrl = `http://localhost:${port}`;
  // The development server as `npm start` runs it, forwarding to this test's simulator.
  ng = spawn(
    process.execPath,
    ['node_modules/@angular/cli/bin/ng.js', 'serve', '--port', String(port), '--no-hmr', '--no-live-reload'],
    { env: { ...process.env, KAROVEX_BOX_URL: sim.url, NG_CLI_ANALYTICS: 'false' }, stdio: 'ignore' },
  );
  const until = Date.now() + 240_000;
  while (
    !(await fetch(devUrl).then(
      (r) => r.ok,
      () => false,
    ))
  ) {
    if (Date.now() > until || ng.exitCode !== null) throw new Error('the development server did not come up');
    await new Promise((done) => setTimeout(done, 500));
  }
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
});

after(async () => {
  await browser?.close();
  if (ng && ng.exitCode === null) {
    const exited = new Promise((done) => ng.once('exit', done));
    ng.kill('SIGINT');
    await exited;
  }
  await built?.close();
  await sim?.close();
});

/** A phone on the given server, on the Settings screen, that records every toast it presents. */
async function phoneOn(url: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: url });
  throttlePages(context);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const toasts: string[] = [];
    Object.assign(window, { toasts });
    document.addEventListener(
      'ionToastDidPresent',
      (event) => toasts.push(String((event.target as HTMLElement & { message?: unknown }).message)),
      true,
    );
  });
  await page.goto('/');
  return page;
}

/** Opens Settings afresh, so that it fetches, and returns the toast that fetch ends in. */
async function fetchToast(page: Page): Promise<string> {
  const seen = await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts.length);
  await openScreen(page, 'Settings');
  const toast = await page.waitForFunction(
    (count) => (window as unknown as { toasts: string[] }).toasts[count],
    seen,
    { timeout: 40_000 },
  );
  return String(await toast.jsonValue());
}

test('every fault on a read shows the same toast through the development server as in the tests', async () => {
  const control = simulatorControl(sim.url);
  const [dev, tests] = await Promise.all([phoneOn(devUrl), phoneOn(built.url)]);
  const differ: string[] = [];
  const shown = new Map<string, string>();
  for (const kind of FAULT_KINDS) {
    await control('PUT', '/_sim/faults/getGenSettings', { kind });
    const [throughDev, throughTests] = await Promise.all([fetchToast(dev), fetchToast(tests)]);
    shown.set(kind, throughDev);
    if (throughDev !== throughTests) differ.push(`${kind}: "${throughDev}", in the tests "${throughTests}"`);
    await control('DELETE', '/_sim/faults');
    await control('POST', '/_sim/release/getGenSettings').catch(() => undefined);
  }
  assert.deepEqual(differ, []);
  // The case that first showed the difference: the box hanging up on a read.
  assert.equal(shown.get('close'), 'ERROR: Could not fetch Generator Settings.');
});
