import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenFacts } from '../src/screens/screen-facts.ts';
import { expect, type Page } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { boxFaults, textFaults } from './support/layout.ts';
import { PHONES, PHONE_SIZES } from './support/phones.ts';
import { MENU } from './support/menu.ts';
import { dismissToasts, keepToastsUp, lookAtPickers, openScreen } from './support/screens.ts';
import { animationsSettled } from './support/settle.ts';

const harness = useHarness();

/** The two small phones: 320 × 568 and 360 × 640. */
const sizes = PHONE_SIZES.filter((size) => size.width < 375);

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/**
 * What a user of the shown screen sees wrong on a small phone: a button label on two lines or
 * running past the button's edges, the header's title on two lines, a value whose unit went
 * to the next line ("125 Hrs" split), a time whose AM or PM did, the web address broken, and a
 * card's row set in further than the card's text. Lines are
 * told apart by where each piece of text sits, as in the text-fault check of the looks test.
 */
function layoutFaults(): string[] {
  const screen = document.querySelector('.ion-page:not(.ion-page-hidden)');
  if (screen === null) return ['no screen shown'];
  const lines = (element: Element, pattern = /\S+/g): number[][] => {
    const found: number[][] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(pattern)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        found.push(
          Array.from(range.getClientRects())
            .filter((box) => box.width > 0)
            .map((box) => Math.round(box.top + box.height / 2)),
        );
      }
    }
    return found;
  };
  const lineCount = (element: Element) => {
    const middles = lines(element)
      .flat()
      .sort((a, b) => a - b);
    return middles.filter((middle, i) => i === 0 || middle - (middles[i - 1] ?? 0) > 4).length;
  };
  const faults: string[] = [];
  for (const button of Array.from(screen.querySelectorAll('ion-button'))) {
    const label = button.textContent?.trim();
    if (lineCount(button) > 1) faults.push(`button "${label}" on ${lineCount(button)} lines`);
    // The label and its icon stay inside the button: a label kept to one line must not overflow.
    // (Ionic pulls an icon a point or so into the padding; its drawing has a margin of its own.)
    const content = document.createRange();
    content.selectNodeContents(button);
    const inner = content.getBoundingClientRect();
    const outer = button.getBoundingClientRect();
    if (inner.left < outer.left - 2 || inner.right > outer.right + 2) {
      faults.push(`button "${label}": its label and icon run past its edges`);
    }
  }
  const title = screen.querySelector('app-header-bar ion-title');
  if (title !== null && lineCount(title) > 1) faults.push(`header title on ${lineCount(title)} lines`);
  for (const reading of Array.from(screen.querySelectorAll('h1, .reading'))) {
    for (const middles of lines(reading, /\d+\s+[A-Za-z]+/g)) {
      if (new Set(middles).size > 1)
        faults.push(`"${reading.textContent?.trim()}": a value and its unit apart`);
    }
  }
  // A time keeps its AM or PM ("12:58:58 PM"); the web address stays whole, its dot included.
  for (const middles of lines(screen, /\d+:\d+(?::\d+)? [AP]M/g)) {
    if (new Set(middles).size > 1) faults.push(`a time and its AM or PM apart`);
  }
  for (const note of Array.from(screen.querySelectorAll('ion-note'))) {
    if (lineCount(note) > 1) faults.push(`"${note.textContent?.trim()}" on ${lineCount(note)} lines`);
  }
  // A card's rows start where its text does, as Settings' sliders do: Ionic's item adds an
  // inset of its own that would put its label 16 points further in.
  for (const content of Array.from(screen.querySelectorAll('ion-card-content'))) {
    const style = getComputedStyle(content);
    const textStart = content.getBoundingClientRect().left + parseFloat(style.paddingLeft);
    for (const item of Array.from(content.querySelectorAll('ion-item'))) {
      const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
      let start: number | undefined;
      for (let node = walker.nextNode(); node !== null && start === undefined; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = Array.from(range.getClientRects()).find((rect) => rect.width > 0);
        start = box?.left;
      }
      if (start !== undefined && Math.abs(start - textStart) > 1) {
        faults.push(`row "${item.textContent?.trim()}" starts ${Math.round(start - textStart)} points in`);
      }
    }
  }
  return faults;
}

for (const [phone, device] of PHONES) {
  for (const size of sizes) {
    const where = `${phone}, ${size.width}×${size.height}`;
    test(`on a small phone (${where}) each screen shows its first control without scrolling, no label wraps`, async () => {
      // The box's clock on a time of the longest form: two-digit day and hour.
      await harness.box.call('PUT', '/_sim/readings', { clockMs: Date.UTC(2026, 8, 30, 12, 58, 58) });
      const page = await harness.openApp({
        context: { ...device, viewport: size, screen: size, timezoneId: 'UTC' },
      });
      const faults: string[] = [];
      for (const { title, shown: text, first } of MENU) {
        if (title !== 'Home') await openScreen(page, title);
        await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
        await animationsSettled(page);
        const screen = shown(page);
        const control = await first(screen).boundingBox();
        const header = await screen.locator('app-header-bar ion-header').boundingBox();
        assert.ok(control && header, `${title}: the first control or the header is not drawn`);
        if (control.y < header.y + header.height || control.y + control.height > size.height) {
          faults.push(
            `${title}: first control at ${Math.round(control.y)}–${Math.round(control.y + control.height)}, ` +
              `the screen shows ${Math.round(header.y + header.height)}–${size.height}`,
          );
        }
        faults.push(...(await page.evaluate(layoutFaults)).map((fault) => `${title}: ${fault}`));
      }
      assert.deepEqual(faults, []);
    });
  }
}

/** The phone's text size raised, as many users set it: a step above Android's "Large", and the most. */
const TEXT_SIZES = [130, 200] as const;

for (const [phone, device] of PHONES) {
  for (const size of PHONE_SIZES) {
    for (const textSize of TEXT_SIZES) {
      const where = `${phone}, ${size.width}×${size.height}, text at ${textSize} %`;
      test(`with larger text (${where}) every screen, the menu, an alert, the mode list and the time picker keep their texts inside their controls, uncut, and no two controls overlap`, async () => {
        const page = await harness.openApp({
          context: { ...device, viewport: size, screen: size },
          textSize,
          beforeApp: keepToastsUp,
        });
        const faults: string[] = [];
        const look = async (what: string) => {
          await animationsSettled(page);
          const found = [...(await page.evaluate(boxFaults)), ...(await page.evaluate(textFaults))];
          faults.push(...found.map((fault) => `${what}: ${fault}`));
        };
        for (const { title, shown: text } of MENU) {
          if (title !== 'Home') await openScreen(page, title);
          await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
          // A screen that reads the box when shown has its toast up: look at it too.
          if (screenFacts(title, 'e2e/small-phones.test.ts', 'larger text').readsOnShowing.length > 0) {
            await look(`${title}'s toast`);
            await dismissToasts(page);
          }
          await look(title);
        }
        await shown(page).locator('app-header-bar').getByRole('button', { name: 'Menu' }).click();
        await expect(
          page.locator('ion-menu').getByRole('button', { name: 'System', exact: true }),
        ).toBeVisible();
        await look('the menu');
        await page
          .locator('ion-menu')
          .getByRole('button', { name: 'Battery Saving Settings', exact: true })
          .click();
        await expect(page.getByText('Battery Saving Settings Fetched.', { exact: true })).toBeVisible();
        await dismissToasts(page);
        await page.getByRole('switch', { name: 'Battery Saving Activated', exact: true }).click();
        await lookAtPickers(page, look);
        await page.evaluate(() => localStorage.setItem('karovex.dev.wifi', 'Home-WiFi'));
        await openScreen(page, 'Home');
        await page.getByRole('button', { name: 'Start Gen', exact: true }).click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await look('the alert');
        assert.deepEqual(faults, []);
      });
    }
  }
}
