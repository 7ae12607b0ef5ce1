import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expect, type Page } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { PHONES } from './support/phones.ts';
import { openScreen } from './support/screens.ts';
import { animationsSettled } from './support/settle.ts';

const harness = useHarness();

/** Each entry of the open menu: its title, its `aria-current`, and the colours it is drawn in. */
async function menuEntries(page: Page) {
  await page
    .locator('.ion-page:not(.ion-page-hidden) app-header-bar')
    .getByRole('button', { name: 'Menu' })
    .click();
  await expect(page.locator('ion-menu').getByRole('button', { name: 'System', exact: true })).toBeVisible();
  await animationsSettled(page);
  return page.locator('ion-menu ion-item').evaluateAll((items) =>
    items.map((item) => {
      const native = item.shadowRoot?.querySelector('.item-native');
      const label = item.querySelector('ion-label');
      return {
        title: label?.textContent?.trim() ?? '',
        current: item.getAttribute('aria-current'),
        look: [
          native ? getComputedStyle(native).backgroundColor : '',
          label ? getComputedStyle(label).color : '',
        ].join(' / '),
      };
    }),
  );
}

for (const [phone, device] of PHONES) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the menu marks the screen shown, and only that one (${phone} look, ${colorScheme})`, async () => {
      const page = await harness.openApp({ context: { ...device, colorScheme } });
      for (const title of ['Home', 'Battery Saving Settings', 'System']) {
        if (title !== 'Home') await openScreen(page, title);
        const entries = await menuEntries(page);
        const current = entries.filter((entry) => entry.current !== null);
        assert.deepEqual(
          current.map((entry) => [entry.title, entry.current]),
          [[title, 'page']],
          `on ${title}`,
        );
        const others = new Set(entries.filter((entry) => entry.current === null).map((entry) => entry.look));
        assert.equal(others.size, 1, `the other entries are drawn alike: ${[...others].join(' | ')}`);
        assert.ok(!others.has(current[0]?.look ?? ''), `${title}'s entry looks like the others`);
        await page.keyboard.press('Escape');
        await expect(
          page.locator('ion-menu').getByRole('button', { name: 'System', exact: true }),
        ).toBeHidden();
      }
    });
  }
}

// Ionic ignores a close asked for while the menu is still sliding in; a quick tap on an entry
// must still close it. The tap comes one frame into the opening, from inside the page, as a
// pointer tap would wait for the entry to stop moving.
test('an entry tapped while the menu is still opening opens its screen, and the menu closes', async () => {
  const page = await harness.openApp();
  await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> };
    void menu.open();
    await new Promise((frame) => requestAnimationFrame(frame));
    const system = [...menu.querySelectorAll('ion-item')].find(
      (item) => item.textContent?.trim() === 'System',
    );
    (system as HTMLElement).click();
  });
  await expect(page.getByRole('button', { name: 'Reboot Controller', exact: true })).toBeVisible();
  await expect(page.locator('ion-menu').getByRole('button', { name: 'System', exact: true })).toBeHidden();
  assert.equal(
    await page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu')),
    false,
  );
});

// A screen reader goes on from where the focus is: after the menu closes, that is the menu button
// of the screen shown, whichever way the menu was closed.
for (const [phone, device] of PHONES) {
  test(`closing the menu gives the focus back to the menu button (${phone} look)`, async () => {
    const page = await harness.openApp({ context: device });
    const focusedMenuButton = () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        const host = focused?.closest('ion-menu-button') ?? (focused?.getRootNode() as ShadowRoot).host;
        return host?.tagName === 'ION-MENU-BUTTON' && (host as HTMLElement).offsetParent !== null
          ? (host.closest('.ion-page:not(#main-content)')?.querySelector('ion-title')?.textContent?.trim() ??
              '')
          : `${focused?.tagName.toLowerCase()}`;
      });
    const menuButton = page
      .locator('.ion-page:not(.ion-page-hidden) app-header-bar')
      .getByRole('button', { name: 'Menu' });
    const system = page.locator('ion-menu').getByRole('button', { name: 'System', exact: true });
    const closings: [string, () => Promise<void>, string][] = [
      ['Escape', () => page.keyboard.press('Escape'), 'KaRoVEX LITE'],
      ['an entry', () => system.click(), 'System'],
    ];
    const where: string[] = [];
    for (const [how, close] of closings) {
      await menuButton.click();
      await expect(system).toBeVisible();
      await animationsSettled(page);
      await close();
      await expect(system).toBeHidden();
      await page.waitForFunction(() => document.activeElement !== document.body).catch(() => undefined);
      where.push(`${how}: ${await focusedMenuButton()}`);
    }
    assert.deepEqual(
      where,
      closings.map(([how, , title]) => `${how}: ${title}`),
    );
  });
}
