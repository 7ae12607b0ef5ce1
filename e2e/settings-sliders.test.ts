import assert from 'node:assert/strict';
import { test } from 'node:test';

import { eventually, expect, type Page } from './support/expect.ts';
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
  /** The row, inside its card's padding. */
  row: Span;
  /** The track, as drawn. */
  bar: Span;
  knob: Span;
  /** The end labels' text itself, not the boxes that hold it. */
  low: Span;
  high: Span;
  /** The caption's words and its value, in points of type. */
  captionSize: number;
  valueSize: number;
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
    return Array.from(document.querySelectorAll('app-settings ion-item'), (item) => {
      const range = item.querySelector('ion-range');
      const inside = (selector: string) =>
        range?.shadowRoot?.querySelector(selector)?.getBoundingClientRect();
      const bar = inside('[part~="bar"]');
      const knob = inside('.range-knob');
      const label = range?.querySelector('[slot=label]');
      // The value in its own element, or else the caption as a whole; the end labels under the
      // track, or else beside it.
      const value = label?.querySelector('.value') ?? label;
      const under = item.querySelectorAll('.ends > *');
      const ends =
        under.length === 2
          ? under
          : item.querySelectorAll('ion-range > [slot=start], ion-range > [slot=end]');
      if (!bar || !knob || !label || !value || ends.length !== 2) {
        throw new Error('a slider row without its track, knob, caption or end labels');
      }
      const row =
        item.shadowRoot?.querySelector('.item-inner')?.getBoundingClientRect() ??
        item.getBoundingClientRect();
      return {
        caption: span(label.getBoundingClientRect()),
        row: span(row),
        bar: span(bar),
        knob: span(knob),
        low: text(ends[0] ?? null),
        high: text(ends[1] ?? null),
        captionSize: parseFloat(getComputedStyle(label).fontSize),
        valueSize: parseFloat(getComputedStyle(value).fontSize),
      };
    });
  });
}

const spread = (values: number[]) => Math.max(...values) - Math.min(...values);

/** What each look shows above a slider's knob while it is moved: Material 3's value label, or nothing. */
const VALUE_LABEL = { Android: '1750mS, above the track', iPhone: 'none' } as const;

for (const [phone, device] of PHONES) {
  test(`a moved slider shows its value above the knob in the Android look only (${phone} look)`, async () => {
    const page = await harness.openApp({ context: device });
    await openScreen(page, 'Settings');
    await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
    const slider = page.getByRole('slider', { name: 'Ignition Duration' });
    await slider.press('ArrowRight');
    await expect(page.getByText('Ignition Duration: 1750mS')).toBeVisible();
    // The knob's focus ring and the label's rise come a frame or more after the value's text:
    // read the label until it stands where the look puts it.
    const label = () =>
      slider.evaluate((knob) => {
        const root = knob.getRootNode() as ShadowRoot;
        const pin = root.querySelector('[part~="pin"]');
        const bar = root.querySelector('[part~="bar"]')?.getBoundingClientRect();
        if (pin === null || bar === undefined) return 'none';
        const box = pin.getBoundingClientRect();
        return `${pin.textContent?.trim()}, ${box.bottom <= bar.top && box.height > 16 ? 'above the track' : 'hidden'}`;
      });
    // Ionic marks a knob focused, and shows its pin, only for a focus that follows a key (its
    // focus-visible watch, which ion-app starts at an idle moment; a tap before it turns it off):
    // each read gives the knob the keyboard's focus again, so the watch's late start cannot leave
    // the knob unmarked.
    await eventually(async () => {
      await slider.blur();
      await page.keyboard.press('Shift');
      await slider.focus();
      return label();
    }, VALUE_LABEL[phone]);
  });
}

for (const [phone, device] of PHONES) {
  for (const { width, height } of PHONE_SIZES) {
    test(`the six sliders line up across the row, values stand out, end labels under the ends (${phone} look, ${width} × ${height})`, async () => {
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
        const at = `row ${index + 1}`;
        const gap = row.knob.top - row.caption.bottom;
        assert.ok(gap >= 2 && gap <= 16, `${at}: ${gap} points between caption and knob`);
        // The track takes the row, as the systems' own sliders do, the knob's room at most aside.
        const track = row.bar.right - row.bar.left;
        const room = row.row.right - row.row.left;
        assert.ok(track >= room - 32, `${at}: a ${track}-point track in a ${room}-point row`);
        // The value is set larger than the caption's words.
        assert.ok(
          row.valueSize > row.captionSize,
          `${at}: value ${row.valueSize} against ${row.captionSize}`,
        );
        // Each end label sits under its end of the track.
        assert.ok(
          row.low.top >= row.bar.bottom && row.high.top >= row.bar.bottom,
          `${at}: end labels beside the track`,
        );
        assert.ok(
          Math.abs(row.low.left - row.bar.left) <= 2,
          `${at}: the low label starts at ${row.low.left}, the track at ${row.bar.left}`,
        );
        assert.ok(
          Math.abs(row.high.right - row.bar.right) <= 2,
          `${at}: the high label ends at ${row.high.right}, the track at ${row.bar.right}`,
        );
      }
    });
  }
}
