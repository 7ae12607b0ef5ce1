import type { Locator, Page } from 'playwright-core';

import { screenFacts } from '../../src/screens/screen-facts.ts';
import { expect } from './expect.ts';

/** One entry of the side menu, and what tests that visit its screen need to know of it. */
export interface MenuRow {
  readonly title: string;
  /** The name of the entry's icon. */
  readonly icon: string;
  /**
   * A text the screen shows once it is fully drawn (a fetching screen: its toast), its `shown`
   * in `SCREEN_FACTS` (src/screens/screen-facts.ts).
   */
  readonly shown: string;
  /**
   * The screen's first control, or its reading: what must be in view the moment it opens on a
   * small phone (`e2e/small-phones.test.ts`).
   */
  readonly first: (screen: Locator) => Locator;
  /**
   * A screen that reads the box on opening and writes it back: the label of its update button,
   * enabled exactly after an accepted read. The fault matrix checks it after every fetch and
   * expects a row "<title>: <update>".
   */
  readonly update?: string;
}

const button = (name: string) => (screen: Locator) => screen.getByRole('button', { name, exact: true });

/**
 * The side menu as a user sees it, top to bottom, which tests that visit every screen go by.
 * Written out by hand rather than taken from the app's `pages`, so that a wrong entry there fails;
 * what each screen shows once drawn is its row of `SCREEN_FACTS`.
 */
export const MENU: readonly MenuRow[] = (
  [
    { title: 'Home', icon: 'home-outline', first: button('Start Gen') },
    {
      title: 'Turn Off Timer',
      icon: 'stopwatch-outline',
      first: (screen) => screen.getByRole('button', { name: 'Turn-Off Time', exact: true }),
    },
    {
      title: 'Turn On Timer',
      icon: 'alarm-outline',
      first: (screen) => screen.getByRole('button', { name: 'Turn-On Time', exact: true }),
    },
    {
      title: 'Cancel Timer',
      icon: 'close-circle-outline',
      first: button('Cancel Turn-off Timer'),
    },
    { title: 'Set Time', icon: 'time-outline', first: button('Update Time') },
    {
      title: 'Settings',
      icon: 'settings-outline',
      first: (screen) => screen.getByRole('slider').first(),
      update: 'Update Settings',
    },
    {
      title: 'Battery Saving Settings',
      icon: 'battery-half-outline',
      first: (screen) => screen.getByRole('switch', { name: 'Battery Saving Activated', exact: true }),
      update: 'Update Settings',
    },
    {
      title: 'Generator Run Hours',
      icon: 'speedometer-outline',
      first: (screen) => screen.getByText('125 Hrs : 23 Mins'),
    },
    {
      title: 'Password Change',
      icon: 'key-outline',
      first: (screen) => screen.locator('ion-input'),
    },
    {
      title: 'System',
      icon: 'construct-outline',
      first: button('Reboot Controller'),
    },
  ] satisfies readonly Omit<MenuRow, 'shown'>[]
).map((row) => ({
  ...row,
  shown: screenFacts(row.title, 'e2e/support/menu.ts', 'MENU').shown,
}));

/** The menu's row of the screen titled `title`; a title the menu does not have throws. */
export function menuRow(title: string): MenuRow {
  const row = MENU.find((entry) => entry.title === title);
  if (row === undefined) throw new Error(`no screen "${title}" in e2e/support/menu.ts`);
  return row;
}

/** The update button's label of a screen that has one; one without throws. */
export function updateLabel(title: string): string {
  const { update } = menuRow(title);
  if (update === undefined) throw new Error(`"${title}" in e2e/support/menu.ts has no update button`);
  return update;
}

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
