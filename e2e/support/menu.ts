import type { Locator, Page } from 'playwright-core';

import { type FirstShown, SCREEN_FACTS, type ScreenFacts } from '../../src/screens/screen-facts.ts';
import { expect } from './expect.ts';

/** One entry of the side menu, and what tests that visit its screen need to know of it. */
export interface MenuRow {
  readonly title: string;
  /** The name of the entry's icon. */
  readonly icon: string;
  /** A text the screen shows once it is fully drawn (a fetching screen: its toast). */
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

/** The locator of what a screen shows first, as its row of `SCREEN_FACTS` names it. */
function firstShown(first: FirstShown): (screen: Locator) => Locator {
  if ('role' in first) {
    return first.name === undefined
      ? (screen) => screen.getByRole(first.role).first()
      : (screen) => screen.getByRole(first.role, { name: first.name, exact: true });
  }
  if ('text' in first) return (screen) => screen.getByText(first.text);
  return (screen) => screen.locator(first.element);
}

/**
 * The side menu as a user sees it, top to bottom, which tests that visit every screen go by:
 * the rows of `SCREEN_FACTS` (src/screens/screen-facts.ts), written by hand apart from the app's
 * `pages`, so that a wrong entry there fails.
 */
export const MENU: readonly MenuRow[] = Object.values(
  SCREEN_FACTS as Readonly<Record<string, ScreenFacts>>,
).map(({ title, icon, shown, first, update }) => ({ title, icon, shown, first: firstShown(first), update }));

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
