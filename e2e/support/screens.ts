import type { Locator, Page } from 'playwright-core';

import { expect } from './expect.ts';

const TIMEOUT_MS = 10_000;

/** A button by its accessible name, exactly. */
export const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });

/**
 * Opens a screen as a user does: the shown screen's "Menu" button, then the screen's entry. Done
 * once the menu has closed and the new screen's header names it (Home's reads "KaRoVEX LITE").
 */
export async function openScreen(page: Page, title: string): Promise<void> {
  await page
    .locator('.ion-page:not(.ion-page-hidden) app-header-bar')
    .getByRole('button', { name: 'Menu' })
    .click();
  const entry = page.locator('ion-menu').getByRole('button', { name: title, exact: true });
  await entry.click();
  await expect(entry).toBeHidden();
  const header = page.locator('.ion-page:not(.ion-page-hidden) > app-header-bar');
  await expect(header.getByText(title === 'Home' ? 'KaRoVEX LITE' : title, { exact: true })).toBeVisible();
}

/** Waits until a text field shows exactly `text`, as a screen reader would read it. */
export async function waitForValue(field: Locator, text: string): Promise<void> {
  const handle = await field.elementHandle({ timeout: TIMEOUT_MS });
  await field
    .page()
    .waitForFunction(
      ([input, wanted]) => (input as HTMLInputElement).value === wanted,
      [handle, text] as const,
      {
        timeout: TIMEOUT_MS,
      },
    );
}

export type Column = 'Select an hour' | 'Select a minute' | 'Select a day period';

/** A time field by its label, with its wheel picker as the user sees it. */
export function timeField(page: Page, label: string) {
  const field = page.getByRole('button', { name: label, exact: true });
  const picker = page.getByRole('dialog', { name: label, exact: true });
  const wheel = (name: Column) => picker.getByRole('slider', { name, exact: true });
  // The options sit beside the wheel's slider element, in the column that holds it.
  const column = (name: Column) =>
    picker.locator('ion-picker-column').filter({ has: page.getByRole('slider', { name, exact: true }) });
  /** Waits until the picker is fully open: it takes the focus once its entrance is over. */
  const opened = async () => {
    await expect(picker).toBeVisible();
    const handle = await picker.elementHandle({ timeout: TIMEOUT_MS });
    await page.waitForFunction((el) => el?.contains(document.activeElement) ?? false, handle, {
      timeout: TIMEOUT_MS,
    });
  };
  return {
    field,
    picker,
    wheel,
    opened,
    /** Turns each wheel by tapping (finger) or clicking (mouse) the option, then taps Done. */
    async pick(hour: string, minute: string, period: 'AM' | 'PM', how: 'tap' | 'click' = 'click') {
      await field[how]();
      await opened();
      for (const [name, option] of [
        ['Select an hour', hour],
        ['Select a minute', minute],
        ['Select a day period', period],
      ] as const) {
        await column(name).getByRole('button', { name: option, exact: true })[how]();
        await waitForWheel(wheel(name), option);
      }
      await picker.getByRole('button', { name: 'Done', exact: true })[how]();
      await expect(picker).toBeHidden();
      await waitForValue(field, `${hour}:${minute} ${period}`);
    },
  };
}

/**
 * Waits until a wheel has come to rest on `option`: it reads `option`, and the option it holds
 * as chosen stands in its middle. A wheel that still turns may already read its next option,
 * while Ionic takes the option it stops on only once it has stopped.
 */
export async function waitForWheel(wheel: Locator, option: string): Promise<void> {
  const handle = await wheel.elementHandle({ timeout: TIMEOUT_MS });
  await wheel.page().waitForFunction(
    ([el, wanted]) => {
      if (el?.getAttribute('aria-valuetext') !== wanted) return false;
      // The wheel's element is the scroller in the shadow root of Ionic's picker column.
      const column = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
      const chosen = column?.querySelector('ion-picker-column-option.option-active');
      if (!chosen) return false;
      const box = el.getBoundingClientRect();
      const row = chosen.getBoundingClientRect();
      return Math.abs(row.top + row.height / 2 - (box.top + box.height / 2)) < 1;
    },
    [handle, option] as const,
    {
      timeout: TIMEOUT_MS,
    },
  );
}

/** Collects what the app writes to its debug log (the browser console's debug level). */
export function debugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

/**
 * Battery Saving's open mode list, in either look: Android's dialog of radio buttons
 * (`alertdialog`) or the iPhone's action sheet (`dialog`), both named after the field.
 */
export function modeList(page: Page): Locator {
  const name = 'Battery Saving Mode';
  return page
    .getByRole('alertdialog', { name, exact: true })
    .or(page.getByRole('dialog', { name, exact: true }));
}

/**
 * On Battery Saving, once it has read the box: switches battery saving on, which enables the
 * mode list, and opens the list; gives it once it is shown.
 */
export async function openModeList(page: Page): Promise<Locator> {
  await page.getByRole('switch', { name: 'Battery Saving Activated', exact: true }).click();
  return showModeList(page);
}

async function showModeList(page: Page): Promise<Locator> {
  await page.locator('ion-select:not(.select-disabled)').click();
  const choices = modeList(page);
  await expect(choices).toBeVisible();
  return choices;
}

/**
 * On Battery Saving, with battery saving switched on: opens the mode list, then the start time's
 * picker, hands each to `look` while it is shown ("the mode list", "the time picker"), and
 * closes it again with Escape.
 */
export async function lookAtPickers(page: Page, look: (what: string) => Promise<void>): Promise<void> {
  const choices = await showModeList(page);
  await look('the mode list');
  await page.keyboard.press('Escape');
  await expect(choices).toBeHidden();
  const field = timeField(page, 'Battery Saving Start Time');
  await field.field.click();
  await field.opened();
  await look('the time picker');
  await page.keyboard.press('Escape');
  await expect(field.picker).toBeHidden();
}

/**
 * Runs in the page before the app (`beforeApp`): every toast stays up until it is dismissed, so
 * a check or a picture never meets one leaving.
 */
export function keepToastsUp(): void {
  document.addEventListener(
    'ionToastWillPresent',
    (event) => ((event.target as HTMLElement & { duration: number }).duration = 0),
    true,
  );
}

/** Closes every toast shown: a toast spans the screen, which hides what is under it from a check. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      Array.from(
        document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-toast'),
        (toast) => toast.dismiss(),
      ),
    ),
  );
}
