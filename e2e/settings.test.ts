import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FaultKind } from '../simulator/server.ts';
import { assertAccessible } from './support/axe.ts';
import { eventually, expect, type Page } from './support/expect.ts';
import { type Harness, useHarness } from './support/harness.ts';
import { MENU, shownMenu } from './support/menu.ts';
import { openScreen } from './support/screens.ts';
import { FACTORY_CAPTIONS, FETCHED, NOT_CONNECTED, UNEXPECTED } from './support/texts.ts';

const EMPTY_CAPTIONS = [
  'Generator Start Cycles:',
  'Ignition Duration: mS',
  'Interval Between Starts: mS',
  'Stop Delay: mS',
  'Maximum Stop Hold Time: mS',
  'Engine Vibration Threshold: %',
];

const harness = useHarness();

const updateButton = (page: Page) => page.getByRole('button', { name: 'Update Settings' });
const slider = (page: Page, name: string) => page.getByRole('slider', { name, exact: true });

/** The six captions as the screen shows them, blanks collapsed as a reader sees them. */
async function captions(page: Page): Promise<string[]> {
  const texts = await page.locator('app-settings ion-range [slot=label]').allInnerTexts();
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}

async function openSettings(options?: Parameters<Harness['openApp']>[0]): Promise<Page> {
  const page = await harness.openApp(options);
  await openScreen(page, 'Settings');
  return page;
}

const settingsSent = async () =>
  (await harness.box.requests())
    .filter((r) => r.operation === 'setGeneratorSettings')
    .map((r) => r.form['settings']);

describe('fetching the settings', () => {
  test('shows the box’s six values in the captions and enables the update', async () => {
    const page = await openSettings();
    await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
    await eventually(() => captions(page), FACTORY_CAPTIONS);
    await expect(updateButton(page)).toBeEnabled();
    assert.deepEqual(
      (await harness.box.requests()).map((r) => `${r.method} ${r.path}`),
      ['GET /api/settings'],
    );
  });

  test('shows its progress text while the box has not answered', async () => {
    await harness.box.fault('getGenSettings', 'hold');
    const page = await openSettings();
    await expect(page.getByText('Getting GEN Settings...')).toBeVisible();
    await harness.box.release('getGenSettings');
    await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
    await expect(page.getByText('Getting GEN Settings...')).toBeHidden();
  });

  const failures: [FaultKind, string][] = [
    ['error', 'ERROR: Generator Settings could not be fetched.Simulated fault'],
    ['error-no-message', 'ERROR: Generator Settings could not be fetched.'],
    ['odd-status', UNEXPECTED],
    ['empty', UNEXPECTED],
    ['http500', UNEXPECTED],
    ['close', 'ERROR: Could not fetch Generator Settings.'],
  ];
  for (const [kind, text] of failures) {
    test(`a "${kind}" answer shows "${text}", no values and a disabled update`, async () => {
      await harness.box.fault('getGenSettings', kind);
      const page = await openSettings();
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await eventually(() => captions(page), EMPTY_CAPTIONS);
      await expect(updateButton(page)).toBeDisabled();
    });
  }

  test('off the box’s network it fetches nothing; a moved slider shows its value, the update stays disabled', async () => {
    const page = await openSettings({ wifi: 'Home-WiFi' });
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText(NOT_CONNECTED)).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await eventually(() => captions(page), EMPTY_CAPTIONS);

    await slider(page, 'Stop Delay').press('ArrowRight');
    await expect(page.getByText('Stop Delay: 1000mS')).toBeVisible();
    await expect(updateButton(page)).toBeDisabled();
    assert.deepEqual(await harness.box.requests(), []);
  });
});

describe('updating the settings', () => {
  test('an unchanged update sends the values as fetched, in the box’s order', async () => {
    const page = await openSettings();
    await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
    await updateButton(page).click();
    await expect(page.getByText('Generator Settings Updated.', { exact: true })).toBeVisible();
    assert.deepEqual(await settingsSent(), ['001500' + '000003' + '005000' + '001000' + '010000' + '000500']);
  });

  test('a new user moves Stop Delay to 2000, updates, and sees 2000 come back', async () => {
    const page = await openSettings();
    await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
    await eventually(() => captions(page), FACTORY_CAPTIONS);

    const stopDelay = slider(page, 'Stop Delay');
    await stopDelay.press('ArrowRight');
    await stopDelay.press('ArrowRight');
    await expect(page.getByText('Stop Delay: 2000mS')).toBeVisible();
    await updateButton(page).click();
    await expect(page.getByText('Generator Settings Updated.', { exact: true })).toBeVisible();
    assert.deepEqual(await settingsSent(), ['001500' + '000003' + '005000' + '002000' + '010000' + '000500']);

    await openScreen(page, 'Settings');
    await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
    await expect(page.getByText('Stop Delay: 2000mS')).toBeVisible();
    await eventually(() => captions(page), FACTORY_CAPTIONS.with(3, 'Stop Delay: 2000mS'));
  });

  test('values off a slider’s scale or between its steps go back as fetched until that slider moves', async () => {
    await harness.box.call('PUT', '/_sim/settings', {
      ignitionDurationMs: 7000,
      intervalBetweenStartsMs: 1750,
    });
    const page = await openSettings();
    await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
    await eventually(
      () => captions(page),
      FACTORY_CAPTIONS.with(1, 'Ignition Duration: 7000mS').with(2, 'Interval Between Starts: 1750mS'),
    );

    // The box refuses its own 7000 back; the point is what was sent.
    await updateButton(page).click();
    await expect(
      page.getByText('ERROR: Generator Settings could not be updated.', { exact: true }),
    ).toBeVisible();
    await expect(updateButton(page)).toBeEnabled();

    // One step down from the slider's top end.
    await slider(page, 'Ignition Duration').press('ArrowLeft');
    await expect(page.getByText('Ignition Duration: 4750mS')).toBeVisible();
    await expect(page.getByText('Interval Between Starts: 1750mS')).toBeVisible();
    await updateButton(page).click();
    await expect(page.getByText('Generator Settings Updated.', { exact: true })).toBeVisible();
    assert.deepEqual(await settingsSent(), [
      '007000' + '000003' + '001750' + '001000' + '010000' + '000500',
      '004750' + '000003' + '001750' + '001000' + '010000' + '000500',
    ]);
  });

  const updateFailures: [FaultKind, string][] = [
    ['error', 'ERROR: Generator Settings could not be updated.'],
    ['odd-status', UNEXPECTED],
    ['close', UNEXPECTED],
  ];
  for (const [kind, text] of updateFailures) {
    test(`an update answered "${kind}" shows "${text}" and leaves the update enabled`, async () => {
      await harness.box.fault('setGeneratorSettings', kind);
      const page = await openSettings();
      await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
      await updateButton(page).click();
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(updateButton(page)).toBeEnabled();
    });
  }

  test('a second tap after a refused update sends the same six values again', async () => {
    await harness.box.fault('setGeneratorSettings', 'error');
    const page = await openSettings();
    await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
    const refused = page.getByText('ERROR: Generator Settings could not be updated.', { exact: true });
    await updateButton(page).click();
    await expect(refused).toBeVisible();
    // Its toast covers the button until it goes.
    await expect(refused).toBeHidden();
    await updateButton(page).click();
    await expect(refused).toBeVisible();
    const sent = await settingsSent();
    assert.deepEqual(sent, [sent[0], sent[0]]);
  });
});

test('each slider shows its scale and end labels', async () => {
  const page = await openSettings();
  await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
  const scales = await page.locator('app-settings ion-range').evaluateAll((ranges) =>
    ranges.map((range) => {
      const knob = range.shadowRoot?.querySelector('[role=slider]');
      // The end labels sit under the track, in the slider's row.
      const ends = [...(range.closest('ion-item')?.querySelectorAll('.ends > *') ?? [])].map((end) =>
        end.textContent?.trim(),
      );
      return [
        knob?.getAttribute('aria-label'),
        knob?.getAttribute('aria-valuemin'),
        knob?.getAttribute('aria-valuemax'),
        (range as HTMLElement & { step: number }).step,
        ...ends,
      ].join(' ');
    }),
  );
  assert.deepEqual(scales, [
    'Generator Start Cycles 1 5 1 1 5',
    'Ignition Duration 500 5000 250 500 5000',
    'Interval Between Starts 500 5000 500 500 5000',
    'Stop Delay 500 5000 500 500 5000',
    'Maximum Stop Hold Time 6000 15000 1000 6000 15000',
    'Engine Vibration Threshold 0 100 5 0 100',
  ]);
});

test('the menu lists the screens in the app’s order', async () => {
  const page = await harness.openApp();
  assert.deepEqual(
    (await shownMenu(page)).map((entry) => entry.title),
    MENU.map((entry) => entry.title),
  );
});

test('the Settings screen passes the accessibility checks', async () => {
  const page = await openSettings();
  await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
  await assertAccessible(page, 'Settings');
});
