import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FaultKind } from '../simulator/server.ts';
import { assertAccessible } from './support/axe.ts';
import { eventually, expect, type Page } from './support/expect.ts';
import { type Harness, useHarness } from './support/harness.ts';
import { openScreen, timeField as timePicker } from './support/screens.ts';
import { MODE_LABELS, UNEXPECTED, WIFI_OFF } from './support/texts.ts';

const FETCHED = 'Battery Saving Settings Fetched.';
const UPDATED = 'Battery Saving Settings Updated.';
const RANGE_ERROR =
  'Please select suitable range. Stop Time must be greater than the Start Time plus battery saving interval.';

/** Clock values of times of day on the anchor day, as the box keeps them. */
const at = (hour: number, minute: number) => 1483228800 + 3600 * hour + 60 * minute;

const harness = useHarness();

const updateButton = (page: Page) => page.getByRole('button', { name: 'Update Settings' });
const toggle = (page: Page) => page.getByRole('switch', { name: 'Battery Saving Activated' });
const modeSelect = (page: Page) => page.getByRole('button', { name: /^Battery Saving Mode/ });
const timeField = (page: Page, which: 'Start' | 'Stop') =>
  page.getByRole('button', { name: `Battery Saving ${which} Time` });

async function openBatterySaving(options?: Parameters<Harness['openApp']>[0]): Promise<Page> {
  const page = await harness.openApp(options);
  await openScreen(page, 'Battery Saving Settings');
  return page;
}

async function openFetched(options?: Parameters<Harness['openApp']>[0]): Promise<Page> {
  const page = await openBatterySaving(options);
  await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
  return page;
}

/** What the four controls show, and whether each can be used. */
async function controls(page: Page) {
  return {
    on: await toggle(page).isChecked(),
    mode: (await page.locator('app-battery-saving ion-select').locator('.select-text').allInnerTexts()).join(
      '',
    ),
    start: await timeField(page, 'Start').inputValue(),
    stop: await timeField(page, 'Stop').inputValue(),
    enabled: [
      await toggle(page).isEnabled(),
      await modeSelect(page).isEnabled(),
      await timeField(page, 'Start').isEnabled(),
      await timeField(page, 'Stop').isEnabled(),
    ],
  };
}

const savingSent = async () =>
  (await harness.box.requests())
    .filter((r) => r.operation === 'setGeneratorBatterySavingSettings')
    .map((r) => r.form['settings']);

/** The mode list, opened as a user does; it opens only once the toggle has enabled it. */
const openModes = (page: Page) => page.locator('app-battery-saving ion-select:not(.select-disabled)').click();

async function chooseMode(page: Page, label: string): Promise<void> {
  await openModes(page);
  const choices = page.getByRole('alertdialog', { name: 'Battery Saving Mode' });
  await choices.getByRole('radio', { name: label, exact: true }).click();
  await choices.getByRole('button', { name: 'OK' }).click();
  await expect(choices).toBeHidden();
}

/** Turns the picker's wheels as a user does, each until it rests on its option, then taps Done. */
const pickTime = (page: Page, which: 'Start' | 'Stop', hour: string, minute: string, period: 'AM' | 'PM') =>
  timePicker(page, `Battery Saving ${which} Time`).pick(hour, minute, period);

describe('fetching the schedule', () => {
  test('shows the box’s schedule; while switched off the other controls are disabled but show their values', async () => {
    const page = await openFetched();
    await eventually(() => controls(page), {
      on: false,
      mode: '1min ON: 10min OFF',
      start: '9:00 AM',
      stop: '5:00 PM',
      enabled: [true, false, false, false],
    });
    await expect(updateButton(page)).toBeEnabled();

    await toggle(page).click();
    // The mode list shows its value while disabled too: wait for the toggle to have enabled it.
    await expect(page.locator('app-battery-saving ion-select:not(.select-disabled)')).toBeVisible();
    await eventually(async () => (await controls(page)).enabled, [true, true, true, true]);
  });

  test('offers the six modes, labelled as the box’s users know them', async () => {
    const page = await openFetched();
    await toggle(page).click();
    await openModes(page);
    const choices = page.getByRole('alertdialog', { name: 'Battery Saving Mode' });
    await expect(choices).toBeVisible();
    assert.deepEqual(
      (await choices.getByRole('radio').allInnerTexts()).map((label) => label.trim()),
      MODE_LABELS,
    );
    await assertAccessible(page, 'Battery Saving Settings with the mode list open');
  });

  test('shows its progress text while the box has not answered', async () => {
    await harness.box.fault('getGenBatterySavingSettings', 'hold');
    const page = await openBatterySaving();
    await expect(page.getByText('Getting Battery Saving Settings...')).toBeVisible();
    await harness.box.release('getGenBatterySavingSettings');
    await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
  });

  const failures: [FaultKind, string][] = [
    ['error', 'ERROR: Battery Saving Settings could not be fetched.Simulated fault'],
    ['error-no-message', 'ERROR: Battery Saving Settings could not be fetched.'],
    ['odd-status', UNEXPECTED],
    ['malformed', UNEXPECTED],
    ['close', 'ERROR: Could not fetch Battery Saving Settings.'],
  ];
  for (const [kind, text] of failures) {
    test(`a "${kind}" answer shows "${text}" and a disabled update`, async () => {
      await harness.box.fault('getGenBatterySavingSettings', kind);
      const page = await openBatterySaving();
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await eventually(() => controls(page), {
        on: false,
        mode: '1min ON: 1min OFF',
        start: '',
        stop: '',
        enabled: [true, false, false, false],
      });
      await expect(updateButton(page)).toBeDisabled();
    });
  }

  test('after a failed fetch the toggle still enables the other controls, but not the update', async () => {
    await harness.box.fault('getGenBatterySavingSettings', 'error');
    const page = await openBatterySaving();
    await expect(
      page.getByText('ERROR: Battery Saving Settings could not be fetched.Simulated fault'),
    ).toBeVisible();
    await toggle(page).click();
    await expect(page.getByRole('button', { name: 'Battery Saving Mode, 1min ON: 1min OFF' })).toBeVisible();
    await eventually(async () => (await controls(page)).enabled, [true, true, true, true]);
    await expect(updateButton(page)).toBeDisabled();
  });

  test('with WiFi off it fetches nothing and shows the screen as made', async () => {
    const page = await openBatterySaving({ wifi: 'off' });
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText(WIFI_OFF)).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await eventually(async () => (await controls(page)).mode, '1min ON: 1min OFF');
    await expect(updateButton(page)).toBeDisabled();
    assert.deepEqual(await harness.box.requests(), []);
  });
});

describe('updating the schedule', () => {
  test('an unchanged update sends the schedule as fetched', async () => {
    const page = await openFetched();
    await updateButton(page).click();
    await expect(page.getByText(UPDATED, { exact: true })).toBeVisible();
    assert.deepEqual(await savingSent(), ['00' + '1483261200' + '1483290000' + '0600']);
  });

  test('switching battery saving on is sent, and comes back on the next fetch', async () => {
    const page = await openFetched();
    await toggle(page).click();
    await updateButton(page).click();
    await expect(page.getByText(UPDATED, { exact: true })).toBeVisible();
    assert.deepEqual(await savingSent(), ['01' + '1483261200' + '1483290000' + '0600']);

    await openScreen(page, 'Battery Saving Settings');
    // The first fetch's toast may still be up, so wait for the new screen's own reading.
    await expect(
      page.getByRole('switch', { name: 'Battery Saving Activated', checked: true, exact: true }),
    ).toBeVisible();
    await expect(toggle(page)).toBeChecked();
  });

  // Phones east and west of Greenwich send the same clock values for the same times of day.
  for (const timezoneId of ['Pacific/Kiritimati', 'America/New_York']) {
    test(`a chosen mode is sent with the fetched times, in ${timezoneId}`, async () => {
      const page = await openFetched({ context: { timezoneId } });
      await eventually(async () => {
        const { start, stop } = await controls(page);
        return [start, stop];
      }, ['9:00 AM', '5:00 PM']);
      await toggle(page).click();
      await chooseMode(page, '1min ON: 30min OFF');
      await expect(
        page.getByRole('button', { name: 'Battery Saving Mode, 1min ON: 30min OFF' }),
      ).toBeVisible();
      await updateButton(page).click();
      await expect(page.getByText(UPDATED, { exact: true })).toBeVisible();
      assert.deepEqual(await savingSent(), ['01' + '1483261200' + '1483290000' + '1800']);
    });
  }

  test('a mode from the box that is none of the six shows no label and goes back unchanged', async () => {
    await harness.box.call('PUT', '/_sim/battery-saving', { mode: 90 });
    const page = await openFetched();
    await eventually(async () => (await controls(page)).mode, '');
    await updateButton(page).click();
    // The box itself refuses the mode it reported; what matters is what went back.
    await expect(
      page.getByText('ERROR: Battery Saving Settings could not be updated.', { exact: true }),
    ).toBeVisible();
    assert.deepEqual(await savingSent(), ['00' + '1483261200' + '1483290000' + '0090']);
  });

  const updateFailures: [FaultKind, string][] = [
    ['error', 'ERROR: Battery Saving Settings could not be updated.'],
    ['empty', UNEXPECTED],
    ['close', UNEXPECTED],
  ];
  for (const [kind, text] of updateFailures) {
    test(`an update answered "${kind}" shows "${text}" and leaves the update enabled`, async () => {
      await harness.box.fault('setGeneratorBatterySavingSettings', kind);
      const page = await openFetched();
      await updateButton(page).click();
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(updateButton(page)).toBeEnabled();
    });
  }
});

describe('the range check', () => {
  // Schedules put on the box, then sent back untouched: whether the screen lets them go.
  const cases: [string, { enabled: boolean; mode: number; startTime: number; stopTime: number }, boolean][] =
    [
      [
        'mode 60 from 10:00 to 10:01',
        { enabled: true, mode: 60, startTime: at(10, 0), stopTime: at(10, 1) },
        false,
      ],
      [
        'mode 60 from 10:00 to 10:02',
        { enabled: true, mode: 60, startTime: at(10, 0), stopTime: at(10, 2) },
        true,
      ],
      [
        'a stop before the start, switched off',
        { enabled: false, mode: 60, startTime: at(17, 0), stopTime: at(9, 0) },
        false,
      ],
      [
        'mode 1800 from 23:29 to 23:59',
        { enabled: true, mode: 1800, startTime: at(23, 29), stopTime: at(23, 59) },
        false,
      ],
      [
        'mode 1800 from 23:28 to 23:59',
        { enabled: true, mode: 1800, startTime: at(23, 28), stopTime: at(23, 59) },
        true,
      ],
    ];
  for (const [what, schedule, passes] of cases) {
    test(`${what} ${passes ? 'is sent' : 'is refused with the Range Error alert'}`, async () => {
      await harness.box.call('PUT', '/_sim/battery-saving', schedule);
      const page = await openFetched();
      await updateButton(page).click();
      if (passes) {
        await expect(page.getByText(UPDATED, { exact: true })).toBeVisible();
        const mode = String(schedule.mode).padStart(4, '0');
        assert.deepEqual(await savingSent(), [`01${schedule.startTime}${schedule.stopTime}${mode}`]);
        return;
      }
      const alert = page.getByRole('alertdialog', { name: 'Range Error' });
      await expect(alert.getByText(RANGE_ERROR, { exact: true })).toBeVisible();
      assert.deepEqual(
        await alert.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.textContent?.trim())),
        ['Dismiss'],
      );
      if (what.startsWith('mode 60')) await assertAccessible(page, 'the Range Error alert');
      await alert.getByRole('button', { name: 'Dismiss' }).click();
      await expect(alert).toBeHidden();
      // No overlay and no toast of its own: only the fetch's toast may still be showing.
      assert.equal(await page.locator('ion-loading').count(), 0);
      const toasts = await page
        .locator('ion-toast')
        .evaluateAll((shown) => shown.map((toast) => (toast as HTMLElement & { message: string }).message));
      assert.deepEqual(
        toasts.filter((message) => message !== FETCHED),
        [],
      );
      assert.deepEqual(await savingSent(), []);
    });
  }

  test('a user who narrows the window below the off period is refused, and sent once it is wide enough', async () => {
    const page = await openFetched();
    await toggle(page).click();
    await chooseMode(page, '1min ON: 1min OFF');
    await pickTime(page, 'Start', '10', '00', 'AM');
    await pickTime(page, 'Stop', '10', '01', 'AM');
    await eventually(async () => {
      const { start, stop } = await controls(page);
      return [start, stop];
    }, ['10:00 AM', '10:01 AM']);
    await updateButton(page).click();
    const alert = page.getByRole('alertdialog', { name: 'Range Error' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(alert).toBeHidden();
    assert.deepEqual(await savingSent(), []);

    await pickTime(page, 'Stop', '10', '02', 'AM');
    await updateButton(page).click();
    await expect(page.getByText(UPDATED, { exact: true })).toBeVisible();
    assert.deepEqual(await savingSent(), [`01${at(10, 0)}${at(10, 2)}0060`]);
  });
});

test('the Battery Saving Settings screen passes the accessibility checks, its time picker open too', async () => {
  const page = await openFetched();
  await assertAccessible(page, 'Battery Saving Settings');
  await toggle(page).click();
  await timeField(page, 'Start').tap();
  await expect(page.getByRole('dialog', { name: 'Battery Saving Start Time' })).toBeVisible();
  await assertAccessible(page, 'Battery Saving Settings with the start time picker open');
});
