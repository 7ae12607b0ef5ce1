// What the app does after its first screen while nobody touches it: it fetches every later
// screen's code and makes the side menu, ready for the first press, and it reaches out to
// nothing: no request to the box, no debug-log line, no overlay or toast, no plugin call but the
// ones its start and Home make when shown. The iPhone's WebKit has no idle callback; there the
// same is done on a timer.

import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { PLATFORMS, usePhoneHarness } from './phone/harness.ts';
import { eventually, expect } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { openScreen } from './support/screens.ts';

const harness = useHarness();
const phones = usePhoneHarness();

const BUILD = new URL('../www/', import.meta.url);
const SCREENS = new URL('../src/screens/', import.meta.url);

/** The element name of every screen but Home, from its class (e.g. `app-settings`), and the side menu's. */
const LATER = [
  'app-side-menu',
  ...readdirSync(SCREENS, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'home')
    .flatMap(({ name }) => {
      try {
        const source = readFileSync(new URL(`${name}/${name}.page.ts`, SCREENS), 'utf8');
        return [/selector: '([\w-]+)'/.exec(source)?.[1] ?? name];
      } catch {
        return [];
      }
    }),
];

/** For each of `LATER`, the build's scripts that define it (one, unless the bundler splits it). */
function definedIn(): Record<string, string[]> {
  const scripts = readdirSync(BUILD).filter((file) => file.endsWith('.js'));
  const bodies = scripts.map((file) => [file, readFileSync(new URL(file, BUILD), 'utf8')] as const);
  return Object.fromEntries(
    LATER.map((tag) => [
      tag,
      bodies.filter(([, body]) => body.includes(`selectors:[[\`${tag}\`]]`)).map(([file]) => `/${file}`),
    ]),
  );
}

/** Waits, with nobody touching the page, until every later screen's code and the menu's has run. */
async function prepared(page: Page): Promise<void> {
  const scripts = definedIn();
  assert.deepEqual(
    LATER.filter((tag) => scripts[tag]?.length === 0),
    [],
    'every later screen is found in the build (npm run build)',
  );
  await page.waitForFunction(
    (where) => {
      const loaded = new Set(
        performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      );
      return Object.values(where).every((files) => files.some((file) => loaded.has(file)));
    },
    scripts,
    { polling: 100, timeout: 15_000 },
  );
  await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
}

interface Seen {
  overlays: string[];
  debugLines: number;
}

// Runs in the page before the app: notes every overlay and every line written to the debug log.
function watchStart(): void {
  const seen: Seen = { overlays: [], debugLines: 0 };
  (window as unknown as { __seen: Seen }).__seen = seen;
  const debug = console.debug.bind(console);
  console.debug = (...line: unknown[]) => {
    seen.debugLines++;
    debug(...line);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (
          node instanceof HTMLElement &&
          /^ion-(toast|loading|alert|popover|modal|picker)$/.test(node.localName)
        ) {
          seen.overlays.push(node.localName);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

describe('the app left alone after its start', () => {
  test('fetches every later screen and makes the menu, sending, logging and showing nothing', async () => {
    const page = await harness.openApp({ beforeApp: watchStart });
    await expect(page.getByText('0 Starts')).toBeVisible();
    await prepared(page);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen), {
      overlays: [],
      debugLines: 0,
    });
    assert.deepEqual(await harness.box.requests(), []);
    assert.deepEqual(await harness.watched(page).toasts(), []);
    assert.deepEqual(harness.watched(page).pageErrors, []);

    // A first opening then fetches no code of its own, and sends its one request.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openScreen(page, 'Settings');
    await expect(page.getByText('Generator Settings Fetched.')).toBeVisible();
    assert.deepEqual(
      scripts.filter((file) => Object.values(definedIn()).flat().includes(file)),
      [],
    );
    assert.deepEqual(
      (await harness.box.requests()).map((request) => request.operation),
      ['getGenSettings'],
    );
  });

  test('does the same on a timer where the browser has no idle callback, as on the iPhone', async () => {
    const page = await harness.openApp({
      beforeApp: () => {
        delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
      },
    });
    await expect(page.getByText('0 Starts')).toBeVisible();
    await prepared(page);
    assert.deepEqual(await harness.box.requests(), []);
    await openScreen(page, 'System');
    await expect(page.getByRole('button', { name: 'Reboot Controller' })).toBeVisible();
    assert.deepEqual(harness.watched(page).pageErrors, []);
  });
});

for (const platform of PLATFORMS) {
  test(`${platform}: left alone, the app calls no plugin but those of its start and Home's`, async () => {
    const phone = phones.phone(platform);
    const page = await phone.open();
    await expect(page.getByText('0 Starts')).toBeVisible();
    await prepared(page);
    // The bridge's messages reach the phone's side on their own time: the list is read until it is whole.
    const calls = async () => phone.calls.map((call) => `${call.pluginId}.${call.methodName}`).sort();
    await eventually(calls, [
      // The back button's listeners, the shell's.
      'App.addListener',
      'App.addListener',
      // Home's counts, read and written back in their clean form.
      'Preferences.get',
      'Preferences.get',
      'Preferences.set',
      'Preferences.set',
      // The status bar's light content, set as the app starts.
      'SystemBars.setStyle',
    ]);
    assert.deepEqual(await phone.problems(), []);
  });
}
