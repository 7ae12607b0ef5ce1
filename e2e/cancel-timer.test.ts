import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FaultKind, OperationName } from '../simulator/server.ts';
import { assertAccessible } from './support/axe.ts';
import { expect } from './support/expect.ts';
import { type Harness, useHarness } from './support/harness.ts';
import { PHONES } from './support/phones.ts';
import { debugLog, openScreen, button } from './support/screens.ts';
import { UNEXPECTED } from './support/texts.ts';

const harness = useHarness();

async function openCancelTimer(options: Parameters<Harness['openApp']>[0] = {}) {
  const page = await harness.openApp(options);
  const log = debugLog(page);
  await openScreen(page, 'Cancel Timer');
  return { page, log };
}

const cancels: {
  label: string;
  operation: OperationName;
  path: string;
  state: 'turnOffTime' | 'turnOnTime';
  ok: string;
  error: string;
}[] = [
  {
    label: 'Cancel Turn-off Timer',
    operation: 'cancelTurnOffTimer',
    path: '/api/timers/turn-off/cancel',
    state: 'turnOffTime',
    ok: 'Turn-off Timer Canceled.',
    error: 'ERROR: Turn-off Timer could not be canceled.',
  },
  {
    label: 'Cancel Turn-on Timer',
    operation: 'cancelTurnOnTimer',
    path: '/api/timers/turn-on/cancel',
    state: 'turnOnTime',
    ok: 'Turn-on Timer Canceled.',
    error: 'ERROR: Turn-on Timer could not be canceled.',
  },
];

describe('Cancel Timer', () => {
  test('shows its text and two buttons and names itself once in the debug log', async () => {
    const { page, log } = await openCancelTimer();
    await expect(page.locator('ion-card-title').getByText('Cancel Timer', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        'Cancel a Turn-off or Turn-on timer which you have previously set. You can enable timer at anytime by setting a new one.',
      ),
    ).toBeVisible();
    await expect(button(page, 'Cancel Turn-off Timer')).toBeVisible();
    await expect(button(page, 'Cancel Turn-on Timer')).toBeVisible();
    await assertAccessible(page, 'Cancel Timer');
    assert.equal(log.length, 1);
    assert.match(log[0] ?? '', /CancelTimerPage/);
  });

  for (const { label, path, state, ok } of cancels) {
    test(`"${label}" clears that timer on the box, and sends again on every tap`, async () => {
      const { page } = await openCancelTimer();
      // A timer set from another phone: the app keeps no record, it just sends.
      const setPath = path.replace('/cancel', '');
      await page.evaluate(
        (p) =>
          fetch(`/box${p}`, {
            method: 'POST',
            body: 'time=1483281000',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          }),
        setPath,
      );
      assert.equal((await harness.box.state())[state], '1483281000');

      await button(page, label).click();
      await expect(page.getByText('Deactivating Timer...')).toBeVisible();
      await expect(page.getByText(ok, { exact: true })).toBeVisible();
      assert.equal((await harness.box.state())[state], null);

      // Tapped again while the first toast still shows: a second request and a second toast.
      await button(page, label).click();
      await expect(page.getByText(ok, { exact: true }).nth(1)).toBeVisible();
      const requests = (await harness.box.requests()).map((request) => request.path);
      assert.deepEqual(requests, [setPath, path, path]);
    });
  }

  const failures: [FaultKind, 'error' | 'unexpected'][] = [
    ['error', 'error'],
    ['odd-status', 'unexpected'],
    ['close', 'unexpected'],
  ];
  for (const { label, operation, error } of cancels) {
    for (const [kind, form] of failures) {
      const text = form === 'error' ? error : UNEXPECTED;
      test(`"${label}" answered "${kind}" shows "${text}" and writes nothing to the debug log`, async () => {
        await harness.box.fault(operation, kind);
        const { page, log } = await openCancelTimer();
        await button(page, label).click();
        await expect(page.getByText(text, { exact: true })).toBeVisible();
        assert.equal(await page.getByText('Simulated fault').count(), 0);
        assert.equal(log.length, 1, `only the line written on load: ${log.join(' | ')}`);
      });
    }
  }

  test('off the box network nothing is sent', async () => {
    const { page } = await openCancelTimer({ wifi: 'KaroVEX' });
    await button(page, 'Cancel Turn-on Timer').click();
    await expect(
      page
        .getByRole('alertdialog')
        .getByText('Your device WiFi is not connected to KaRoVEX.', { exact: false }),
    ).toBeVisible();
    assert.deepEqual(await harness.box.requests(), []);
  });

  for (const [phone, device] of PHONES) {
    test(`the two buttons stand as far from the paragraph as from each other (${phone} look)`, async () => {
      const { page } = await openCancelTimer({ context: device });
      const [paragraph, first, second] = await Promise.all(
        [
          page.locator('app-cancel-timer ion-card-content p'),
          ...cancels.map(({ label }) => button(page, label)),
        ].map(async (locator) => {
          const box = await locator.boundingBox();
          if (box === null) throw new Error('not on screen');
          return box;
        }),
      );
      if (!paragraph || !first || !second) throw new Error('the paragraph or a button is missing');
      const above = first.y - (paragraph.y + paragraph.height);
      const between = second.y - (first.y + first.height);
      assert.ok(above >= 8, `the first button is ${above} points below the paragraph`);
      assert.ok(Math.abs(above - between) <= 1, `${above} points above the first button, ${between} between`);
    });
  }
});
