import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type BrowserContextOptions, devices } from 'playwright-core';

import { axTree } from './support/ax-tree.ts';
import { assertAccessible } from './support/axe.ts';
import { textFaults } from './support/layout.ts';
import { eventually, expect, type Page } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { MENU, menuRow } from './support/menu.ts';
import { dismissToasts, keepToastsUp, modeList, openScreen, timeField } from './support/screens.ts';
import { animationsSettled } from './support/settle.ts';

const harness = useHarness();

/** The two looks Ionic gives the app (from the phone's user agent), each in both colour schemes. */
const looks = [
  ['Android', devices['Pixel 7'], 'light'],
  ['Android', devices['Pixel 7'], 'dark'],
  ['iPhone', devices['iPhone 14'], 'light'],
  ['iPhone', devices['iPhone 14'], 'dark'],
] as const;

/**
 * Opens the app on a phone and, unless it is Home, on `title`, once the screen is fully drawn.
 * Toasts stay up until dismissed, so a check never meets one leaving.
 */
async function openOn(context: BrowserContextOptions, title: string, shown: string): Promise<Page> {
  const page = await harness.openApp({
    context,
    beforeApp: keepToastsUp,
  });
  if (title !== 'Home') await openScreen(page, title);
  await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
  return page;
}

for (const [phone, device, colorScheme] of looks) {
  const look = `${phone}, ${colorScheme}`;
  const context = { ...device, colorScheme };

  describe(`readable in the ${look} look`, () => {
    for (const { title, shown } of MENU) {
      test(`${title} passes the accessibility checks`, async () => {
        const page = await openOn(context, title, shown);
        await dismissToasts(page);
        await assertAccessible(page, `${title} (${look})`);
      });
    }

    test('the progress overlay, a toast, an alert and the side menu pass the accessibility checks', async () => {
      await harness.box.fault('turnOnGen', 'hold');
      const page = await openOn(context, 'Home', '0 Starts');
      const startGen = page.getByRole('button', { name: 'Start Gen', exact: true });
      await startGen.click();
      await expect(page.getByText('Starting GEN...')).toBeVisible();
      await assertAccessible(page, `the progress overlay (${look})`);

      await harness.box.release('turnOnGen');
      await expect(page.getByText('Generator ON.')).toBeVisible();
      await assertAccessible(page, `a toast (${look})`);
      await dismissToasts(page);

      await page.evaluate(() => localStorage.setItem('karovex.dev.wifi', 'Home-WiFi'));
      await startGen.click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toBeVisible();
      await assertAccessible(page, `an alert (${look})`);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toBeHidden();

      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('ion-menu').getByRole('button', { name: 'System' })).toBeVisible();
      await assertAccessible(page, `the side menu (${look})`);
    });

    test('the open select and the open time picker pass the accessibility checks', async () => {
      const page = await openOn(context, 'Battery Saving Settings', 'Battery Saving Settings Fetched.');
      await dismissToasts(page);
      await page.getByRole('switch', { name: 'Battery Saving Activated' }).click();

      await page.locator('ion-select:not(.select-disabled)').click();
      const choices = modeList(page);
      await expect(choices).toBeVisible();
      await assertAccessible(page, `the open select (${look})`);
      await page.keyboard.press('Escape');
      await expect(choices).toBeHidden();

      const startTime = timeField(page, 'Battery Saving Start Time');
      await startTime.field.click();
      await startTime.opened();
      await assertAccessible(page, `the open time picker (${look})`);
    });
  });
}

test('a screen held sideways passes the accessibility checks', async () => {
  const page = await openOn({ ...devices['Pixel 7 landscape'], colorScheme: 'dark' }, 'Home', '0 Starts');
  await assertAccessible(page, 'Home held sideways');
});

// Large text on a small phone makes these screens scroll: the scroller itself must then be reachable.
for (const [phone, device] of [
  ['Android', devices['Pixel 7']],
  ['iPhone', devices['iPhone 14']],
] as const) {
  test(`at 375 × 667 with text at 175 % (${phone} look), Password Change and Generator Run Hours scroll and pass the accessibility checks`, async () => {
    const page = await harness.openApp({
      context: { ...device, viewport: { width: 375, height: 667 } },
      textSize: 175,
      beforeApp: keepToastsUp,
    });
    for (const title of ['Password Change', 'Generator Run Hours']) {
      await openScreen(page, title);
      await expect(page.getByText(menuRow(title).shown, { exact: true }).first()).toBeVisible();
      await dismissToasts(page);
      const overflow = await page
        .locator('#main-content > .ion-page:not(.ion-page-hidden) ion-content')
        .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
          const scroller = await content.getScrollElement();
          return scroller.scrollHeight - scroller.clientHeight;
        });
      assert.ok(overflow > 13, `${title} runs ${overflow} points past the screen`);
      await assertAccessible(page, `${title} at 375 × 667, text at 175 % (${phone})`);
    }
  });
}

/**
 * Opens each screen of the menu in turn and, once it shows what it read and no toast is left,
 * gives what `check` finds there, each fault named by its screen.
 */
async function onEveryScreen(page: Page, check: (title: string) => Promise<string[]>): Promise<string[]> {
  const faults: string[] = [];
  for (const { title, shown } of MENU) {
    if (title !== 'Home') await openScreen(page, title);
    await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
    await dismissToasts(page);
    faults.push(...(await check(title)).map((fault) => `${title}: ${fault}`));
  }
  return faults;
}

const smallPhones = [
  ['a 320-point-wide iPhone', devices['iPhone SE']],
  ['a 360-point-wide Android phone', devices['Pixel 9']],
] as const;

for (const [phone, device] of smallPhones) {
  test(`on ${phone} no text is cut off and no word is broken, on any screen or in the menu`, async () => {
    const page = await openOn(device, 'Home', '0 Starts');
    const faults = await onEveryScreen(page, () => page.evaluate(textFaults));
    await page
      .locator('.ion-page:not(.ion-page-hidden) app-header-bar')
      .getByRole('button', { name: 'Menu' })
      .click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'System' })).toBeVisible();
    await animationsSettled(page);
    faults.push(...(await page.evaluate(textFaults)).map((fault) => `the menu: ${fault}`));
    assert.deepEqual(faults, []);
  });
}

/** What a finger needs, at the least, in each look: Apple's 44 points, Android's 48 dp. */
const TAP_TARGET = { Android: 48, iPhone: 44 } as const;

/**
 * The sliders as a screen reader speaks them with the simulated box's settings: the value and its
 * unit in words, where the caption shows "1500mS" and "50%".
 */
const SPOKEN_SLIDERS = [
  ['Generator Start Cycles', '3'],
  ['Ignition Duration', '1500 milliseconds'],
  ['Interval Between Starts', '5000 milliseconds'],
  ['Stop Delay', '1000 milliseconds'],
  ['Maximum Stop Hold Time', '10000 milliseconds'],
  ['Engine Vibration Threshold', '50 percent'],
] as const;

for (const [phone, device] of [
  ['Android', devices['Pixel 7']],
  ['iPhone', devices['iPhone 14']],
] as const) {
  test(`for a screen reader and a finger (${phone} look): each title is the one level-1 heading, every tap target is at least ${TAP_TARGET[phone]} points, nothing says a value twice, a time field is a button that opens a picker, a slider speaks its unit in words`, async () => {
    const page = await openOn(device, 'Home', '0 Starts');
    const faults = await onEveryScreen(page, async (title) => {
      const found: string[] = [];
      await page.waitForFunction(
        () => document.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)').length === 1,
      );
      await animationsSettled(page);
      const screen = page.locator('#main-content > .ion-page:not(.ion-page-hidden)');
      const heading = title === 'Home' ? 'KaRoVEX LITE' : title;
      const headings = await screen.getByRole('heading', { level: 1 }).allInnerTexts();
      if (headings.length !== 1 || headings[0]?.trim() !== heading) {
        found.push(`level-1 headings ${JSON.stringify(headings)}, not just "${heading}"`);
      }
      // A node's description is said after its name and value: it must not repeat either.
      for (const { role, name, description, value } of await axTree(page)) {
        if (description !== '' && (name.includes(description) || value.includes(description))) {
          found.push(`${role} "${name}" says "${description}" twice (value "${value}")`);
        }
      }
      const small = await screen.evaluate((element, least) => {
        const found: string[] = [];
        for (const target of Array.from(element.querySelectorAll('ion-button, ion-menu-button, ion-item'))) {
          // The touch area may reach past what is drawn: a finger at its edges still hits the control.
          // A disabled control takes no tap.
          if (target.matches('[disabled], .item-disabled, .item-interactive-disabled, .button-disabled'))
            continue;
          target.scrollIntoView({ block: 'center', behavior: 'instant' });
          const { left, top, width, height } = target.getBoundingClientRect();
          if (width === 0 || height === 0) continue;
          const x = left + width / 2;
          const y = top + height / 2;
          const reach = least / 2 - 1;
          const edges = [
            [x, y - reach],
            [x, y + reach],
            [x - reach, y],
            [x + reach, y],
          ];
          const hits = edges.every(([px, py]) => {
            const hit = document.elementFromPoint(px ?? 0, py ?? 0);
            if (hit === null) return false;
            if (hit === target || target.contains(hit)) return true;
            // Between two buttons closer than two touch areas, the gap is the other's touch area.
            const other = hit.closest('ion-button');
            const drawn = other?.getBoundingClientRect();
            return drawn !== undefined && ((py ?? 0) < drawn.top || (py ?? 0) > drawn.bottom);
          });
          if (!hits) {
            const name = target.textContent?.trim() || target.getAttribute('aria-label') || target.tagName;
            found.push(`"${name.replace(/\s+/g, ' ')}" is ${Math.round(width)} × ${Math.round(height)}`);
          }
        }
        return found;
      }, TAP_TARGET[phone]);
      return [...found, ...small];
    });

    await openScreen(page, 'Turn Off Timer');
    const time = timeField(page, 'Turn-Off Time');
    await time.pick('2', '30', 'PM');
    const field = () =>
      time.field.evaluate((input) => ({
        popup: input.getAttribute('aria-haspopup'),
        said: (input.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent?.trim())
          .join(' '),
      }));
    await eventually(field, { popup: 'dialog', said: '2:30 PM' });
    // Named by its label, the time said once, as its description, and not as a value besides.
    const button = (await axTree(page)).find(
      ({ role, name }) => role === 'button' && name === 'Turn-Off Time',
    );
    assert.deepEqual(button && { description: button.description, value: button.value }, {
      description: '2:30 PM',
      value: '',
    });

    await openScreen(page, 'Settings');
    await expect(page.getByText('Generator Settings Fetched.', { exact: true })).toBeVisible();
    const spoken = (): Promise<readonly (readonly [string, string | null])[]> =>
      Promise.all(
        SPOKEN_SLIDERS.map(async ([name]): Promise<[string, string | null]> => [
          name,
          await page.getByRole('slider', { name, exact: true }).getAttribute('aria-valuetext'),
        ]),
      );
    await eventually(spoken, SPOKEN_SLIDERS);
    assert.deepEqual(faults, []);
  });
}
