import assert from 'node:assert/strict';
import { test } from 'node:test';

import { devices } from 'playwright-core';

import { expect } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { openScreen } from './support/screens.ts';

const harness = useHarness();

const MODES = [
  '1min ON: 1min OFF',
  '1min ON: 2min OFF',
  '1min ON: 4min OFF',
  '1min ON: 10min OFF',
  '1min ON: 20min OFF',
  '1min ON: 30min OFF',
];

for (const [phone, device] of [
  ['Android', devices['Pixel 7']],
  ['iPhone', devices['iPhone 14']],
] as const) {
  test(`the mode list shows all six choices without scrolling (${phone} look, 390 × 844)`, async () => {
    const page = await harness.openApp({ context: { ...device, viewport: { width: 390, height: 844 } } });
    await openScreen(page, 'Battery Saving Settings');
    await expect(page.getByText('Battery Saving Settings Fetched.', { exact: true })).toBeVisible();
    await page.getByRole('switch', { name: 'Battery Saving Activated' }).click();
    await page.locator('ion-select:not(.select-disabled)').click();
    const choices = page.getByRole('alertdialog', { name: 'Battery Saving Mode' });
    await expect(choices).toBeVisible();

    // Each choice lies wholly inside the list's visible part, which is on the screen.
    const cut = await choices.locator('.alert-radio-group').evaluate((list, labels) => {
      const frame = list.getBoundingClientRect();
      const radios = Array.from(list.querySelectorAll('[role=radio]'));
      const out = radios
        .filter((radio) => {
          const box = radio.getBoundingClientRect();
          return box.top < frame.top || box.bottom > frame.bottom + 0.5;
        })
        .map((radio) => radio.textContent?.trim() ?? '');
      if (frame.top < 0 || frame.bottom > innerHeight) out.push('the list itself');
      const shown = radios.map((radio) => radio.textContent?.trim() ?? '');
      return labels.every((label, index) => shown[index] === label) ? out : [`choices ${shown.join(' | ')}`];
    }, MODES);
    assert.deepEqual(cut, []);
  });
}
