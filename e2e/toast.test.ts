import assert from 'node:assert/strict';
import { test } from 'node:test';

import { devices } from 'playwright-core';

import { expect } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { dismissToasts, keepToastsUp, openScreen } from './support/screens.ts';
import { animationsSettled } from './support/settle.ts';

const harness = useHarness();

/** WCAG's contrast ratio of two CSS colours, as the page computes them ("rgb(…)"). */
function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

for (const [phone, device] of [
  ['Android', devices['Pixel 7']],
  ['iPhone', devices['iPhone 14']],
] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a toast stands out from the page (${phone} look, ${colorScheme})`, async () => {
      const page = await harness.openApp({ context: { ...device, colorScheme } });
      await page.getByRole('button', { name: 'Start Gen', exact: true }).click();
      await expect(page.getByText('Generator ON.', { exact: true })).toBeVisible();
      await animationsSettled(page);
      const [toast, behind] = await page.evaluate(() => {
        const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
        const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content');
        const background = content?.shadowRoot?.querySelector('#background-content');
        if (!wrapper || !background) throw new Error('no toast, or no page behind it');
        return [getComputedStyle(wrapper).backgroundColor, getComputedStyle(background).backgroundColor];
      });
      // 3:1, what WCAG asks of the parts of a control that tell it apart from what is around it.
      const ratio = contrast(toast, behind);
      assert.ok(ratio >= 3, `the toast (${toast}) on the page (${behind}): ${ratio.toFixed(2)}:1`);
    });
  }
}

for (const [phone, device] of [
  ['Android', devices['Pixel 7']],
  ['iPhone', devices['iPhone 14']],
] as const) {
  test(`a toast leaves the button that made it in view, and room to scroll every control out from under it (${phone} look, 375 × 667, text at 175 %)`, async () => {
    const size = { width: 375, height: 667 };
    const page = await harness.openApp({
      context: { ...device, viewport: size, screen: size },
      textSize: 175,
      beforeApp: keepToastsUp,
    });
    await openScreen(page, 'Settings');
    await expect(page.getByText('Generator Settings Fetched.', { exact: true })).toBeVisible();
    await dismissToasts(page);
    const update = page.getByRole('button', { name: 'Update Settings', exact: true });
    // Scrolled as a finger leaves it: the button just in view at the screen's foot.
    await update.evaluate((button) => button.scrollIntoView({ block: 'end', behavior: 'instant' }));
    await update.click();
    await expect(page.getByText('Generator Settings Updated.', { exact: true })).toBeVisible();
    await animationsSettled(page);
    const button = await update.boundingBox();
    const toast = await page.evaluate(
      () =>
        document
          .querySelector('ion-toast')
          ?.shadowRoot?.querySelector('.toast-wrapper')
          ?.getBoundingClientRect().top,
    );
    assert.ok(button && toast !== undefined, 'the button or the toast is not drawn');
    const bottom = Math.round(button.y + button.height);
    assert.ok(bottom <= toast, `the button ends at ${bottom}, the toast starts at ${Math.round(toast)}`);
  });
}
