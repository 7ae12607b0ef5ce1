import { devices } from 'playwright-core';

import { expect } from './expect.ts';
import type { Harness } from './harness.ts';
import { seenFaults } from './layout.ts';
import { MENU } from './menu.ts';
import { rootSize, SIDEWAYS_SIZES, TABLET_SIZE, TEXT_SIZES, UPRIGHT_SIZES } from './phones.ts';
import { dismissToasts, keepToastsUp, lookAtPickers, openScreen } from './screens.ts';
import { animationsSettled } from './settle.ts';

export type Look = 'Android' | 'iPhone';
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One phone of the sweep: a look, a window size, and the text sizes it is seen at. */
export interface SweepCase {
  readonly look: Look;
  readonly size: Size;
  readonly texts: readonly number[];
}

const DEVICES = { Android: devices['Pixel 7'], iPhone: devices['iPhone 14'] } as const;
/** What a finger needs, at the least, in each look: Apple's 44 points, Android's 48 dp. */
export const TAP_TARGET = { Android: 48, iPhone: 44 } as const;
/** The widest a card may be: a content column that a line of text still reads across. */
export const COLUMN = 600;

export const SWEEP_SIZES: readonly Size[] = [...UPRIGHT_SIZES, ...SIDEWAYS_SIZES, TABLET_SIZE];

/** Every look, size and text size. */
export function fullSweep(): SweepCase[] {
  return (['Android', 'iPhone'] as const).flatMap((look) =>
    SWEEP_SIZES.map((size) => ({ look, size, texts: TEXT_SIZES[look] })),
  );
}

/**
 * A sample of the sweep in which every text size and every size is seen in each look, as in a
 * Latin square: the look's text sizes are dealt out to the sizes in turn, round and round until
 * each text size has a size and each size a text size, the iPhone's deal starting half way round,
 * so that the two looks pair sizes and text sizes differently.
 */
export function sampledSweep(): SweepCase[] {
  return (['Android', 'iPhone'] as const).flatMap((look, shift) => {
    const texts = TEXT_SIZES[look];
    const deals = Math.max(texts.length, SWEEP_SIZES.length);
    const start = shift * Math.floor(SWEEP_SIZES.length / 2);
    return SWEEP_SIZES.map((size, i) => ({
      look,
      size,
      texts: Array.from({ length: deals }, (_, d) => d)
        .filter((d) => (d + start) % SWEEP_SIZES.length === i)
        .map((d) => texts[d % texts.length] ?? 100),
    }));
  });
}

/** What a user types into Password Change: its ten characters. */
const TYPED_PASSWORD = 'Kx7-pa55wd';

/**
 * Visits every screen and the main overlays of one phone at each of its text sizes and gives
 * what `seenFaults` finds, each fault named by where it was seen. The text size changes in place
 * (the root font size, as the phone's setting does); an overlay placed when it opens is opened
 * anew at each text size. A screen taller than the window is checked at each window's worth of
 * scrolling.
 */
export async function sweepPhone(harness: Harness, { look, size, texts }: SweepCase): Promise<string[]> {
  const page = await harness.openApp({
    context: { ...DEVICES[look], viewport: size, screen: size },
    textSize: texts[0],
    beforeApp: keepToastsUp,
  });
  const faults: string[] = [];
  const base = rootSize(look === 'iPhone');
  let text = texts[0] ?? 100;
  const setText = async (percent: number) => {
    text = percent;
    await page.evaluate(
      (px) => document.documentElement.style.setProperty('font-size', `${px}px`),
      (base * percent) / 100,
    );
  };
  const check = async (what: string) => {
    await animationsSettled(page);
    const found = await page.evaluate(seenFaults, { least: TAP_TARGET[look], widest: COLUMN });
    faults.push(...found.map((fault) => `${what} at ${text} %: ${fault}`));
  };
  /** Checks the screen shown at each window's worth of its scrolling, back at the top after. */
  const checkScrolled = async (what: string) => {
    const scroller = page.locator('#main-content > .ion-page:not(.ion-page-hidden) ion-content');
    const scroll = (to: number) =>
      scroller.evaluate((content, top) => {
        const inner = content.shadowRoot?.querySelector('.inner-scroll');
        if (!inner) return { top: 0, end: 0, step: 1 };
        inner.scrollTop = top;
        return {
          top: inner.scrollTop,
          end: inner.scrollHeight - inner.clientHeight,
          step: inner.clientHeight * 0.75,
        };
      }, to);
    let at = await scroll(0);
    for (;;) {
      await check(at.top === 0 ? what : `${what}, scrolled ${Math.round(at.top)}`);
      if (at.top >= at.end) break;
      at = await scroll(Math.min(at.end, at.top + at.step));
    }
    await scroll(0);
  };
  /** Taps `opener`, checks the alert it shows, and closes it with its `closer` button. */
  const lookAtAlert = async (opener: string, what: string, closer: string) => {
    await page.getByRole('button', { name: opener, exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await check(what);
    // A button the text size pushed off the screen is a fault the check reports; the sweep goes on.
    await alert.getByRole('button', { name: closer, exact: true }).dispatchEvent('click');
    await expect(alert).toBeHidden();
  };
  const menuButton = page
    .locator('#main-content > .ion-page:not(.ion-page-hidden) app-header-bar')
    .getByRole('button', { name: 'Menu' });

  await expect(page.getByText('0 Starts', { exact: true })).toBeVisible();
  for (const { title, shown } of MENU) {
    if (title !== 'Home') await openScreen(page, title);
    await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
    // A fetching screen's toast: the controls stay within reach under it.
    if ((await page.locator('ion-toast').count()) > 0) {
      await check(`${title} with its toast`);
      await dismissToasts(page);
    }
    if (title === 'Password Change') {
      // Typed as the field takes it, without the focus: in Chromium, Ionic's iPhone keyboard
      // handling takes a focused field for an open keyboard and keeps room for it after.
      await page
        .locator('ion-input input')
        .first()
        .evaluate((input, typed) => {
          (input as HTMLInputElement).value = typed;
          input.dispatchEvent(
            new InputEvent('input', { bubbles: true, inputType: 'insertText', data: typed }),
          );
        }, TYPED_PASSWORD);
      await expect(page.getByText('10/10', { exact: true })).toBeVisible();
    }
    for (const percent of texts) {
      await setText(percent);
      await checkScrolled(title);
      if (title === 'Settings') {
        // Each slider at its top value, then at its bottom: knob and value pin whole at both ends.
        // The last one keeps the keyboard focus, which shows its pin.
        for (const key of ['End', 'Home']) {
          const sliders = page.getByRole('slider');
          for (let i = 0; i < (await sliders.count()); i++) await sliders.nth(i).press(key);
          await checkScrolled(`Settings, sliders at their ${key === 'End' ? 'top' : 'bottom'}`);
        }
      }
    }
  }

  for (const percent of texts) {
    await setText(percent);
    await menuButton.click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'System', exact: true })).toBeVisible();
    await check('the menu');
    await page.locator('ion-menu').getByRole('button', { name: 'Set Time', exact: true }).click();
    await expect(
      page.locator('ion-menu').getByRole('button', { name: 'Set Time', exact: true }),
    ).toBeHidden();

    await lookAtAlert('Update Time', "Set Time's alert", 'NO');
  }

  await openScreen(page, 'Battery Saving Settings');
  await expect(page.getByText('Battery Saving Settings Fetched.', { exact: true })).toBeVisible();
  await dismissToasts(page);
  await page.getByRole('switch', { name: 'Battery Saving Activated', exact: true }).click();
  for (const percent of texts) {
    await setText(percent);
    await lookAtPickers(page, check);
  }

  await page.evaluate(() => localStorage.setItem('karovex.dev.wifi', 'Home-WiFi'));
  await openScreen(page, 'Home');
  for (const percent of texts) {
    await setText(percent);
    await lookAtAlert('Start Gen', "Home's alert", 'OK');
  }
  await page.context().close();
  return faults;
}

export const caseName = ({ look, size, texts }: SweepCase): string =>
  `${look}, ${size.width}×${size.height}, text at ${texts.length === TEXT_SIZES[look].length ? 'every size' : texts.map((t) => `${t} %`).join(', ')}`;
