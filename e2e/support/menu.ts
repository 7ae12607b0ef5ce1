import type { Page } from 'playwright-core';

import { expect } from './expect.ts';

/**
 * The side menu as a user sees it, top to bottom: each entry's title and the name of its icon.
 * Written out by hand rather than taken from the app's `pages`, so that a wrong entry there fails.
 */
export const MENU: readonly { readonly title: string; readonly icon: string }[] = [
  { title: 'Home', icon: 'home-outline' },
  { title: 'Turn Off Timer', icon: 'stopwatch-outline' },
  { title: 'Turn On Timer', icon: 'alarm-outline' },
  { title: 'Cancel Timer', icon: 'close-circle-outline' },
  { title: 'Set Time', icon: 'time-outline' },
  { title: 'Settings', icon: 'settings-outline' },
  { title: 'Battery Saving Settings', icon: 'battery-half-outline' },
  { title: 'Generator Run Hours', icon: 'speedometer-outline' },
  { title: 'Password Change', icon: 'key-outline' },
  { title: 'System', icon: 'construct-outline' },
];

/** Opens the menu from the screen shown and reads its entries, as text a reader sees and icon names. */
export async function shownMenu(page: Page): Promise<{ title: string; icon: string }[]> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const entries = page.locator('ion-menu ion-item');
  await expect(entries.first()).toBeVisible();
  return entries.evaluateAll((items) =>
    items.map((item) => ({
      title: (item as HTMLElement).innerText.trim(),
      icon: item.querySelector('ion-icon')?.getAttribute('name') ?? '',
    })),
  );
}
