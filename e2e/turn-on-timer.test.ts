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

async function openTurnOnTimer(options: Parameters<Harness['openApp']>[0] = {}) {
  const page = await harness.openApp(options);
  await page.clock.setFixedTime(MORNING);
  const log = debugLog(page);
  await openScreen(page, 'Turn On Timer');
  return { page, log, time: timeField(page, 'Turn-On Time') };
}

describe('Turn On Timer', () => {
  test('shows its texts and names itself once in the debug log', async () => {
    const { page, log, time } = await openTurnOnTimer();
    await expect(page.locator('ion-card-title').getByText('Turn On Timer', { exact: true })).toBeVisible();
    const paragraph = page.getByText('Set the time which you want your Generator to turn-on');
    assert.equal(
      (await paragraph.innerText()).replace(/\s+/g, ' ').trim(),
      'Set the time which you want your Generator to turn-on everyday. When this time is reached, your generator automatically turns on.',
    );
    assert.equal(await paragraph.locator('b').innerText(), 'everyday');
    assert.equal(await time.field.inputValue(), '');
    await assertAccessible(page, 'Turn On Timer');
    assert.equal(log.length, 1);
    assert.match(log[0] ?? '', /TurnOnTimerPage/);
  });

  // Turn Off Timer covers the other zones; the conversion is the same.
  for (const timezoneId of ['Pacific/Pago_Pago']) {
    test(`2:30 PM reaches the box as the turn-on time 1483281000 in ${timezoneId}`, async () => {
      const { page, time } = await openTurnOnTimer({ context: { timezoneId } });
      await time.pick('2', '30', 'PM', 'tap');
      await activate(page);
      await expect(page.getByText('Setting Time...')).toBeVisible();
      await expect(page.getByText('Turn-on Time Set.')).toBeVisible();
      const requests = await harness.box.requests();
      assert.deepEqual(
        requests.map((request) => `${request.path} time=${request.form['time']}`),
        ['/api/timers/turn-on time=1483281000'],
      );
      assert.equal((await harness.box.state())['turnOnTime'], '1483281000');
      assert.equal(await time.field.inputValue(), '2:30 PM');
    });
  }

  test('"Activate" with no time picked shows the "ERROR" alert and sends nothing', async () => {
    const { page } = await openTurnOnTimer();
    await activate(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('ERROR', { exact: true })).toBeVisible();
    await expect(alert.getByText('Please select a time by clicking the Turn-On Time Field.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(alert).toBeHidden();
    assert.deepEqual(await harness.box.requests(), []);
  });

  test('with WiFi off only the guard speaks, even with no time picked', async () => {
    const { page } = await openTurnOnTimer({ wifi: 'off' });
    await activate(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Your device WiFi is not turned ON.', { exact: false })).toBeVisible();
    assert.equal(await alert.getByText('Please select a time').count(), 0);
    assert.deepEqual(await harness.box.requests(), []);
  });

  const failures: [FaultKind, string][] = [
    ['error', 'ERROR: Turn-on Time could not be set.'],
    ['close', UNEXPECTED],
  ];
  for (const [kind, text] of failures) {
    test(`a "${kind}" answer shows "${text}" and the picked time stays`, async () => {
      await harness.box.fault('turn-on', kind);
      const { page, log, time } = await openTurnOnTimer();
      await time.pick('5', '10', 'AM');
      await activate(page);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      assert.equal(await page.getByText('Simulated fault').count(), 0);
      assert.equal(await time.field.inputValue(), '5:10 AM');
      assert.equal(
        log.some((line) => line.includes('setTurnOnTime')),
        kind === 'close',
      );
    });
  }
});
