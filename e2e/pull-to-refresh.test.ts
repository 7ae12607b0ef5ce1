// Pulling a reading screen down reads the box again, as opening it does: the network guard, the
// progress overlay, one request and one toast. Dragged with a finger on a touch phone, in both looks.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { devices } from 'playwright-core';

import type { OperationName } from '../src/controller/box-operations.ts';
import { expect, type Page } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { button, openScreen } from './support/screens.ts';
import { NOT_CONNECTED } from './support/texts.ts';

const harness = useHarness();

const looks = [
  ['Android', devices['Pixel 7']],
  ['iPhone', devices['iPhone 14']],
] as const;

interface ReadingScreen {
  readonly title: string;
  readonly operation: OperationName;
  readonly progressText: string;
  readonly fetched: string;
  /** What the screen shows once read, and still shows while it reads again. */
  steady(page: Page): Promise<void>;
}

const screens: readonly ReadingScreen[] = [
  {
    title: 'Settings',
    operation: 'getGenSettings',
    progressText: 'Getting GEN Settings...',
    fetched: 'Generator Settings Fetched.',
    steady: async (page) => {
      await expect(page.getByText('Ignition Duration: 1500mS')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Update Settings', disabled: false })).toBeVisible();
    },
  },
  {
    title: 'Battery Saving Settings',
    operation: 'getGenBatterySavingSettings',
    progressText: 'Getting Battery Saving Settings...',
    fetched: 'Battery Saving Settings Fetched.',
    steady: async (page) => {
      await expect(page.getByRole('button', { name: 'Update Settings', disabled: false })).toBeVisible();
      await expect(page.locator('ion-select .select-text', { hasText: '1min ON: 10min OFF' })).toBeVisible();
    },
  },
  {
    title: 'Generator Run Hours',
    operation: 'getGenRunHours',
    progressText: 'Getting Generator Run Hours...',
    fetched: 'Generator Run Hours Fetched.',
    steady: async (page) => {
      await expect(page.getByText('125 Hrs : 23 Mins')).toBeVisible();
    },
  },
];

/** A finger put on the top of the screen's content and drawn 300 points down, then lifted. */
async function pullDown(page: Page): Promise<void> {
  const content = page.getByRole('main');
  const area = await content.boundingBox();
  assert.ok(area !== null, 'the screen has no content to pull');
  const x = area.x + area.width / 2;
  const top = area.y + 12;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  for (let step = 1; step <= 20; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: top + step * 15 }],
    });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const refreshing = (page: Page) => page.locator('ion-refresher.refresher-refreshing');

for (const [phone, device] of looks) {
  describe(`pull to refresh, ${phone}`, () => {
    for (const screen of screens) {
      test(`${screen.title}: reads the box again behind its overlay, the screen unchanged meanwhile`, async () => {
        const page = await harness.openApp({ context: device });
        await openScreen(page, screen.title);
        await expect(page.getByText(screen.fetched, { exact: true })).toBeVisible();
        await screen.steady(page);
        await harness.box.clearRequests();
        await harness.box.fault(screen.operation, 'hold');

        await pullDown(page);
        await expect(page.getByText(screen.progressText)).toBeVisible();
        await expect(refreshing(page)).toBeVisible();
        await screen.steady(page);

        await harness.box.release(screen.operation);
        await expect(page.getByText(screen.progressText)).toBeHidden();
        await expect(refreshing(page)).toBeHidden();
        assert.deepEqual(await harness.watched(page).toasts(), [screen.fetched, screen.fetched]);
        assert.deepEqual(
          (await harness.box.requests()).map((request) => request.operation),
          [screen.operation],
        );
        await screen.steady(page);
        assert.deepEqual(harness.watched(page).pageErrors, []);
      });
    }

    test('off the box network, a pull shows the guard alert and sends nothing', async () => {
      const page = await harness.openApp({ context: device });
      await openScreen(page, 'Generator Run Hours');
      await expect(page.getByText('Generator Run Hours Fetched.', { exact: true })).toBeVisible();
      await page.evaluate(() => localStorage.setItem('karovex.dev.wifi', 'Home-WiFi'));
      await harness.box.clearRequests();

      await pullDown(page);
      await expect(page.getByText(NOT_CONNECTED)).toBeVisible();
      await button(page, 'OK').click();
      await expect(refreshing(page)).toBeHidden();
      assert.deepEqual(await harness.box.requests(), []);
      await expect(page.getByText('125 Hrs : 23 Mins')).toBeVisible();
    });
  });
}
