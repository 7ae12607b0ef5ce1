import assert from 'node:assert/strict';
import { test } from 'node:test';

import { devices } from 'playwright-core';

import { expect } from './support/expect.ts';
import { useHarness } from './support/harness.ts';

const harness = useHarness();

// Home's first card row is plain markup styled as Ionic's item with an avatar and a two-line
// label. Here it is swapped, in place, for that very item (defined once the side menu has
// loaded), and both must draw the same pixels: in either look, light or dark, upright or
// sideways. An Ionic upgrade that restyles its item fails here. One difference is the app's own:
// the second line is Ionic's Android grey in both looks (its iPhone grey is too faint to read),
// so Ionic's item is given that grey too.
const phones = [
  ['Android', devices['Pixel 7']],
  ['iPhone', devices['iPhone 14']],
  ['Android, sideways', devices['Pixel 7 landscape']],
  ['iPhone, sideways', devices['iPhone 14 landscape']],
] as const;

for (const [phone, device] of phones) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`Home's first row draws as Ionic's item (${phone}, ${colorScheme})`, async () => {
      const page = await harness.openApp({ context: { ...device, colorScheme } });
      const card = page.locator('app-home ion-card');
      await expect(card.getByText('Remote Generator Controller')).toBeVisible();
      // The side menu, made once the page is idle, defines Ionic's item and label.
      await page.waitForFunction(() => customElements.get('ion-item') && customElements.get('ion-label'));
      await page.evaluate(() => document.fonts.ready);

      const row = card.locator('.intro');
      const box = await row.boundingBox();
      assert.ok(box);
      // One pixel in from each edge: where the row's edge falls between device pixels (Android's
      // 2.625 pixels to the point), that pixel blends with the card's edge, differently for an
      // element in a shadow root.
      const inside = { x: box.x + 1, y: box.y + 1, width: box.width - 2, height: box.height - 2 };
      const shot = () => page.screenshot({ clip: inside, animations: 'disabled', caret: 'hide' });
      const ours = await shot();

      const ionicHeight = await page.evaluate(async () => {
        const intro = document.querySelector('app-home .intro') as HTMLElement;
        const item = document.createElement('ion-item');
        item.setAttribute('lines', 'none');
        item.innerHTML =
          '<ion-avatar slot="start"><img src="assets/icon.svg" alt=""></ion-avatar>' +
          '<ion-label><h2>Remote Generator Controller</h2>' +
          '<p style="color: var(--ion-text-color-step-400, #666666)">Made by the KaRoVEX remote team</p></ion-label>';
        intro.replaceWith(item);
        const label = item.querySelector('ion-label') as HTMLElement;
        while (!item.classList.contains('hydrated') || !label.classList.contains('hydrated')) {
          await new Promise(requestAnimationFrame);
        }
        await item.querySelector('img')?.decode();
        await new Promise(requestAnimationFrame);
        return item.getBoundingClientRect().height;
      });
      assert.equal(ionicHeight, box.height);
      const ionic = await shot();
      assert.ok(ours.equals(ionic), `the row differs from Ionic's item (${phone}, ${colorScheme})`);
    });
  }
}
