import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect, type Page } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { PHONES } from './support/phones.ts';
import { colourAt } from './support/pixels.ts';
import { button, dismissToasts, modeList, openScreen } from './support/screens.ts';
import { animationsSettled } from './support/settle.ts';

const harness = useHarness();

type Look = (typeof PHONES)[number][0];

/** One thing each system draws its own way: how to see it, in words, and what each look shows. */
interface LookCheck {
  readonly what: string;
  readonly expected: Readonly<Record<Look, string>>;
  /** Reads it off the app, from wherever the previous check left it. */
  readonly measure: (page: Page) => Promise<string>;
}

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

async function showScreen(page: Page, title: string, ready: string): Promise<void> {
  await openScreen(page, title);
  await expect(page.getByText(ready, { exact: true }).first()).toBeVisible();
  await dismissToasts(page);
}

/** A button's corners: "pill" when fully rounded, else the radius. */
async function corners(page: Page, name: string): Promise<string> {
  // The accessible button is Ionic's own, inside the element's shadow root.
  return button(page, name).evaluate((native) => {
    const radius = parseFloat(getComputedStyle(native).borderTopLeftRadius);
    return radius >= native.getBoundingClientRect().height / 2 - 0.5 ? 'pill' : `${radius}px`;
  });
}

/** Where the switch's thumb sits against its track, and how big the track is. */
async function thumb(page: Page): Promise<string> {
  return page.getByRole('switch', { name: 'Battery Saving Activated' }).evaluate((toggle) => {
    const part = (name: string) =>
      toggle.shadowRoot?.querySelector(`[part~="${name}"]`)?.getBoundingClientRect();
    const track = part('track');
    const handle = part('handle');
    if (!track || !handle) return 'no switch';
    const inside =
      handle.left >= track.left - 0.5 &&
      handle.right <= track.right + 0.5 &&
      handle.top >= track.top - 0.5 &&
      handle.bottom <= track.bottom + 0.5;
    const size = `${Math.round(track.width)} × ${Math.round(track.height)}`;
    return `${inside ? 'inside' : 'over the edge'} a ${size} track`;
  });
}

const CHECKS: readonly LookCheck[] = [
  {
    what: 'button labels as written',
    expected: { Android: 'none', iPhone: 'none' },
    measure: (page) => button(page, 'Start Gen').evaluate((host) => getComputedStyle(host).textTransform),
  },
  {
    what: 'header bar shadow',
    expected: { Android: 'none', iPhone: 'none' },
    measure: (page) =>
      shown(page)
        .locator('app-header-bar ion-header')
        .evaluate((header) => getComputedStyle(header).boxShadow),
  },
  {
    what: 'button corners',
    expected: { Android: 'pill', iPhone: '14px' },
    measure: async (page) => {
      await showScreen(page, 'System', 'KaRoVEX System Functions');
      return corners(page, 'Reboot Controller');
    },
  },
  {
    what: 'buttons in the destructive colour',
    expected: { Android: 'Restore Factory Defaults', iPhone: 'Restore Factory Defaults' },
    measure: (page) =>
      shown(page)
        .locator('ion-button')
        .evaluateAll((buttons) => {
          const probe = document.body.appendChild(document.createElement('span'));
          probe.style.color = 'var(--ion-color-danger)';
          const danger = getComputedStyle(probe).color;
          probe.remove();
          return buttons
            .filter((host) => {
              const native = host.shadowRoot?.querySelector('.button-native');
              return (
                native !== null && native !== undefined && getComputedStyle(native).backgroundColor === danger
              );
            })
            .map((host) => host.textContent?.trim() ?? '')
            .join(' | ');
        }),
  },
  {
    what: 'switch thumb, off then on',
    expected: {
      Android: 'inside a 52 × 32 track, inside a 52 × 32 track',
      iPhone: 'inside a 51 × 31 track, inside a 51 × 31 track',
    },
    measure: async (page) => {
      await showScreen(page, 'Battery Saving Settings', 'Battery Saving Settings Fetched.');
      const toggle = page.getByRole('switch', { name: 'Battery Saving Activated' });
      const off = await thumb(page);
      await toggle.click();
      await expect(page.locator('ion-toggle.toggle-checked')).toBeVisible();
      await animationsSettled(page);
      return `${off}, ${await thumb(page)}`;
    },
  },
  {
    what: 'the mode list opens as',
    expected: { Android: 'ion-alert', iPhone: 'ion-action-sheet' },
    measure: async (page) => {
      await page.locator('ion-select:not(.select-disabled)').click();
      const choices = modeList(page);
      await expect(choices).toBeVisible();
      const overlay = await choices.evaluate(
        (element) =>
          element.closest('ion-alert, ion-popover, ion-action-sheet')?.tagName.toLowerCase() ?? 'none',
      );
      await page.keyboard.press('Escape');
      await expect(choices).toBeHidden();
      return overlay;
    },
  },
  {
    what: 'a tap beside an alert',
    expected: { Android: 'closes it', iPhone: 'leaves it' },
    measure: async (page) => {
      await page.evaluate(() => localStorage.setItem('karovex.dev.wifi', 'Home-WiFi'));
      await showScreen(page, 'Home', '0 Starts');
      await button(page, 'Start Gen').click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toBeVisible();
      await animationsSettled(page);
      // A tap that closes the alert starts its dismissal at once, as the tap is handled; the
      // alert itself is gone only after its leave animation.
      await page.evaluate(() =>
        document.addEventListener(
          'ionAlertWillDismiss',
          () => ((window as unknown as { __alertLeaving: boolean }).__alertLeaving = true),
          { once: true },
        ),
      );
      await page.mouse.click(8, (page.viewportSize()?.height ?? 600) - 8);
      const leaving = await page.evaluate(
        () => (window as unknown as { __alertLeaving?: boolean }).__alertLeaving === true,
      );
      const left = leaving ? 'closes it' : 'leaves it';
      if (left === 'leaves it') await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toBeHidden();
      await page.evaluate(() => localStorage.removeItem('karovex.dev.wifi'));
      return left;
    },
  },
  {
    what: 'the drawer, its first row to its foot',
    expected: { Android: 'one colour', iPhone: 'one colour' },
    measure: async (page) => {
      await shown(page).locator('app-header-bar').getByRole('button', { name: 'Menu' }).click();
      // Home's entry is the current one; the next is drawn as every other entry.
      const first = page.locator('ion-menu ion-item').first();
      await expect(first).toBeVisible();
      await animationsSettled(page);
      const row = await page.locator('ion-menu ion-item').nth(1).boundingBox();
      const drawer = await page.locator('ion-menu ion-content').boundingBox();
      if (row === null || drawer === null) return 'no drawer';
      // Beside the entries' icons and text, at a row's height and at the drawer's foot.
      const x = drawer.x + 4;
      const colours = [
        await colourAt(page, x, row.y + row.height / 2),
        await colourAt(page, x, drawer.y + drawer.height - 4),
      ];
      await page.keyboard.press('Escape');
      await expect(first).toBeHidden();
      return new Set(colours).size === 1 ? 'one colour' : colours.join(' to ');
    },
  },
];

for (const [phone, device] of PHONES) {
  for (const colorScheme of ['light', 'dark'] as const) {
    describe(`the ${phone} look, ${colorScheme}`, () => {
      test(`draws buttons, bars, switch, mode list, alerts and drawer as the system does`, async () => {
        const page = await harness.openApp({ context: { ...device, colorScheme } });
        const measured: Record<string, string> = {};
        for (const check of CHECKS) measured[check.what] = await check.measure(page);
        assert.deepEqual(
          measured,
          Object.fromEntries(CHECKS.map((check) => [check.what, check.expected[phone]])),
        );
      });
    });
  }
}
