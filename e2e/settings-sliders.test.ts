import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expect, type Page } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { PHONE_SIZES, PHONES } from './support/phones.ts';
import { openScreen } from './support/screens.ts';
import { FETCHED } from './support/texts.ts';

const harness = useHarness();

interface Span {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface SliderRow {
  caption: Span;
  /** The track, as drawn. */
  bar: Span;
  knob: Span;
  /** The end labels' text itself, not the boxes that hold it. */
  low: Span;
  high: Span;
}

/** Each slider row as it stands on screen. */
function sliderRows(page: Page): Promise<SliderRow[]> {
  return page.evaluate(() => {
    const span = (rect: DOMRect): Span => ({
      top: rect.top,
      bottom: rect.bottom,
      left: rect.left,
      right: rect.right,
    });
    const text = (element: Element | null): Span => {
      const range = document.createRange();
      if (element) range.selectNodeContents(element);
      return span(range.getBoundingClientRect());
    };
    return Array.from(document.querySelectorAll('app-settings ion-range'), (range) => {
      const inside = (selector: string) => range.shadowRoot?.querySelector(selector)?.getBoundingClientRect();
      const bar = inside('[part~="bar"]');
      const knob = inside('.range-knob');
      const caption = range.querySelector('[slot=label]')?.getBoundingClientRect();
      if (!bar || !knob || !caption) throw new Error('a slider row without its track, knob or caption');
      return {
        caption: span(caption),
        bar: span(bar),
        knob: span(knob),
        low: text(range.querySelector('[slot=start]')),
        high: text(range.querySelector('[slot=end]')),
      };
    });
  });
}

const spread = (values: number[]) => Math.max(...values) - Math.min(...values);

for (const [phone, device] of PHONES) {
  for (const { width, height } of PHONE_SIZES) {
    test(`the six sliders line up, their captions close above them (${phone} look, ${width} × ${height})`, async () => {
      const page = await harness.openApp({ context: { ...device, viewport: { width, height } } });
      await openScreen(page, 'Settings');
      await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();

      const rows = await sliderRows(page);
      assert.equal(rows.length, 6);
      const lefts = rows.map((row) => row.bar.left);
      const rights = rows.map((row) => row.bar.right);
      assert.ok(spread(lefts) < 1, `the tracks start at ${lefts.join(', ')}`);
      assert.ok(spread(rights) < 1, `the tracks end at ${rights.join(', ')}`);
      for (const [index, row] of rows.entries()) {
        const gap = row.knob.top - row.caption.bottom;
        assert.ok(gap >= 2 && gap <= 16, `row ${index + 1}: ${gap} points between caption and knob`);
      }

      // A knob at either end keeps clear of that end's label.
      for (const [key, edge] of [
        ['Home', 'low'],
        ['End', 'high'],
      ] as const) {
        for (const slider of await page.getByRole('slider').all()) await slider.press(key);
        for (const [index, row] of (await sliderRows(page)).entries()) {
          const clearance = edge === 'low' ? row.knob.left - row.low.right : row.high.left - row.knob.right;
          assert.ok(
            clearance >= 6,
            `row ${index + 1}: the knob at its ${edge} end is ${clearance} from its label`,
          );
        }
      }
    });
  }
}
