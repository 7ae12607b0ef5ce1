import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { axTree } from './support/ax-tree.ts';
import { expect, type Page } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { PHONE_SIZES, PHONES } from './support/phones.ts';
import { button, openModeList, openScreen, timeField, waitForWheel } from './support/screens.ts';
import { animationsSettled } from './support/settle.ts';

const harness = useHarness();

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where a locator's element stands on screen, top edge. */
async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return box.y;
}

/** The field's row, the picker's panel and (iPhone look) its arrow, as they stand on screen. */
async function geometry(page: Page, label: string): Promise<{ field: Box; panel: Box; arrow: Box | null }> {
  return page.evaluate((name) => {
    const box = (element: Element): Box => {
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    const input = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-input')).find(
      (element) => (element as HTMLElement & { label: string }).label === name,
    );
    const popover = Array.from(document.querySelectorAll('ion-popover')).find(
      (element) => !element.classList.contains('overlay-hidden'),
    );
    const panel = popover?.shadowRoot?.querySelector('.popover-content');
    const arrow = popover?.shadowRoot?.querySelector('.popover-arrow');
    const row = input?.closest('ion-item');
    if (!row || !panel) throw new Error(`no open picker for ${name}`);
    const shown = arrow !== null && arrow !== undefined && arrow.getBoundingClientRect().width > 0;
    return { field: box(row), panel: box(panel), arrow: shown ? box(arrow) : null };
  }, label);
}

/** What the three wheels show, as the field would write it: "2:45 PM". */
async function wheelsShow(page: Page, label: string): Promise<string> {
  const { wheel } = timeField(page, label);
  const [hour, minute, period] = await Promise.all(
    (['Select an hour', 'Select a minute', 'Select a day period'] as const).map((name) =>
      wheel(name).getAttribute('aria-valuetext'),
    ),
  );
  return `${hour}:${minute} ${period}`;
}

/** Taps an option of a wheel and waits for the wheel to rest on it. */
async function turn(
  page: Page,
  label: string,
  name: 'Select an hour' | 'Select a minute' | 'Select a day period',
  option: string,
): Promise<void> {
  const time = timeField(page, label);
  await time.picker
    .locator('ion-picker-column')
    .filter({ has: page.getByRole('slider', { name, exact: true }) })
    .getByRole('button', { name: option, exact: true })
    .tap();
  await waitForWheel(time.wheel(name), option);
}

/** Whether Ionic shows the field's label raised above its value, rather than inside the field. */
const labelRaised = (page: Page, label: string) =>
  timeField(page, label).field.evaluate((input) =>
    input.closest('ion-input')?.classList.contains('label-floating'),
  );

for (const [phone, device] of PHONES) {
  for (const { width, height } of PHONE_SIZES) {
    const phoneSize = `${phone} look, ${width} × ${height}`;
    const open = async (): Promise<Page> => {
      const page = await harness.openApp({ context: { ...device, viewport: { width, height } } });
      await openScreen(page, 'Turn Off Timer');
      return page;
    };

    describe(`the Turn-Off Time picker (${phoneSize})`, () => {
      test('opens beside its field without moving the page, and Done gives the field the time shown', async () => {
        const page = await open();
        const time = timeField(page, 'Turn-Off Time');
        const before = await topOf(time.field);
        await time.field.tap();
        await time.opened();

        const { field, panel, arrow } = await geometry(page, 'Turn-Off Time');
        const after = await topOf(time.field);
        assert.ok(Math.abs(after - before) < 1, `the field moved from ${before} to ${after}`);
        assert.ok(panel.bottom <= field.top || panel.top >= field.bottom, 'the picker covers its field');
        assert.ok(panel.top >= 0 && panel.bottom <= height, 'the picker runs off the screen');
        if (arrow !== null) {
          const middle = (arrow.left + arrow.right) / 2;
          assert.ok(middle > field.left && middle < field.right, 'the arrow points beside the field');
          assert.ok(
            arrow.bottom <= field.top + 1 || arrow.top >= field.bottom - 1,
            'the arrow covers the field',
          );
        }

        // The empty field's proposal, taken as it is shown.
        const shown = await wheelsShow(page, 'Turn-Off Time');
        await button(page, 'Done').tap();
        await expect(time.picker).toBeHidden();
        await expect(time.field).toHaveValue(shown);

        // Opened again on that time, turned, then cancelled: the field keeps its time.
        await time.field.tap();
        await time.opened();
        assert.equal(await wheelsShow(page, 'Turn-Off Time'), shown);
        await turn(page, 'Turn-Off Time', 'Select a minute', shown.includes(':07 ') ? '08' : '07');
        await button(page, 'Cancel').tap();
        await expect(time.picker).toBeHidden();
        assert.equal(await time.field.inputValue(), shown);
      });

      test('a cancelled picker leaves an empty field empty, its label back inside it', async () => {
        const page = await open();
        const time = timeField(page, 'Turn-Off Time');
        for (const close of ['Cancel', 'a tap beside the picker'] as const) {
          await time.field.tap();
          await time.opened();
          await turn(page, 'Turn-Off Time', 'Select a minute', '07');
          if (close === 'Cancel') await button(page, 'Cancel').tap();
          else await page.touchscreen.tap(width / 2, 30);
          await expect(time.picker).toBeHidden();
          assert.equal(await time.field.inputValue(), '', `after ${close}`);
          assert.equal(
            await labelRaised(page, 'Turn-Off Time'),
            false,
            `the label stays raised after ${close}`,
          );
        }
      });
    });
  }
}

for (const [phone, device] of PHONES) {
  test(`on a small phone a field midway down keeps in sight above or below its picker (${phone} look)`, async () => {
    const page = await harness.openApp({ context: { ...device, viewport: { width: 320, height: 568 } } });
    await openScreen(page, 'Battery Saving Settings');
    await expect(page.getByText('Battery Saving Settings Fetched.', { exact: true })).toBeVisible();
    await page.getByRole('switch', { name: 'Battery Saving Activated' }).click();
    const time = timeField(page, 'Battery Saving Start Time');
    // Scrolled so the field sits halfway down, where the picker fits neither above nor below it.
    // The screen's fields sit too low for that today: room below the card lets it scroll there.
    await page.addStyleTag({ content: 'app-battery-saving ion-card { margin-bottom: 400px; }' });
    const handle = await time.field.elementHandle();
    await page.waitForFunction((input) => {
      const scroller = input?.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      if (!input || !scroller) return false;
      scroller.scrollTop += input.getBoundingClientRect().top - 260;
      return Math.abs(input.getBoundingClientRect().top - 260) < 2;
    }, handle);
    const before = await topOf(time.field);
    assert.ok(Math.abs(before - 260) < 2, `the field is at ${before}, not midway down`);
    await time.field.tap();
    await time.opened();
    const { field, panel } = await geometry(page, 'Battery Saving Start Time');
    const after = await topOf(time.field);
    assert.ok(panel.bottom <= field.top || panel.top >= field.bottom, 'the picker covers its field');
    assert.ok(field.top >= 44 && field.bottom <= 568, 'the field left the screen');
    assert.ok(Math.abs(after - before) < 60, `the page jumped from ${before} to ${after}`);
  });
}

/** Phones held sideways: a small and a large Android phone, an older and a newer iPhone. */
const SIDEWAYS = [
  { width: 640, height: 360 },
  { width: 740, height: 360 },
  { width: 667, height: 375 },
  { width: 844, height: 390 },
] as const;

// Held sideways, a picker has no room beside its field: it opens in the middle of the screen,
// and it, the mode list, an alert and the side menu stand whole on the screen with their buttons.
for (const [phone, device] of PHONES) {
  for (const size of SIDEWAYS) {
    test(`held sideways (${phone} look, ${size.width}×${size.height}) the picker, the mode list, an alert and the menu stand whole on the screen, and a time can be set`, async () => {
      const page = await harness.openApp({ context: { ...device, viewport: size, screen: size } });
      const outside: string[] = [];
      const whole = async (what: string, locator: Locator) => {
        const box = await locator.boundingBox();
        assert.ok(box, `${what} is drawn`);
        if (
          box.x < 0 ||
          box.y < 0 ||
          box.x + box.width > size.width + 0.5 ||
          box.y + box.height > size.height + 0.5
        ) {
          outside.push(
            `${what} at ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      };
      await openScreen(page, 'Turn Off Timer');
      const time = timeField(page, 'Turn-Off Time');
      await time.field.click();
      await time.opened();
      await whole('the picker', time.picker.locator('ion-datetime'));
      for (const name of ['Cancel', 'Done']) await whole(`the picker's ${name}`, button(page, name));
      await page.keyboard.press('Escape');
      await expect(time.picker).toBeHidden();
      await time.pick('2', '30', 'PM');

      await openScreen(page, 'Battery Saving Settings');
      await expect(page.getByText('Battery Saving Settings Fetched.', { exact: true })).toBeVisible();
      const choices = await openModeList(page);
      await animationsSettled(page);
      await whole(
        'the mode list',
        page.locator('ion-alert .alert-wrapper, ion-action-sheet .action-sheet-container'),
      );
      // Android's dialog has Cancel and OK; the iPhone's action sheet takes a choice at a tap.
      for (const name of phone === 'Android' ? ['Cancel', 'OK'] : ['Cancel'])
        await whole(`the mode list's ${name}`, choices.getByRole('button', { name, exact: true }));
      await choices.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(choices).toBeHidden();

      await page.evaluate(() => localStorage.setItem('karovex.dev.wifi', 'Home-WiFi'));
      await openScreen(page, 'Home');
      await button(page, 'Start Gen').click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toBeVisible();
      await animationsSettled(page);
      await whole('the alert', page.locator('ion-alert .alert-wrapper'));
      await whole("the alert's OK", alert.getByRole('button', { name: 'OK', exact: true }));
      await alert.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(alert).toBeHidden();

      await page
        .locator('.ion-page:not(.ion-page-hidden) app-header-bar')
        .getByRole('button', { name: 'Menu' })
        .click();
      const system = page.locator('ion-menu').getByRole('button', { name: 'System', exact: true });
      await system.scrollIntoViewIfNeeded();
      await expect(system).toBeVisible();
      await whole('the menu', page.locator('ion-menu.show-menu'));
      await whole("the menu's last entry", system);
      assert.deepEqual(outside, []);
    });
  }
}

/** The picker's wheels as a screen reader gets them: each one's name, range and where it stands. */
async function wheelsSpoken(page: Page) {
  return (await axTree(page))
    .filter(({ role }) => role === 'slider')
    .map(({ name, min, max, value }) => ({ name, min, max, value }));
}

for (const [phone, device] of PHONES) {
  test(`a screen reader hears each wheel's range and the hour, minute and half of the day it stands on (${phone} look)`, async () => {
    const page = await harness.openApp({ context: device });
    await openScreen(page, 'Turn Off Timer');
    const time = timeField(page, 'Turn-Off Time');
    await time.pick('2', '05', 'PM');
    await time.field.tap();
    await time.opened();
    await waitForWheel(time.wheel('Select a minute'), '05');
    const wheels = (hour: string, minute: string, period: string) => [
      { name: 'Select an hour', min: 1, max: 12, value: hour },
      { name: 'Select a minute', min: 0, max: 59, value: minute },
      { name: 'Select a day period', min: 0, max: 1, value: period },
    ];
    assert.deepEqual(await wheelsSpoken(page), wheels('2', '5', '1'));

    // Turned, each wheel says where it now stands.
    for (const [name, option] of [
      ['Select an hour', '12'],
      ['Select a minute', '59'],
      ['Select a day period', 'AM'],
    ] as const) {
      await turn(page, 'Turn-Off Time', name, option);
    }
    assert.deepEqual(await wheelsSpoken(page), wheels('12', '59', '0'));
  });
}
