import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible } from './support/axe.ts';
import { expect, type Page } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { MENU, shownMenu } from './support/menu.ts';
import { openScreen } from './support/screens.ts';

const harness = useHarness();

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

describe('switching screens', () => {
  test('the screen a choice replaces is never shown beside the new one, and is gone a frame later', async () => {
    const page = await harness.openApp();
    await expect(page.getByText('0 Starts')).toBeVisible();
    // From the tap on: the screens that can be seen after the tap's own work, and the screens
    // left in the container once two frames have been drawn.
    await page.evaluate(() => {
      const seen: { visible: number[]; left: number[] } = { visible: [], left: [] };
      Object.assign(window, { seen });
      const screens = () => Array.from(document.querySelectorAll('#main-content > .ion-page'));
      document.addEventListener(
        'click',
        () => {
          setTimeout(() =>
            seen.visible.push(screens().filter((s) => getComputedStyle(s).display !== 'none').length),
          );
          requestAnimationFrame(() => requestAnimationFrame(() => seen.left.push(screens().length)));
        },
        true,
      );
    });
    await openScreen(page, 'System');
    await expect(page.getByRole('button', { name: 'Reboot Controller' })).toBeVisible();
    await page.waitForFunction(
      () => (window as unknown as { seen: { left: number[] } }).seen.left.length >= 2,
    );
    const seen = await page.evaluate(
      () => (window as unknown as { seen: { visible: number[]; left: number[] } }).seen,
    );
    // The menu button's tap and the entry's tap each left one screen in sight and in place.
    assert.deepEqual(seen, { visible: [1, 1], left: [1, 1] });
  });

  test("a toast sits above Home's footer, and at the bottom of a screen without one", async () => {
    const page = await harness.openApp();
    const toast = page.locator('ion-toast .toast-wrapper');

    await page.getByRole('button', { name: 'Start Gen', exact: true }).click();
    await expect(page.getByText('Generator ON.')).toBeVisible();
    const footer = await page.locator('app-home ion-footer').boundingBox();
    const onHome = await toast.last().boundingBox();
    assert.ok(footer && onHome);
    assert.ok(
      onHome.y + onHome.height <= footer.y,
      `toast ends at ${onHome.y + onHome.height}, footer at ${footer.y}`,
    );

    // Settings has no footer; Home's, still in the page for a moment as Settings loads, is not it.
    await openScreen(page, 'Settings');
    await expect(page.getByText('Generator Settings Fetched.')).toBeVisible();
    const onSettings = await toast.last().boundingBox();
    assert.ok(onSettings);
    assert.ok(onSettings.y > footer.y, `toast starts at ${onSettings.y}, above where Home's footer was`);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the Home screen and the open menu pass the accessibility checks (${colorScheme})`, async () => {
    const page = await harness.openApp({ context: { colorScheme } });
    await expect(page.getByText('0 Starts')).toBeVisible();
    await assertAccessible(page, `Home (${colorScheme})`);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'Home' })).toBeVisible();
    await assertAccessible(page, `the open menu (${colorScheme})`);
  });
}

test('dark mode follows the phone', async () => {
  const background = async (colorScheme: 'light' | 'dark') => {
    const page = await harness.openApp({ context: { colorScheme } });
    await expect(page.getByText('0 Starts')).toBeVisible();
    return page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
    );
  };
  // The Android look's page: Material 3's surface colours from the app's teal.
  assert.equal((await background('light')).trim(), '#eff5f6');
  assert.equal((await background('dark')).trim(), '#0e1416');
});

test('keeps the header below a notch and the footer above the home indicator', async () => {
  const page = await harness.openApp();
  await expect(page.getByText('0 Starts')).toBeVisible();
  // What a phone with a notch reports through env(safe-area-inset-*), which Ionic reads.
  await page.evaluate(() => {
    document.documentElement.style.setProperty('--ion-safe-area-top', '47px');
    document.documentElement.style.setProperty('--ion-safe-area-bottom', '34px');
  });
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const title = await page
    .locator('app-home ion-header')
    .getByText('KaRoVEX LITE', { exact: true })
    .boundingBox();
  const start = await page.getByRole('button', { name: 'Start Gen', exact: true }).boundingBox();
  assert.ok(title && start);
  assert.ok(title.y >= 47, `title at ${title.y}`);
  assert.ok(start.y + start.height <= viewport.height - 34, `Start Gen ends at ${start.y + start.height}`);
});

describe('the Android back button', () => {
  /** Opens the app with Ionic listening for the phone's back button, as it does on Android. */
  async function openPhone(options?: { wifi?: string }) {
    const page = await harness.openApp(options);
    await page.goto('/?ionic:hardwareBackButton=true');
    await expect(page.getByText('0 Starts')).toBeVisible();
    return page;
  }
  const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  test('closes the open menu and stays on the screen', async () => {
    const page = await openPhone();
    await page.getByRole('button', { name: 'Menu' }).click();
    const homeEntry = page.locator('ion-menu').getByRole('button', { name: 'Home' });
    await expect(homeEntry).toBeVisible();
    await pressBack(page);
    await expect(homeEntry).toBeHidden();
    await expect(page.getByText('KaRoVEX LITE', { exact: true })).toBeVisible();
  });

  test('closes an open alert', async () => {
    const page = await openPhone({ wifi: 'Home-WiFi' });
    await page.getByRole('button', { name: 'Start Gen', exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await pressBack(page);
    await expect(alert).toBeHidden();
    assert.deepEqual(await harness.box.requests(), []);
  });

  test('never dismisses a progress overlay', async () => {
    await harness.box.fault('turnOnGen', 'hold');
    const page = await openPhone();
    await page.evaluate(() => {
      const log: string[] = [];
      Object.assign(window, { overlayLog: log });
      document.addEventListener('ionLoadingWillDismiss', () => log.push('overlay closes'));
    });
    await page.getByRole('button', { name: 'Start Gen', exact: true }).click();
    await expect(page.getByText('Starting GEN...')).toBeVisible();
    await pressBack(page);
    await pressBack(page);
    await page.evaluate(() => (window as unknown as { overlayLog: string[] }).overlayLog.push('box answers'));
    await harness.box.release('turnOnGen');
    await expect(page.getByText('Generator ON.')).toBeVisible();
    assert.deepEqual(await page.evaluate(() => (window as unknown as { overlayLog: string[] }).overlayLog), [
      'box answers',
      'overlay closes',
    ]);
  });
});

test('the menu lists the screens in the app’s order, each with its icon', async () => {
  const page = await harness.openApp();
  assert.deepEqual(
    await shownMenu(page),
    MENU.map(({ title, icon }) => ({ title, icon })),
  );
});

test('a tap on Menu before the side menu is made still opens it', async () => {
  // A page that never falls idle: the menu is made only because the button was pressed.
  const page = await harness.openApp({
    beforeApp: () => {
      window.requestIdleCallback = () => 0;
    },
  });
  await expect(page.getByText('0 Starts')).toBeVisible();
  assert.equal(await page.locator('ion-menu').count(), 0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu').getByRole('button', { name: 'System' })).toBeVisible();
});

// A menu whose code did not arrive (a dropped connection) must not leave Home a dead end: the
// next press of the button asks for it again, and opens it.
test('a press after the menu failed to load loads it again and opens it', async () => {
  const page = await harness.openApp({
    beforeApp: () => {
      window.requestIdleCallback = () => 0;
    },
  });
  await expect(page.getByText('0 Starts')).toBeVisible();
  let dropped = 0;
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // The side menu's own chunk: the first request for it is dropped.
    if (body.includes('app-side-menu') && dropped === 0) {
      dropped++;
      await route.abort('connectionreset');
      return;
    }
    await route.fulfill({ response, body });
  });
  const menuButton = page.getByRole('button', { name: 'Menu' });
  const failed = page.waitForEvent('requestfailed');
  await menuButton.click();
  await failed;
  // The page has had the failure: two frames and a task later its import has been refused.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))),
  );
  await menuButton.click();
  await expect(page.locator('ion-menu').getByRole('button', { name: 'System' })).toBeVisible();
  assert.equal(dropped, 1);
});
