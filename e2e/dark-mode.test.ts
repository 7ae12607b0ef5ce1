import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expect, type Page } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { PHONES } from './support/phones.ts';
import { MENU } from './support/menu.ts';
import { meanLuminance } from './support/pixels.ts';
import { dismissToasts, openScreen } from './support/screens.ts';
import { animationsSettled } from './support/settle.ts';

const harness = useHarness();

// A dark page is about 0.01 (Ionic's #121212); white is 1. The header bar, a picture or a button
// brighter than these would stand out as a light block on a dark screen.
const DARKEST_BAR = 0.08;
const DARKEST_PICTURE = 0.15;
const DARKEST_BUTTON = 0.45;

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/** What on the shown screen is brighter than a dark screen allows, as one line each. */
async function brightParts(page: Page): Promise<string[]> {
  const faults: string[] = [];
  const screen = shown(page);
  const check = async (what: string, luminance: number, limit: number) => {
    if (luminance > limit) faults.push(`${what}: ${luminance.toFixed(2)} > ${limit}`);
  };
  await check('header bar', await meanLuminance(screen.locator('app-header-bar ion-toolbar')), DARKEST_BAR);
  for (const picture of await screen.locator('img').all()) {
    if (!(await picture.isVisible())) continue;
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    const name = await picture.evaluate((img: HTMLImageElement) => img.src.replace(/^.*\//, ''));
    await check(`picture ${name}`, await meanLuminance(picture), DARKEST_PICTURE);
  }
  for (const button of await screen.locator('ion-button:not([fill="clear"])').all()) {
    const label = (await button.textContent())?.trim() ?? '';
    await check(`button "${label}"`, await meanLuminance(button), DARKEST_BUTTON);
  }
  // A list inside a card draws its rows in the card's colour, as the systems' grouped lists do.
  faults.push(
    ...(await screen.locator('ion-card').evaluateAll((cards) =>
      cards.flatMap((card) => {
        const background = getComputedStyle(card).backgroundColor;
        return Array.from(card.querySelectorAll('ion-item'), (item) => {
          const row = item.shadowRoot?.querySelector('.item-native') ?? item;
          const color = getComputedStyle(row).backgroundColor;
          return color === background
            ? ''
            : `row "${item.textContent?.trim()}": ${color} in a ${background} card`;
        }).filter((fault) => fault !== '');
      }),
    )),
  );
  return faults;
}

for (const [phone, device] of PHONES) {
  test(`dark mode on ${phone}: no header bar, picture or button is a light block, list rows match their card`, async () => {
    const page = await harness.openApp({ context: { ...device, colorScheme: 'dark' } });
    const faults: string[] = [];
    for (const { title, shown: text } of MENU) {
      if (title !== 'Home') await openScreen(page, title);
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      await dismissToasts(page);
      await animationsSettled(page);
      faults.push(...(await brightParts(page)).map((fault) => `${title}: ${fault}`));
    }
    await shown(page).locator('app-header-bar').getByRole('button', { name: 'Menu' }).click();
    const menuBar = page.locator('ion-menu ion-toolbar');
    await expect(menuBar).toBeVisible();
    await animationsSettled(page);
    const luminance = await meanLuminance(menuBar);
    if (luminance > DARKEST_BAR) faults.push(`the menu's bar: ${luminance.toFixed(2)} > ${DARKEST_BAR}`);
    assert.deepEqual(faults, []);
  });
}
