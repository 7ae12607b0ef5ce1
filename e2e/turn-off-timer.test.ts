import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FaultKind } from '../simulator/server.ts';
import { assertAccessible } from './support/axe.ts';
import { expect, type Page } from './support/expect.ts';
import { type Harness, startHarness } from './support/harness.ts';
import { debugLog, openScreen, timeField } from './support/screens.ts';

const UNEXPECTED = 'ERROR: An unexpected error occured.';
// 09:15 on an ordinary day: the picker's proposal is then never the time a test picks.
const MORNING = new Date('2024-03-05T09:15:00Z');

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());
beforeEach(() => harness.reset());

const activate = (page: Page) => page.getByRole('button', { name: 'Activate', exact: true }).click();

async function openTurnOffTimer(options: Parameters<Harness['openApp']>[0] = {}) {
  const page = await harness.openApp(options);
  await page.clock.setFixedTime(MORNING);
  const log = debugLog(page);
  await openScreen(page, 'Turn Off Timer');
  return { page, log, time: timeField(page, 'Turn-Off Time') };
}

const sentTimes = async () =>
  (await harness.box.requests()).map((request) => `${request.path} time=${request.form['time']}`);

describe('Turn Off Timer', () => {
  test('shows its texts, an empty field with only its label, and writes nothing to the debug log', async () => {
    const { page, log, time } = await openTurnOffTimer();
    await expect(page.locator('ion-card-title').getByText('Turn Off Timer', { exact: true })).toBeVisible();
    const paragraph = page.getByText('Set the time which you want your Generator to turn-off');
    assert.equal(
      (await paragraph.innerText()).replace(/\s+/g, ' ').trim(),
      'Set the time which you want your Generator to turn-off everyday. When this time is reached, your generator automatically shutsdown.',
    );
    assert.equal(await paragraph.locator('b').innerText(), 'everyday');
    assert.equal(await time.field.inputValue(), '');
    await expect(page.getByText('Turn-Off Time', { exact: true })).toBeVisible();
    await assertAccessible(page, 'Turn Off Timer');
    assert.deepEqual(log, []);

    // Held sideways, the timer picture makes way; the field and the button stay.
    const picture = page.locator('app-screen-card img');
    await expect(picture).toBeVisible();
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(picture).toBeHidden();
    await expect(time.field).toBeVisible();
    await expect(page.getByRole('button', { name: 'Activate', exact: true })).toBeVisible();
  });

  // Half- and quarter-hour zones, both sides of Greenwich: 2:30 PM is the same value everywhere.
  for (const timezoneId of ['Asia/Kolkata', 'America/New_York', 'Pacific/Kiritimati', 'Asia/Kathmandu']) {
    test(`2:30 PM picked on the wheel reaches the box as 1483281000 in ${timezoneId}`, async () => {
      const { page, time } = await openTurnOffTimer({ context: { timezoneId } });
      await time.pick('2', '30', 'PM');
      await activate(page);
      await expect(page.getByText('Setting Time...')).toBeVisible();
      await expect(page.getByText('Turn-off Time Set.')).toBeVisible();
      assert.deepEqual(await sentTimes(), ['/api/timers/turn-off time=1483281000']);
      assert.equal((await harness.box.state())['turnOffTime'], '1483281000');
      // The picked time stays, ready to be sent again.
      assert.equal(await time.field.inputValue(), '2:30 PM');
    });
  }

  const ends = [
    ['12', '00', 'AM', '1483228800', 'tap'],
    ['12', '00', 'PM', '1483272000', 'click'],
  ] as const;
  for (const [hour, minute, period, sent, how] of ends) {
    test(`${hour}:${minute} ${period}, picked by ${how}, reaches the box as ${sent}`, async () => {
      const { page, time } = await openTurnOffTimer({ context: { timezoneId: 'Australia/Sydney' } });
      await time.pick(hour, minute, period, how);
      await activate(page);
      await expect(page.getByText('Turn-off Time Set.')).toBeVisible();
      assert.deepEqual(await sentTimes(), [`/api/timers/turn-off time=${sent}`]);
    });
  }

  test('"Activate" with no time picked shows the "ERROR" alert and sends nothing', async () => {
    const { page } = await openTurnOffTimer();
    await activate(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('ERROR', { exact: true })).toBeVisible();
    await expect(alert.getByText('Please select a time by clicking the Turn-Off Time Field.')).toBeVisible();
    await assertAccessible(page, 'the empty-time alert');
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(alert).toBeHidden();
    assert.deepEqual(await harness.box.requests(), []);
  });

  test('off the box network only the guard speaks, even with no time picked', async () => {
    const { page } = await openTurnOffTimer({ wifi: 'Home-WiFi' });
    await activate(page);
    const alert = page.getByRole('alertdialog');
    await expect(
      alert.getByText('Your device WiFi is not connected to KaRoVEX.', { exact: false }),
    ).toBeVisible();
    assert.equal(await alert.getByText('Please select a time').count(), 0);
    assert.deepEqual(await harness.box.requests(), []);
  });

  const failures: [FaultKind, string][] = [
    ['error', 'ERROR: Turn-off Time could not be set.'],
    ['http500', UNEXPECTED],
    ['close', UNEXPECTED],
  ];
  for (const [kind, text] of failures) {
    test(`a "${kind}" answer shows "${text}" and the picked time stays`, async () => {
      await harness.box.fault('turn-off', kind);
      const { page, log, time } = await openTurnOffTimer();
      await time.pick('7', '45', 'PM');
      await activate(page);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      // The box's own message never shows: the error text is fixed.
      assert.equal(await page.getByText('Simulated fault').count(), 0);
      assert.equal(await time.field.inputValue(), '7:45 PM');
      // Only a transport failure (here the box hanging up) goes to the debug log.
      assert.equal(
        log.some((line) => line.includes('setTurnOffTime')),
        kind === 'close',
      );
    });
  }
});
