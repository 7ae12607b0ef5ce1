import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expect } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { PHONES } from './support/phones.ts';
import { modeList, openScreen } from './support/screens.ts';
import { animationsSettled } from './support/settle.ts';
import { MODE_LABELS } from './support/texts.ts';

const harness = useHarness();

for (const [phone, device] of PHONES) {
  test(`the mode list shows all six choices without scrolling (${phone} look, 390 × 844)`, async () => {
    const page = await harness.openApp({ context: { ...device, viewport: { width: 390, height: 844 } } });
    await openScreen(page, 'Battery Saving Settings');
    await expect(page.getByText('Battery Saving Settings Fetched.', { exact: true })).toBeVisible();
    await page.getByRole('switch', { name: 'Battery Saving Activated' }).click();
    await page.locator('ion-select:not(.select-disabled)').click();
    // Android's dialog of radio buttons, the iPhone's action sheet.
    const choices = modeList(page);
    await expect(choices).toBeVisible();
    // The iPhone's sheet slides up from below the screen.
    await animationsSettled(page);

    // Each choice lies wholly inside the list's visible part, which is on the screen.
    const list = choices.getByRole('radiogroup');
    const cut = await list.evaluate((list, labels) => {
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
    }, MODE_LABELS);
    assert.deepEqual(cut, []);
  });
}
