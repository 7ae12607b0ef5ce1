import assert from 'node:assert/strict';
import { test } from 'node:test';

import { axTree } from './support/ax-tree.ts';
import { assertAccessible } from './support/axe.ts';
import { expect, type Page } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { openScreen, timeField, waitForValue, waitForWheel } from './support/screens.ts';

// The phone's clock: 09:15 UTC, which is 2:45 PM on a phone in India.
const NOW = new Date('2024-03-05T09:15:00Z');

const harness = useHarness();

async function openTurnOffTimer(): Promise<{ page: Page; time: ReturnType<typeof timeField> }> {
  const page = await harness.openApp({ context: { timezoneId: 'Asia/Kolkata' } });
  await page.clock.setFixedTime(NOW);
  await openScreen(page, 'Turn Off Timer');
  return { page, time: timeField(page, 'Turn-Off Time') };
}

const isFocused = (page: Page, label: string) =>
  page
    .getByRole('button', { name: label, exact: true })
    .evaluate((input) => input === document.activeElement);

test('a keyboard alone picks a time, closes the picker and activates it', async () => {
  const { page, time } = await openTurnOffTimer();

  // From the header's menu button, the next stop is the field.
  await page.getByRole('button', { name: 'Menu' }).focus();
  await page.keyboard.press('Tab');
  assert.equal(await isFocused(page, 'Turn-Off Time'), true);
  assert.equal(await time.field.getAttribute('aria-haspopup'), 'dialog');

  await page.keyboard.press('Enter');
  await time.opened();
  await page.keyboard.press('Tab');
  await page.keyboard.type('2');
  await waitForWheel(time.wheel('Select an hour'), '2');
  await page.keyboard.press('Tab');
  await page.keyboard.type('30');
  await waitForWheel(time.wheel('Select a minute'), '30');
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowUp');
  await waitForWheel(time.wheel('Select a day period'), 'PM');
  // The field takes the wheels' time only on Done, which Enter is.
  assert.equal(await time.field.inputValue(), '');

  await page.keyboard.press('Enter');
  await expect(time.picker).toBeHidden();
  await waitForValue(time.field, '2:30 PM');
  assert.equal(await isFocused(page, 'Turn-Off Time'), true);

  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Turn-off Time Set.')).toBeVisible();
  const [request] = await harness.box.requests();
  assert.equal(request?.form['time'], '1483281000');

  // Space opens it again on the field's own time; Escape leaves that time alone.
  await time.field.focus();
  await page.keyboard.press(' ');
  await time.opened();
  await waitForWheel(time.wheel('Select an hour'), '2');
  await waitForWheel(time.wheel('Select a minute'), '30');
  await waitForWheel(time.wheel('Select a day period'), 'PM');
  await page.keyboard.press('Escape');
  await expect(time.picker).toBeHidden();
  assert.equal(await isFocused(page, 'Turn-Off Time'), true);
  assert.equal(await time.field.inputValue(), '2:30 PM');
});

test('an empty field proposes the phone’s current time and stays empty until Done', async () => {
  const { page, time } = await openTurnOffTimer();
  await time.field.tap();
  await time.opened();
  await waitForWheel(time.wheel('Select an hour'), '2');
  await waitForWheel(time.wheel('Select a minute'), '45');
  await waitForWheel(time.wheel('Select a day period'), 'PM');

  // A tap beside the picker closes it; nothing was picked.
  await page.touchscreen.tap(200, 40);
  await expect(time.picker).toBeHidden();
  assert.equal(await time.field.inputValue(), '');

  // Turning one wheel takes the proposal's other parts along.
  await time.field.click();
  await time.opened();
  await page
    .locator('ion-picker-column')
    .filter({ has: page.getByRole('slider', { name: 'Select a minute' }) })
    .getByRole('button', { name: '05', exact: true })
    .click();
  await waitForWheel(time.wheel('Select a minute'), '05');
  assert.equal(await time.field.inputValue(), '');
  await time.picker.getByRole('button', { name: 'Done', exact: true }).click();
  await waitForValue(time.field, '2:05 PM');
});

/** The time field as Chromium hands it to a screen reader: its name, description and value. */
async function spokenField(page: Page, label: string) {
  return (await axTree(page))
    .filter(({ role, name }) => role === 'button' && name === label)
    .map(({ name, description, value }) => ({ name, description, value }));
}

test('a finger picks on the wheels and a screen reader gets the label and the time', async () => {
  const { page, time } = await openTurnOffTimer();
  // A screen reader is on from the start: what it was told of the empty field must not stay.
  await expect(time.field).toBeVisible();
  assert.deepEqual(await spokenField(page, 'Turn-Off Time'), [
    { name: 'Turn-Off Time', description: '', value: '' },
  ]);
  await time.pick('8', '07', 'AM', 'tap');
  // The time is said once, as the description; the name is the label alone, and no value repeats it.
  assert.deepEqual(await spokenField(page, 'Turn-Off Time'), [
    { name: 'Turn-Off Time', description: '8:07 AM', value: '' },
  ]);
  // The one control, a button that opens the picker, as assistive technology reads it: its label,
  // and the time it shows, which it also gives as its description.
  const snapshot = await page.locator('app-time-field').ariaSnapshot();
  assert.equal(snapshot, '- button "Turn-Off Time": 8:07 AM');
  assert.equal(await time.field.getAttribute('aria-haspopup'), 'dialog');
  const described = await time.field.evaluate(
    (input) => document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent,
  );
  assert.equal(described, '8:07 AM');

  await time.pick('11', '59', 'PM', 'tap');
  assert.deepEqual(await spokenField(page, 'Turn-Off Time'), [
    { name: 'Turn-Off Time', description: '11:59 PM', value: '' },
  ]);
});

test('Turn Off Timer and Turn On Timer pass the accessibility checks with the picker open', async () => {
  const { page, time } = await openTurnOffTimer();
  await time.field.click();
  await time.opened();
  await waitForWheel(time.wheel('Select an hour'), '2');
  await assertAccessible(page, 'the Turn-Off Time picker');
  await page.keyboard.press('Escape');
  await expect(time.picker).toBeHidden();

  await openScreen(page, 'Turn On Timer');
  const turnOn = timeField(page, 'Turn-On Time');
  await turnOn.pick('6', '00', 'AM');
  await turnOn.field.click();
  await turnOn.opened();
  await waitForWheel(turnOn.wheel('Select an hour'), '6');
  await assertAccessible(page, 'the Turn-On Time picker');
});
