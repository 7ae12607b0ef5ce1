import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect } from './support/expect.ts';
import { loadingPresented, useHarness } from './support/harness.ts';
import type { FaultKind } from '../simulator/server.ts';
import { NAME_WITHHELD, NOT_CONNECTED, UNEXPECTED, WIFI_OFF } from './support/texts.ts';
import { button } from './support/screens.ts';

const harness = useHarness();

describe('Start Gen and Stop Gen', () => {
  test('an accepted start and stop each show their toast and count one', async () => {
    const page = await harness.openApp();
    await expect(button(page, '0 Starts')).toBeVisible();
    await expect(button(page, '0 Stops')).toBeVisible();

    await button(page, 'Start Gen').click();
    await expect(page.getByText('Starting GEN...')).toBeVisible();
    await expect(page.getByText('Generator ON.')).toBeVisible();
    await expect(button(page, '1 Starts')).toBeVisible();

    await button(page, 'Stop Gen').click();
    await expect(page.getByText('Generator OFF.')).toBeVisible();
    await expect(button(page, '1 Stops')).toBeVisible();
    await expect(button(page, '1 Starts')).toBeVisible();

    const requests = await harness.box.requests();
    assert.deepEqual(
      requests.map((r) => `${r.method} ${r.path}`),
      ['POST /api/generator/start', 'POST /api/generator/stop'],
    );
  });

  // Every reply that is not "ok", and every transport failure, leaves both counts alone.
  const failures: [FaultKind, string, string][] = [
    ['error', 'ERROR: Generator could not be Started.', 'ERROR: Generator could not be Stopped.'],
    ['error-no-message', 'ERROR: Generator could not be Started.', 'ERROR: Generator could not be Stopped.'],
    ['odd-status', UNEXPECTED, UNEXPECTED],
    ['empty', UNEXPECTED, UNEXPECTED],
    ['malformed', UNEXPECTED, UNEXPECTED],
    ['http500', UNEXPECTED, UNEXPECTED],
    ['close', UNEXPECTED, UNEXPECTED],
  ];
  for (const [kind, startText, stopText] of failures) {
    test(`a "${kind}" answer shows its toast and counts nothing`, async () => {
      await harness.box.fault('turnOnGen', kind);
      await harness.box.fault('turnOffGen', kind);
      const page = await harness.openApp();

      await button(page, 'Start Gen').click();
      await expect(page.getByText(startText)).toBeVisible();
      await expect(page.getByText('Starting GEN...')).toBeHidden();
      await button(page, 'Stop Gen').click();
      await expect(page.getByText(stopText)).toBeVisible();

      await expect(button(page, '0 Starts')).toBeVisible();
      await expect(button(page, '0 Stops')).toBeVisible();
    });
  }

  // After one accepted, an "error" answer leaves its count where it was, on the screen and in the
  // store, and leaves the other count alone.
  const counted = [
    {
      name: 'Start Gen',
      operation: 'turnOnGen',
      ok: 'Generator ON.',
      error: 'ERROR: Generator could not be Started.',
      key: 'starts',
    },
    {
      name: 'Stop Gen',
      operation: 'turnOffGen',
      ok: 'Generator OFF.',
      error: 'ERROR: Generator could not be Stopped.',
      key: 'stops',
    },
  ] as const;
  for (const action of counted) {
    test(`${action.name} answered "error" after an accepted one counts nothing`, async () => {
      const page = await harness.openApp();
      const counts = () =>
        page
          .locator('app-home .counts ion-button')
          .filter({ hasText: /Starts|Stops/ })
          .allTextContents();
      await button(page, action.name).click();
      await expect(page.getByText(action.ok)).toBeVisible();
      await harness.box.fault(action.operation, 'error');
      await button(page, action.name).click();
      // Whatever the outcome counts is counted before its toast is shown.
      await page.waitForFunction(
        (text) =>
          (window as unknown as { __karovexRecord: { toasts: string[] } }).__karovexRecord.toasts.includes(
            text,
          ),
        action.error,
      );
      const shown = (await counts()).map((text) => text.replace(/\s+/g, ' ').trim());
      assert.deepEqual(shown, action.key === 'starts' ? ['1 Starts', '0 Stops'] : ['0 Starts', '1 Stops']);
      assert.equal(
        await page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), action.key),
        '1',
      );
      assert.deepEqual(
        (await harness.box.requests()).map((r) => r.operation),
        [action.operation, action.operation],
      );
    });
  }

  test('counts survive a reload of the app', async () => {
    const page = await harness.openApp();
    await button(page, 'Start Gen').click();
    await expect(button(page, '1 Starts')).toBeVisible();
    await button(page, 'Start Gen').click();
    await expect(button(page, '2 Starts')).toBeVisible();

    await page.reload();
    await expect(button(page, '2 Starts')).toBeVisible();
    await expect(button(page, '0 Stops')).toBeVisible();
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.starts')), '2');
  });

  test('an "ok" that comes after the overlay closed itself still shows its toast and counts', async () => {
    await harness.box.fault('turnOnGen', 'hold');
    const page = await harness.openApp();
    await page.clock.install();

    await button(page, 'Start Gen').click();
    await expect(page.getByText('Starting GEN...')).toBeVisible();
    // While it shows, the overlay covers the whole app, the header's menu button included.
    await assert.rejects(page.locator('ion-menu-button').click({ trial: true, timeout: 500 }));
    // The overlay starts its own limit once its entrance animation, which runs on real time,
    // is over. Jumping past 25 s must stay short of the client's own 60 s watchdog.
    await loadingPresented(page, 'Starting GEN...');
    await page.clock.fastForward(25_500);
    await expect(page.getByText('Starting GEN...')).toBeHidden();
    await expect(button(page, '0 Starts')).toBeVisible();

    await harness.box.release('turnOnGen');
    await expect(page.getByText('Generator ON.')).toBeVisible();
    await expect(button(page, '1 Starts')).toBeVisible();
  });
});

test('50 quick taps on "Start Gen" send what gets past the guard before the overlay, one toast each', async () => {
  await harness.box.fault('turnOnGen', 'hold');
  const page = await harness.openApp();
  const box = await button(page, 'Start Gen').boundingBox();
  assert.ok(box);
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const tap = () => page.mouse.click(middle.x, middle.y);
  for (let count = 0; count < 50; count += 1) await tap();
  await expect(page.getByText('Starting GEN...').first()).toBeVisible();
  // How many taps land before the overlay is drawn depends on the machine's speed; once it is
  // drawn, it takes every tap.
  const onOverlay = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-loading') != null,
    middle,
  );
  assert.ok(onOverlay, 'a tap on the button does not land on the overlay');
  for (let count = 0; count < 20; count += 1) await tap();
  // Read after the taps on the overlay, so a request from a tap before it has reached the box.
  const sent = (await harness.box.requests()).length;
  assert.ok(sent >= 1 && sent < 50, `${sent} requests went out`);

  await harness.box.release('turnOnGen');
  await expect(button(page, `${sent} Starts`)).toBeVisible();
  await page.waitForFunction(
    (count) =>
      (window as unknown as { __karovexRecord: { toasts: string[] } }).__karovexRecord.toasts.length >= count,
    sent,
  );
  assert.deepEqual(await harness.watched(page).toasts(), Array<string>(sent).fill('Generator ON.'));
  assert.equal((await harness.box.requests()).length, sent);
  assert.deepEqual(harness.watched(page).pageErrors, []);
});

test('a full store while counting leaves the app usable and the toasts shown', async () => {
  const page = await harness.openApp({
    beforeApp: () => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key.startsWith('CapacitorStorage.')) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      };
    },
  });
  await button(page, 'Start Gen').click();
  await expect(page.getByText('Generator ON.')).toBeVisible();
  await expect(button(page, '1 Starts')).toBeVisible();
  await button(page, 'Stop Gen').click();
  await expect(page.getByText('Generator OFF.')).toBeVisible();
  await expect(button(page, '1 Stops')).toBeVisible();
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.starts')), null);
  assert.deepEqual(harness.watched(page).pageErrors, []);
});

test('a phone held sideways hides the generator picture but keeps the counts and buttons', async () => {
  const page = await harness.openApp();
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(page.getByRole('img', { name: 'A standby generator' })).toBeHidden();
  await expect(button(page, '0 Starts')).toBeVisible();
  await expect(button(page, 'Stop Gen')).toBeVisible();
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(page.getByRole('img', { name: 'A standby generator' })).toBeVisible();
});

describe('the network guard', () => {
  const refusals = [
    ['a network that is not the box', 'Home-WiFi-5G', NOT_CONNECTED],
    ['the bare product word', 'KaRoVEX', NOT_CONNECTED],
    ['WiFi switched off', 'off', WIFI_OFF],
    ['a phone that withholds the network name', 'withheld', NAME_WITHHELD],
  ] as const;
  for (const [why, wifi, alertText] of refusals) {
    test(`refuses ${why} with its alert and sends nothing`, async () => {
      const page = await harness.openApp({ wifi });
      await button(page, 'Start Gen').click();
      const alert = page.getByRole('alertdialog');
      await expect(alert.getByText(alertText)).toBeVisible();
      await expect(alert.getByText('WiFi Problem', { exact: true })).toBeVisible();
      // A browser has no phone settings to offer: "OK" alone.
      assert.deepEqual(await alert.getByRole('button').allInnerTexts(), ['OK']);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toBeHidden();

      await button(page, 'Stop Gen').click();
      await expect(page.getByRole('alertdialog').getByText(alertText)).toBeVisible();

      assert.deepEqual(await harness.box.requests(), []);
      await expect(button(page, '0 Starts')).toBeVisible();
    });
  }

  test('accepts a box network whose name holds the product word among other characters', async () => {
    const page = await harness.openApp({ wifi: 'Farm-KaroVEX-2' });
    await button(page, 'Start Gen').click();
    await expect(page.getByText('Generator ON.')).toBeVisible();
    assert.equal((await harness.box.requests()).length, 1);
  });
});
