import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { PLATFORMS, usePhoneHarness } from './phone/harness.ts';
import { expect } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { MENU } from './support/menu.ts';
import { openScreen } from './support/screens.ts';

const harness = useHarness();
const phones = usePhoneHarness();

interface Seen {
  /** Every overlay element that joined the document. */
  overlays: string[];
  debugLines: number;
  /** Each time the warm-up put an element on its stage: how many header bars a search for the screen shown finds. */
  shownHeaders: number[];
}

interface Step {
  /** "<screen's tag> <step>", e.g. "app-settings make". */
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

// Runs in the page before the app: notes any overlay, every line written to the debug log, and
// what a search for the screen shown finds while the warm-up draws out of sight.
function watchWarmUp(): void {
  const seen: Seen = { overlays: [], debugLines: 0, shownHeaders: [] };
  (window as unknown as { __seen: Seen }).__seen = seen;
  const debug = console.debug.bind(console);
  console.debug = (...line: unknown[]) => {
    seen.debugLines++;
    debug(...line);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.parentElement?.classList.contains('warm-up')) {
          seen.shownHeaders.push(
            document.querySelectorAll('.ion-page:not(.ion-page-hidden) app-header-bar').length,
          );
        }
        if (/^ion-(toast|loading|alert|popover|modal|picker)$/.test(node.localName)) {
          seen.overlays.push(node.localName);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
const warmUpStage = (page: Page) => page.evaluate(() => document.querySelector('.warm-up')?.children.length);

/** How long after a press or a key the warm-up waits before its next step. */
const RESUME_AFTER_MS = 1000;

/** Resolves in the page's next idle period. */
const idleMoment = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done())));

/** How long, by the page's clock, since the first key the page saw. */
const busyFor = (page: Page) =>
  page.evaluate(() => performance.now() - ((window as unknown as { __firstKey?: number }).__firstKey ?? 0));

/** The warm-up's steps so far, as it times them, in order. */
const steps = (page: Page): Promise<Step[]> =>
  page.evaluate(() =>
    performance
      .getEntriesByType('measure')
      .filter((entry) => entry.name.startsWith('warm-up '))
      .map((entry) => ({
        name: entry.name.slice('warm-up '.length),
        start: entry.startTime,
        end: entry.startTime + entry.duration,
      })),
  );

/** The screens made so far, in order (not the menu's steps, nor the kit's widgets, "kit <tag>"). */
const made = async (page: Page): Promise<string[]> =>
  (await steps(page))
    .filter((step) => /^app-\S+ make$/.test(step.name))
    .map((step) => step.name.split(' ')[0] ?? '');

/** Waits until every screen but the one shown has been made and taken down again. */
async function warmedUp(page: Page): Promise<void> {
  await page.waitForFunction(
    (count) =>
      performance.getEntriesByType('measure').filter((entry) => /^warm-up \S+ done$/.test(entry.name))
        .length === count && document.querySelector('.warm-up')?.children.length === 0,
    MENU.length - 1,
    // Polling on every frame would leave the page no quiet moment to make a screen in.
    { timeout: 20_000, polling: 200 },
  );
}

describe('screens made ahead of their first opening', () => {
  test('every other screen is made once, out of sight, sending nothing, logging nothing, showing no overlay', async () => {
    const page = await harness.openApp({ beforeApp: watchWarmUp });
    await expect(page.getByText('0 Starts')).toBeVisible();
    await warmedUp(page);
    const { overlays, debugLines, shownHeaders } = await seen(page);
    const screens = await made(page);
    assert.equal(screens.length, MENU.length - 1, `each screen once: ${screens.join(', ')}`);
    assert.equal(new Set(screens).size, MENU.length - 1, `each screen once: ${screens.join(', ')}`);
    assert.ok(!screens.includes('app-home'), 'the screen shown is not made again');
    // Ionic's elements are drawn one kind at a time, each kind once.
    const drawn = (await steps(page))
      .map((step) => step.name.split(' ').at(-1) ?? '')
      .filter((kind) => kind.startsWith('ion-'));
    assert.ok(
      drawn.includes('ion-range') && drawn.includes('ion-select'),
      `kinds drawn: ${drawn.join(', ')}`,
    );
    assert.equal(new Set(drawn).size, drawn.length, `each kind once: ${drawn.join(', ')}`);
    assert.deepEqual(
      new Set(screens.slice(0, 3)),
      new Set(['app-settings', 'app-battery-saving', 'app-run-hours']),
      'the screens that read the box when shown come first',
    );
    assert.deepEqual(overlays, []);
    assert.deepEqual(
      new Set(shownHeaders),
      new Set([1]),
      'a screen made ahead is never taken for the one shown',
    );
    assert.equal(debugLines, 0);
    assert.deepEqual(await harness.box.requests(), []);
    assert.deepEqual(harness.watched(page).pageErrors, []);
    assert.deepEqual(await harness.watched(page).toasts(), []);

    // The screens then open as ever: Settings' one request, and its sliders filled from it.
    await openScreen(page, 'Settings');
    await expect(page.getByText('Generator Settings Fetched.')).toBeVisible();
    assert.deepEqual(
      (await harness.box.requests()).map((request) => request.operation),
      ['getGenSettings'],
    );
  });

  test('a key or a press holds it back until the page has been left alone, then it goes on', async () => {
    const page = await harness.openApp({ beforeApp: watchWarmUp });
    await page.waitForFunction(
      () => performance.getEntriesByType('measure').some((entry) => entry.name.startsWith('warm-up ')),
      undefined,
      { polling: 50 },
    );
    // Someone busy with the page for twice its pause after input: a key, then a press on the
    // page's text, in turn, each once the page has had an idle moment, in which the warm-up would
    // go on if it were not held back. A step already under way at the first key is finished;
    // none is begun after it. The first key's time is taken in the page, as the key arrives.
    await page.evaluate(() => {
      const times = window as unknown as { __firstKey?: number };
      addEventListener('keydown', () => (times.__firstKey ??= performance.now()), { capture: true });
    });
    for (let i = 0; ; i++) {
      if (i % 2 === 0) await page.keyboard.press('Shift');
      else await page.mouse.down().then(() => page.mouse.up());
      await idleMoment(page);
      if ((await busyFor(page)) >= 2 * RESUME_AFTER_MS) break;
    }
    const firstKey = await page.evaluate(() => (window as unknown as { __firstKey: number }).__firstKey);
    const during = await steps(page);
    assert.deepEqual(
      during.filter((step) => step.start > firstKey).map((step) => step.name),
      [],
      'nothing is begun while the user is busy, after the first key',
    );
    await warmedUp(page);
    assert.deepEqual(await harness.box.requests(), []);
  });

  test('a menu opened while its entries are still being made shows every entry', async () => {
    const page = await harness.openApp();
    // The menu is in the app with its header and list, and its first entry made.
    await page.waitForFunction(
      () => performance.getEntriesByType('measure').some((entry) => entry.name === 'warm-up menu part 3'),
      undefined,
      { polling: 20 },
    );
    await page.getByRole('button', { name: 'Menu' }).click();
    const entries = page.locator('ion-menu ion-item');
    await expect(entries.last()).toBeVisible();
    assert.deepEqual(
      await entries.allInnerTexts(),
      MENU.map((row) => row.title),
    );
    assert.deepEqual(harness.watched(page).pageErrors, []);
  });

  test('the menu opening ends it, the screen being made included', async () => {
    const page = await harness.openApp({ beforeApp: watchWarmUp });
    // Wait for the first screen made ahead, then open the menu while more are to come.
    await page.waitForFunction(
      () => performance.getEntriesByType('measure').some((entry) => / make$/.test(entry.name)),
      undefined,
      { polling: 50 },
    );
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'System' })).toBeVisible();
    assert.equal(await warmUpStage(page), 0);
    const stepsBefore = (await steps(page)).length;
    // Long enough that the warm-up would have gone on after the click, had the menu not ended it.
    const clicked = await page.evaluate(() => performance.now());
    await page.waitForFunction(
      ({ at, pause }) => performance.now() - at >= 1.5 * pause,
      { at: clicked, pause: RESUME_AFTER_MS },
      { polling: 100 },
    );
    await idleMoment(page);
    assert.equal((await steps(page)).length, stepsBefore, 'nothing more is done once the menu is open');
    assert.ok((await made(page)).length < MENU.length - 1, 'the menu opened before the warm-up was done');
    await page.locator('ion-menu').getByRole('button', { name: 'System' }).click();
    await expect(page.getByRole('button', { name: 'Reboot Controller' })).toBeVisible();
    assert.deepEqual(await harness.box.requests(), []);
  });
});

interface BridgeCall {
  readonly call: string;
  /** When the app made the call (`performance.now()`). */
  readonly at: number;
}

// Runs in the page after the native bridge's script and before the app: notes every call the
// app hands the bridge, and when.
function watchBridgeCalls(): void {
  const calls: BridgeCall[] = [];
  const state = window as unknown as {
    __bridgeCalls: BridgeCall[];
    Capacitor: { toNative(plugin: string, method: string, ...rest: unknown[]): unknown };
  };
  state.__bridgeCalls = calls;
  const toNative = state.Capacitor.toNative.bind(state.Capacitor);
  state.Capacitor.toNative = (plugin, method, ...rest) => {
    calls.push({ call: `${plugin}.${method}`, at: performance.now() });
    return toNative(plugin, method, ...rest);
  };
}

for (const platform of PLATFORMS) {
  test(`${platform}: screens made ahead call no plugin`, async () => {
    const phone = phones.phone(platform);
    const page = await phone.open({ beforeApp: watchBridgeCalls });
    await expect(page.getByText('0 Starts')).toBeVisible();
    await warmedUp(page);
    const calls = await page.evaluate(
      () => (window as unknown as { __bridgeCalls: BridgeCall[] }).__bridgeCalls,
    );
    const during = await steps(page);
    assert.ok(calls.length > 0, 'the watch sees the calls Home makes when it is shown');
    assert.deepEqual(
      calls
        .filter((call) => during.some((step) => call.at >= step.start && call.at <= step.end))
        .map((call) => call.call),
      [],
    );
    // Nothing went over the bridge's other ways either: each call the app made was seen here.
    assert.equal(phone.calls.length, calls.length);
    assert.deepEqual(await phone.problems(), []);
  });
}
