import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type BrowserContextOptions, devices } from 'playwright-core';

import { assertAccessible } from './support/axe.ts';
import { textFaults } from './support/layout.ts';
import { expect, type Page } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { MENU } from './support/menu.ts';
import { dismissToasts, modeList, openScreen, timeField } from './support/screens.ts';
import { animationsSettled } from './support/settle.ts';

const harness = useHarness();

/** The two looks Ionic gives the app (from the phone's user agent), each in both colour schemes. */
const looks = [
  ['Android', devices['Pixel 7'], 'light'],
  ['Android', devices['Pixel 7'], 'dark'],
  ['iPhone', devices['iPhone 14'], 'light'],
  ['iPhone', devices['iPhone 14'], 'dark'],
] as const;

/** What these tests use of Ionic's toast element. */
type Toast = HTMLElement & { duration: number; dismiss(): Promise<boolean> };

/**
 * Opens the app on a phone and, unless it is Home, on `title`, once the screen is fully drawn.
 * Toasts stay up until dismissed, so a check never meets one leaving.
 */
async function openOn(context: BrowserContextOptions, title: string, shown: string): Promise<Page> {
  const page = await harness.openApp({
    context,
    beforeApp: () =>
      document.addEventListener(
        'ionToastWillPresent',
        (event) => ((event.target as Toast).duration = 0),
        true,
      ),
  });
  if (title !== 'Home') await openScreen(page, title);
  await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
  return page;
}

for (const [phone, device, colorScheme] of looks) {
  const look = `${phone}, ${colorScheme}`;
  const context = { ...device, colorScheme };

  describe(`readable in the ${look} look`, () => {
    for (const { title, shown } of MENU) {
      test(`${title} passes the accessibility checks`, async () => {
        const page = await openOn(context, title, shown);
        await dismissToasts(page);
        await assertAccessible(page, `${title} (${look})`);
      });
    }

    test('the progress overlay, a toast, an alert and the side menu pass the accessibility checks', async () => {
      await harness.box.fault('turnOnGen', 'hold');
      const page = await openOn(context, 'Home', '0 Starts');
      const startGen = page.getByRole('button', { name: 'Start Gen', exact: true });
      await startGen.click();
      await expect(page.getByText('Starting GEN...')).toBeVisible();
      await assertAccessible(page, `the progress overlay (${look})`);

      await harness.box.release('turnOnGen');
      await expect(page.getByText('Generator ON.')).toBeVisible();
      await assertAccessible(page, `a toast (${look})`);
      await dismissToasts(page);

      await page.evaluate(() => localStorage.setItem('karovex.dev.wifi', 'Home-WiFi'));
      await startGen.click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toBeVisible();
      await assertAccessible(page, `an alert (${look})`);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toBeHidden();

      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('ion-menu').getByRole('button', { name: 'System' })).toBeVisible();
      await assertAccessible(page, `the side menu (${look})`);
    });

    test('the open select and the open time picker pass the accessibility checks', async () => {
      const page = await openOn(context, 'Battery Saving Settings', 'Battery Saving Settings Fetched.');
      await dismissToasts(page);
      await page.getByRole('switch', { name: 'Battery Saving Activated' }).click();

      await page.locator('ion-select:not(.select-disabled)').click();
      const choices = modeList(page);
      await expect(choices).toBeVisible();
      await assertAccessible(page, `the open select (${look})`);
      await page.keyboard.press('Escape');
      await expect(choices).toBeHidden();

      const startTime = timeField(page, 'Battery Saving Start Time');
      await startTime.field.click();
      await startTime.opened();
      await assertAccessible(page, `the open time picker (${look})`);
    });
  });
}

test('a screen held sideways passes the accessibility checks', async () => {
  const page = await openOn({ ...devices['Pixel 7 landscape'], colorScheme: 'dark' }, 'Home', '0 Starts');
  await assertAccessible(page, 'Home held sideways');
});

const smallPhones = [
  ['a 320-point-wide iPhone', devices['iPhone SE']],
  ['a 360-point-wide Android phone', devices['Pixel 9']],
] as const;

for (const [phone, device] of smallPhones) {
  test(`on ${phone} no text is cut off and no word is broken, on any screen or in the menu`, async () => {
    const page = await openOn(device, 'Home', '0 Starts');
    const faults: string[] = [];
    for (const { title, shown } of MENU) {
      if (title !== 'Home') await openScreen(page, title);
      await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
      await dismissToasts(page);
      faults.push(...(await page.evaluate(textFaults)).map((fault) => `${title}: ${fault}`));
    }
    await page
      .locator('.ion-page:not(.ion-page-hidden) app-header-bar')
      .getByRole('button', { name: 'Menu' })
      .click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'System' })).toBeVisible();
    await animationsSettled(page);
    faults.push(...(await page.evaluate(textFaults)).map((fault) => `the menu: ${fault}`));
    assert.deepEqual(faults, []);
  });
}
