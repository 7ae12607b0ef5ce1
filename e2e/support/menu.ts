import type { Page } from 'playwright-core';

import { expect } from './expect.ts';

/** Goes to a screen as a user does: the header's menu button, then the screen's menu entry. */
export async function openScreen(page: Page, title: string): Promise<void> {
  await page
    .locator('.ion-page:not(.ion-page-hidden) app-header-bar')
    .getByRole('button', { name: 'Menu' })
    .click();
  const entry = page.locator('ion-menu').getByRole('button', { name: title, exact: true });
  await entry.click();
  await expect(entry).toBeHidden();
}
