import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FaultKind } from '../simulator/server.ts';
import { assertAccessible } from './support/axe.ts';
import { expect, type Page } from './support/expect.ts';
import { type Harness, useHarness } from './support/harness.ts';
import { debugLog, openScreen } from './support/screens.ts';
import { UNEXPECTED } from './support/texts.ts';

const QUESTION = 'Do you want to change the time on your KaRoVEX to: ';
// The moment the guard accepts: 12:30:15.500 UTC on 1 January 2017.
const ACCEPTED = Date.parse('2017-01-01T12:30:15.500Z');

const harness = useHarness();

const updateTime = (page: Page) => page.getByRole('button', { name: 'Update Time', exact: true });
const confirmation = (page: Page) => page.getByRole('alertdialog').filter({ hasText: 'CONFIRM UPDATE' });

async function openSetTime(options: Parameters<Harness['openApp']>[0] = {}) {
  const page = await harness.openApp(options);
  await page.clock.setFixedTime(ACCEPTED);
  const log = debugLog(page);
  await openScreen(page, 'Set Time');
  return { page, log };
}

const sentClock = async () =>
  (await harness.box.requests()).filter((r) => r.path === '/api/clock').map((r) => r.form['time']);

describe('Set Time', () => {
  test('shows its texts and names itself once in the debug log', async () => {
    const { page, log } = await openSetTime();
    await expect(page.locator('ion-card-title').getByText('Set device time', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        'Set the time of the KaRoVEX controller in your generator. Use this feature when there is a sizable margin between your Mobile Device time and KaRoVEX time.',
      ),
    ).toBeVisible();
    await expect(updateTime(page)).toBeVisible();
    await assertAccessible(page, 'Set Time');
    assert.equal(log.length, 1);
    assert.match(log[0] ?? '', /SetTimePage/);
  });

  const zones = [
    ['Europe/Athens', 'Sun Jan 01 2017 14:30:15 GMT+0200', '1483281015'],
    ['America/New_York', 'Sun Jan 01 2017 07:30:15 GMT-0500', '1483255815'],
    ['Asia/Kolkata', 'Sun Jan 01 2017 18:00:15 GMT+0530', '1483293615'],
  ] as const;
  for (const [timezoneId, reading, sent] of zones) {
    test(`in ${timezoneId} it asks about ${reading} and, 30 s later, "YES" sends ${sent}`, async () => {
      const { page } = await openSetTime({ context: { timezoneId } });
      await updateTime(page).click();
      const alert = confirmation(page);
      await expect(alert).toBeVisible();
      const subtitle = alert.getByText(QUESTION, { exact: false });
      const text = await subtitle.innerText();
      assert.ok(text.startsWith(QUESTION + reading), text);
      // The phone's zone name, where it has one, then the question mark.
      assert.match(text.slice((QUESTION + reading).length), /^(?: \(.+\))?\?$/);
      await assertAccessible(page, 'the confirmation');

      // The user takes half a minute to answer; the reading shown is what goes out.
      await page.clock.setFixedTime(ACCEPTED + 30_000);
      await alert.getByRole('button', { name: 'YES', exact: true }).click();
      await expect(page.getByText('Setting Time...')).toBeVisible();
      await expect(page.getByText('KaRoVEX device time updated.')).toBeVisible();
      assert.deepEqual(await sentClock(), [sent]);
    });
  }

  test('"NO", a tap beside the alert and Escape all send nothing; a later tap reads the clock anew', async () => {
    const { page } = await openSetTime({ context: { timezoneId: 'Europe/Athens' } });
    const alert = confirmation(page);
    const close = [
      () => alert.getByRole('button', { name: 'NO', exact: true }).click(),
      () => page.touchscreen.tap(200, 60),
      () => page.keyboard.press('Escape'),
    ];
    for (const closeIt of close) {
      await updateTime(page).click();
      await expect(alert).toBeVisible();
      await page.waitForFunction(() => document.activeElement?.closest('ion-alert') !== null);
      await closeIt();
      await expect(alert).toBeHidden();
    }
    assert.deepEqual(await harness.box.requests(), []);
    assert.equal(await page.getByText('KaRoVEX device time updated.').count(), 0);

    await page.clock.setFixedTime(ACCEPTED + 60_000);
    await updateTime(page).click();
    await expect(alert.getByText('Sun Jan 01 2017 14:31:15 GMT+0200', { exact: false })).toBeVisible();
    await alert.getByRole('button', { name: 'YES', exact: true }).click();
    await expect(page.getByText('KaRoVEX device time updated.')).toBeVisible();
    assert.deepEqual(await sentClock(), ['1483281075']);
  });

  test('two quick taps ask twice, and "YES" in each sends the later reading', async () => {
    const { page } = await openSetTime({ context: { timezoneId: 'Europe/Athens' } });
    // Both taps land before the first question shows.
    await updateTime(page).evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    const alerts = confirmation(page);
    await expect(alerts.nth(1)).toBeVisible();
    assert.equal(await alerts.count(), 2);
    // The later one lies on top.
    for (const index of [1, 0]) {
      await alerts.nth(index).getByRole('button', { name: 'YES', exact: true }).click();
      await expect(page.getByText('Setting Time...')).toBeVisible();
      await expect(page.getByText('Setting Time...')).toBeHidden();
    }
    assert.deepEqual(await sentClock(), ['1483281015', '1483281015']);
  });

  test('off the box network a tap shows only the guard’s alert', async () => {
    const { page } = await openSetTime({ wifi: 'Home-WiFi' });
    await updateTime(page).click();
    await expect(
      page
        .getByRole('alertdialog')
        .getByText('Your device WiFi is not connected to KaRoVEX.', { exact: false }),
    ).toBeVisible();
    assert.equal(await confirmation(page).count(), 0);
    assert.deepEqual(await harness.box.requests(), []);
  });

  const failures: [FaultKind, string][] = [
    ['error', 'ERROR: Time could not be set.'],
    ['error-no-message', 'ERROR: Time could not be set.'],
    ['http500', UNEXPECTED],
    ['close', UNEXPECTED],
  ];
  for (const [kind, text] of failures) {
    test(`a "${kind}" answer to "YES" shows "${text}"`, async () => {
      await harness.box.fault('setGenTime', kind);
      const { page, log } = await openSetTime();
      await updateTime(page).click();
      await confirmation(page).getByRole('button', { name: 'YES', exact: true }).click();
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      assert.equal(await page.getByText('Simulated fault').count(), 0);
      assert.equal(
        log.some((line) => line.includes('activate')),
        kind === 'close',
      );
    });
  }
});
