import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FaultKind } from '../simulator/server.ts';
import { assertAccessible } from './support/axe.ts';
import { expect, type Page } from './support/expect.ts';
import { type Harness, useHarness } from './support/harness.ts';
import { openScreen } from './support/screens.ts';
import { UNEXPECTED, NOT_CONNECTED } from './support/texts.ts';

const FETCHED = 'Generator Run Hours Fetched.';
/** 4 July 2017, 15:08:05 on the box's clock, which counts the phone's wall-clock time as UTC. */
const CAPTURED_MS = Date.UTC(2017, 6, 4, 15, 8, 5);

const harness = useHarness();

async function openRunHours(options?: Parameters<Harness['openApp']>[0]): Promise<Page> {
  const page = await harness.openApp(options);
  await openScreen(page, 'Generator Run Hours');
  return page;
}

/** The readings' three blocks as a reader sees them, blanks collapsed. */
async function readings(page: Page): Promise<string[]> {
  const blocks = page.locator('app-run-hours .readings').locator('.reading, ion-chip, h2');
  // Only ordinary white space is collapsed: a no-break space before PM must not pass for a blank.
  return (await blocks.allTextContents()).map((text) => text.replace(/[ \t\r\n]+/g, ' ').trim());
}

async function pinReadings(runHours: number, vibration: number): Promise<void> {
  await harness.box.call('PUT', '/_sim/readings', { runHours, vibration, clockMs: CAPTURED_MS });
}

describe('the readings', () => {
  // The box's clock reading is shown as it is, whichever zone the phone is in.
  for (const timezoneId of ['UTC', 'America/New_York', 'Asia/Kathmandu', 'Pacific/Kiritimati']) {
    test(`show the run time, the vibration and the box's capture time, in ${timezoneId}`, async () => {
      await pinReadings(125, 32);
      const page = await openRunHours({ context: { timezoneId } });
      await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
      assert.deepEqual(await readings(page), [
        '2 Hrs : 5 Mins',
        '3.13 % Engine Vibration',
        'Captured at: Jul 4, 2017, 3:08:05 PM (Generator Time)',
      ]);
      await expect(page.locator('app-run-hours h2 strong', { hasText: 'Captured at:' })).toBeVisible();
      await expect(page.locator('app-run-hours ion-chip ion-icon[name="cog"]')).toBeVisible();
    });
  }

  const values: [number, number, string, string][] = [
    [59, 0, '0 Hrs : 59 Mins', '0.00 % Engine Vibration'],
    [60, 1024, '1 Hrs : 0 Mins', '100.00 % Engine Vibration'],
    [7523, 512, '125 Hrs : 23 Mins', '50.00 % Engine Vibration'],
    [0, 1, '0 Hrs : 0 Mins', '0.10 % Engine Vibration'],
  ];
  for (const [minutes, vibration, reading, chip] of values) {
    test(`${minutes} minutes and a vibration of ${vibration} read "${reading}" and "${chip}"`, async () => {
      await pinReadings(minutes, vibration);
      const page = await openRunHours();
      await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
      assert.deepEqual((await readings(page)).slice(0, 2), [reading, chip]);
    });
  }

  test('a fresh fetch shows what the box counts now', async () => {
    const page = await openRunHours();
    await expect(page.getByText('125 Hrs : 23 Mins')).toBeVisible();
    await harness.box.call('PUT', '/_sim/readings', { runHours: 8000 });
    await openScreen(page, 'Generator Run Hours');
    await expect(page.getByText('133 Hrs : 20 Mins')).toBeVisible();
  });
});

describe('a fetch that fails', () => {
  test('shows its progress text while the box has not answered', async () => {
    await harness.box.fault('getGenRunHours', 'hold');
    const page = await openRunHours();
    await expect(page.getByText('Getting Generator Run Hours...')).toBeVisible();
    assert.deepEqual(await readings(page), []);
    await harness.box.release('getGenRunHours');
    await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
  });

  const failures: [FaultKind, string][] = [
    ['error', 'ERROR: Generator Run Hours could not be fetched.Simulated fault'],
    ['error-no-message', 'ERROR: Generator Run Hours could not be fetched.'],
    ['odd-status', UNEXPECTED],
    ['empty', UNEXPECTED],
    ['close', 'ERROR: Could not fetch Generator Run Hours.'],
  ];
  for (const [kind, text] of failures) {
    test(`answered "${kind}" shows "${text}" and no readings`, async () => {
      await harness.box.fault('getGenRunHours', kind);
      const page = await openRunHours();
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(
        page.getByText('Generator Run Hours helps you plan servicing for your Generator.'),
      ).toBeVisible();
      assert.deepEqual(await readings(page), []);
    });
  }

  test('off the box’s network nothing is fetched and no readings show', async () => {
    const page = await openRunHours({ wifi: 'Home-WiFi' });
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText(NOT_CONNECTED)).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    assert.deepEqual(await readings(page), []);
    assert.deepEqual(await harness.box.requests(), []);
  });
});

test('the Generator Run Hours screen passes the accessibility checks with its readings shown', async () => {
  const page = await openRunHours();
  await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
  await assertAccessible(page, 'Generator Run Hours');
});
