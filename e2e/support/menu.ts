import type { Page } from 'playwright-core';

import { expect } from './expect.ts';

/**
 * The side menu as a user sees it, top to bottom: each entry's title and the name of its icon,
 * and a text its screen shows once it is fully drawn (a fetching screen: its toast), which tests
 * that visit every screen wait for.
 * Written out by hand rather than taken from the app's `pages`, so that a wrong entry there fails.
 */
export const MENU: readonly { readonly title: string; readonly icon: string; readonly shown: string }[] = [
  { title: 'Home', icon: 'home-outline', shown: '0 Starts' },
  { title: 'Turn Off Timer', icon: 'stopwatch-outline', shown: 'Turn-Off Time' },
  { title: 'Turn On Timer', icon: 'alarm-outline', shown: 'Turn-On Time' },
  { title: 'Cancel Timer', icon: 'close-circle-outline', shown: 'Cancel Turn-on Timer' },
  { title: 'Set Time', icon: 'time-outline', shown: 'Update Time' },
  { title: 'Settings', icon: 'settings-outline', shown: 'Generator Settings Fetched.' },
  {
    title: 'Battery Saving Settings',
    icon: 'battery-half-outline',
    shown: 'Battery Saving Settings Fetched.',
  },
  { title: 'Generator Run Hours', icon: 'speedometer-outline', shown: 'Generator Run Hours Fetched.' },
  { title: 'Password Change', icon: 'key-outline', shown: 'Change Password' },
  { title: 'System', icon: 'construct-outline', shown: 'Restore Factory Defaults' },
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
