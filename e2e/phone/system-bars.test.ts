import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from '../support/expect.ts';
import { colourAt } from '../support/pixels.ts';
import { button } from '../support/screens.ts';
import { PLATFORMS, usePhoneHarness } from './harness.ts';
import { barContent } from './phone.ts';
import { insetsPath, statusBarColour } from './stand-ins/system-bars.ts';

const harness = usePhoneHarness();

for (const platform of PLATFORMS) {
  describe(`${platform}: the status bar over the header`, () => {
    for (const dark of [false, true]) {
      test(`${dark ? 'dark' : 'light'} mode: light clock and icons; the navigation bar keeps the scheme's`, async () => {
        const phone = harness.phone(platform, { dark });
        const page = await phone.open();
        await expect(button(page, 'Start Gen')).toBeVisible();
        await phone.called(page, 'SystemBars', 'setStyle');

        assert.equal(barContent(phone.state.bars.statusBar, dark), 'light');
        // Dark icons on a light phone's navigation bar, light ones on a dark phone's.
        assert.equal(barContent(phone.state.bars.navigationBar, dark), dark ? 'light' : 'dark');
        assert.deepEqual(
          phone.calls.filter((call) => call.pluginId === 'SystemBars').map((call) => call.methodName),
          ['setStyle'],
        );
        assert.deepEqual(await phone.problems(), []);
      });
    }
  });
}

/** WCAG's relative luminance of `#rrggbb`. */
function luminance(colour: string): number {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
    const c = Number.parseInt(colour.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string): number => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

/** The header's colour where the page draws it under the status bar: its top edge, clear of its buttons. */
async function headerColour(page: Page): Promise<string> {
  const header = page.locator('.ion-page:not(.ion-page-hidden) ion-header').first();
  const box = await header.boundingBox();
  assert.ok(box !== null && box.y === 0, 'the header starts at the top of the page');
  return colourAt(page, box.x + box.width - 2, 1);
}

// Android draws its status bar over whatever lies there: the page, when SystemBars passes the
// insets through (WebView 140 and later, with viewport-fit=cover), or else the decor view.
describe('android: what lies behind the status bar, on every WebView the app accepts', () => {
  const webViews = [
    { version: 119, path: 'padded' },
    { version: 139, path: 'padded' },
    { version: 140, path: 'passthrough' },
    { version: 159, path: 'passthrough' },
  ] as const;
  for (const dark of [false, true]) {
    for (const { version, path } of webViews) {
      test(`WebView ${version}, ${dark ? 'dark' : 'light'} mode: the header's colour, with icons that read on it`, async () => {
        const phone = harness.phone('android', { dark, webViewVersion: version });
        const page = await phone.open();
        await expect(button(page, 'Start Gen')).toBeVisible();
        await phone.called(page, 'SystemBars', 'setStyle');
        assert.equal(await insetsPath(phone.state, page), path);

        const header = await headerColour(page);
        const strip = path === 'passthrough' ? header : phone.state.bars.decorBackground;
        assert.equal(strip, header, 'the strip behind the status bar is the header');
        // Light clock and icons (white) on it, at the 3:1 that graphics need (WCAG 1.4.11).
        const icons = barContent(phone.state.bars.statusBar, dark) === 'light' ? '#ffffff' : '#000000';
        const ratio = contrast(icons, strip);
        assert.ok(ratio >= 3, `icons ${icons} on ${strip}: ${ratio.toFixed(2)}:1`);
        assert.deepEqual(await phone.problems(), []);
      });
    }
  }
});

// Before Android 15 a window is edge to edge only when it asks, which the app does not: the
// system draws the status bar's own background there, in the theme's statusBarColor.
describe("android before 15: the status bar drawn in the theme's colour", () => {
  for (const dark of [false, true]) {
    test(`${dark ? 'dark' : 'light'} mode: the header's colour, with light icons on it`, async () => {
      const phone = harness.phone('android', { dark, androidApi: 34, webViewVersion: 139 });
      const page = await phone.open();
      await expect(button(page, 'Start Gen')).toBeVisible();
      await phone.called(page, 'SystemBars', 'setStyle');
      const strip = statusBarColour(dark);
      assert.equal(strip, await headerColour(page));
      assert.equal(barContent(phone.state.bars.statusBar, dark), 'light');
      assert.ok(contrast('#ffffff', strip) >= 3, strip);
      assert.deepEqual(await phone.problems(), []);
    });
  }
});
