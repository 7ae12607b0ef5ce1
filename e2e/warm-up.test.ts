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
  /** The screens made out of sight, by element name, in order. */
  made: string[];
  /** Every overlay element that joined the document. */
  overlays: string[];
  debugLines: number;
  /** While each was made: how many header bars a search for the screen shown finds. */
  shownHeaders: number[];
}

// Runs in the page before the app: notes each screen made ahead of its opening, any overlay, and
// every line written to the debug log.
function watchWarmUp(): void {
  const seen: Seen = { made: [], overlays: [], debugLines: 0, shownHeaders: [] };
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
          seen.made.push(node.localName);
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
const warmUpSlot = (page: Page) => page.evaluate(() => document.querySelector('.warm-up')?.children.length);

describe('screens made ahead of their first opening', () => {
  test('every other screen is made once, out of sight, sending nothing, logging nothing, showing no overlay', async () => {
    const page = await harness.openApp({ beforeApp: watchWarmUp });
    await expect(page.getByText('0 Starts')).toBeVisible();
    await page.waitForFunction(
      (count) => {
        const { made } = (window as unknown as { __seen: Seen }).__seen;
        return made.length === count && document.querySelector('.warm-up')?.children.length === 0;
      },
      MENU.length - 1,
      // Polling on every frame would leave the page no quiet moment to make a screen in.
      { timeout: 20_000, polling: 200 },
    );
    const { made, overlays, debugLines, shownHeaders } = await seen(page);
    assert.equal(new Set(made).size, MENU.length - 1, `each screen once: ${made.join(', ')}`);
    assert.ok(!made.includes('app-home'), 'the screen shown is not made again');
    assert.deepEqual(
      new Set(made.slice(0, 3)),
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
      () => (window as unknown as { __seen: Seen }).__seen.made.length > 0,
      undefined,
      {
        polling: 50,
      },
    );
    // Someone busy with the page: a key every 200 ms, then a press on the page's text, for 3 s.
    // A screen already under way at the first key is finished; none is begun after it.
    let madeBefore = 0;
    for (let i = 0; i < 15; i++) {
      if (i % 2 === 0) await page.keyboard.press('Shift');
      else await page.mouse.down().then(() => page.mouse.up());
      await page.waitForTimeout(200);
      if (i === 0) madeBefore = (await seen(page)).made.length;
    }
    assert.equal((await seen(page)).made.length, madeBefore, 'nothing more is made while the user is busy');
    await page.waitForFunction(
      (count) => (window as unknown as { __seen: Seen }).__seen.made.length === count,
      MENU.length - 1,
      { timeout: 20_000, polling: 200 },
    );
    assert.deepEqual(await harness.box.requests(), []);
  });

  test('the menu opening ends it, the screen being made included', async () => {
    const page = await harness.openApp({ beforeApp: watchWarmUp });
    // Wait for the first screen made ahead, then open the menu while more are to come.
    await page.waitForFunction(
      () => (window as unknown as { __seen: Seen }).__seen.made.length > 0,
      undefined,
      {
        polling: 50,
      },
    );
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'System' })).toBeVisible();
    assert.equal(await warmUpSlot(page), 0);
    const madeBefore = (await seen(page)).made.length;
    await page.waitForTimeout(1000);
    assert.equal((await seen(page)).made.length, madeBefore, 'nothing more is made once the menu is open');
    await page.locator('ion-menu').getByRole('button', { name: 'System' }).click();
    await expect(page.getByRole('button', { name: 'Reboot Controller' })).toBeVisible();
    assert.deepEqual(await harness.box.requests(), []);
  });
});

interface BridgeCall {
  readonly call: string;
  /** Whether a screen was being made out of sight when the app made the call. */
  readonly warming: boolean;
}

// Runs in the page after the native bridge's script and before the app: notes every call the
// app hands the bridge, and whether the warm-up was making a screen at that moment.
function watchBridgeCalls(): void {
  const calls: BridgeCall[] = [];
  const made: string[] = [];
  const state = window as unknown as {
    __bridgeCalls: BridgeCall[];
    __made: string[];
    Capacitor: { toNative(plugin: string, method: string, ...rest: unknown[]): unknown };
  };
  state.__bridgeCalls = calls;
  state.__made = made;
  const warming = () => (document.querySelector('.warm-up')?.children.length ?? 0) > 0;
  const toNative = state.Capacitor.toNative.bind(state.Capacitor);
  state.Capacitor.toNative = (plugin, method, ...rest) => {
    calls.push({ call: `${plugin}.${method}`, warming: warming() });
    return toNative(plugin, method, ...rest);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof HTMLElement && node.parentElement?.classList.contains('warm-up')) {
          made.push(node.localName);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

for (const platform of PLATFORMS) {
  test(`${platform}: screens made ahead call no plugin`, async () => {
    const phone = phones.phone(platform);
    const page = await phone.open({ beforeApp: watchBridgeCalls });
    await expect(page.getByText('0 Starts')).toBeVisible();
    await page.waitForFunction(
      (count) =>
        (window as unknown as { __made: string[] }).__made.length === count &&
        document.querySelector('.warm-up')?.children.length === 0,
      MENU.length - 1,
      { timeout: 20_000, polling: 200 },
    );
    const calls = await page.evaluate(
      () => (window as unknown as { __bridgeCalls: BridgeCall[] }).__bridgeCalls,
    );
    assert.ok(calls.length > 0, 'the watch sees the calls Home makes when it is shown');
    assert.deepEqual(
      calls.filter((call) => call.warming).map((call) => call.call),
      [],
    );
    // Nothing went over the bridge's other ways either: each call the app made was seen here.
    assert.equal(phone.calls.length, calls.length);
    assert.deepEqual(await phone.problems(), []);
  });
}
