import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { assertAccessible } from './support/axe.ts';
import { expect } from './support/expect.ts';
import { type Harness, startHarness } from './support/harness.ts';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());
beforeEach(() => harness.reset());

describe('the app shell', () => {
  test('presents itself as KaRoVEX and opens on the Home screen', async () => {
    const page = await harness.openApp();
    assert.equal(await page.title(), 'KaRoVEX');
    const header = page.locator('app-home ion-header');
    await expect(header.getByText('KaRoVEX LITE', { exact: true })).toBeVisible();
    await expect(page.getByText('Remote Generator Controller')).toBeVisible();
    assert.match((await page.getAttribute('meta[name=viewport]', 'content')) ?? '', /user-scalable=no/);
  });

  test('the menu button opens the menu, and closes it again', async () => {
    const page = await harness.openApp();
    const menu = page.locator('ion-menu');
    const homeEntry = menu.getByRole('button', { name: 'Home' });

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(menu.getByText('Menu', { exact: true })).toBeVisible();
    await expect(homeEntry).toBeVisible();

    // The screen, its header's menu button included, slides aside but stays in sight; a tap on
    // that button closes the menu. The open menu hides the screen from assistive technology
    // and its backdrop takes the tap, hence the plain locator and no actionability wait.
    await page.locator('app-header-bar ion-menu-button').click({ force: true });
    await expect(homeEntry).toBeHidden();
  });

  test('choosing an entry closes the menu and shows a fresh screen', async () => {
    const page = await harness.openApp();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'Home' })).toBeHidden();
    await expect(page.getByText('KaRoVEX LITE', { exact: true })).toBeVisible();
    assert.equal(await page.locator('app-home').count(), 1);
  });
});

test('the Home screen and the open menu pass the accessibility checks', async () => {
  const page = await harness.openApp();
  await expect(page.getByText('0 Starts')).toBeVisible();
  await assertAccessible(page, 'Home');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu').getByRole('button', { name: 'Home' })).toBeVisible();
  await assertAccessible(page, 'the open menu');
});

test('the menu lists the screens in the app’s order, each with its icon', async () => {
  // The whole app's order; screens not built yet are simply absent.
  const order = [
    'Home',
    'Turn Off Timer',
    'Turn On Timer',
    'Cancel Timer',
    'Set Time',
    'Settings',
    'Battery Saving Settings',
    'Generator Run Hours',
    'Password Change',
    'System',
  ];
  const icons: Record<string, string> = {
    Home: 'home-outline',
    'Turn Off Timer': 'stopwatch-outline',
    'Turn On Timer': 'alarm-outline',
    'Cancel Timer': 'close-circle-outline',
    'Set Time': 'time-outline',
  };
  const page = await harness.openApp();
  await page.getByRole('button', { name: 'Menu' }).click();
  const entries = page.locator('ion-menu ion-item');
  await expect(entries.first()).toBeVisible();
  const titles = (await entries.allInnerTexts()).map((text) => text.trim());
  assert.deepEqual(
    titles,
    order.filter((title) => titles.includes(title)),
  );
  // Every other screen comes after these five.
  assert.deepEqual(titles.slice(0, 5), Object.keys(icons));
  for (const [title, icon] of Object.entries(icons)) {
    const entry = entries.filter({ hasText: title });
    assert.equal(await entry.locator('ion-icon').getAttribute('name'), icon, title);
  }
});
