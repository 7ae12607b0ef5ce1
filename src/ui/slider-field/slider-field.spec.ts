import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import type { SettingValue } from '../../controller/fetch-replies';
import { knobAt, slid, SliderField, sliderSetting, spokenValue } from './slider-field';

@Component({
  imports: [SliderField],
  template: `<app-slider-field [setting]="delay" [(value)]="stopDelay" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SliderHostPage {
  readonly stopDelay = signal<SettingValue | null>(null);
  readonly delay = sliderSetting('Stop Delay:  ', 'mS', [0, 15000], 500);
}

describe('SliderField', () => {
  const render = async (value: SettingValue | null) => {
    const fixture = TestBed.createComponent(SliderHostPage);
    fixture.componentInstance.stopDelay.set(value);
    await fixture.whenStable();
    const range = (fixture.nativeElement as HTMLElement).querySelector('ion-range') as HTMLElement & {
      value: number;
      min: number;
      max: number;
      step: number;
    };
    const text = (slot: string) => range.querySelector(`[slot=${slot}]`)?.textContent;
    // The end labels, under the track, in their order.
    const ends = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.ends > *'), (end) =>
        end.textContent?.trim(),
      );
    return { fixture, range, text, ends };
  };

  it('shows the caption with the value and unit, its ends, and names the slider by its caption', async () => {
    const { range, text, ends } = await render('7000');
    expect([text('label'), ...ends()]).toEqual(['Stop Delay:  7000mS', '0', '15000']);
    expect(range.getAttribute('aria-label')).toBe('Stop Delay');
    expect([range.value, range.min, range.max, range.step]).toEqual([7000, 0, 15000, 500]);
  });

  it('an empty field shows no value and puts the knob at the low end', async () => {
    const { range, text } = await render(null);
    expect([text('label'), range.value]).toEqual(['Stop Delay:  mS', 0]);
  });

  it('takes a value from the slider only when the user moved it: not the echo of its own', async () => {
    const { fixture, range } = await render('7000');
    const field = fixture.componentInstance.stopDelay;
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 7000 } }));
    expect(field()).toBe('7000');
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 7500 } }));
    expect(field()).toBe(7500);
    range.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 7500 } }));
    expect(field()).toBe(7500);
  });

  it.each<[string, SettingValue | null, unknown, boolean, SettingValue | null]>([
    ['the echo of a value off the scale', 20000, 20000, false, 20000],
    ['the end of a move onto the same value', '500', 500, true, 500],
    ['a value that is not a number', 500, { lower: 1, upper: 2 }, true, 500],
    ['a move of an empty slider off its low end', null, 1000, false, 1000],
    ['the echo of an empty slider', null, 0, false, null],
  ])('%s', (_what, before, value, final, after) => {
    const setting = sliderSetting('Stop Delay:  ', 'mS', [0, 15000], 500);
    const field = slid(setting, before, value, final);
    expect(field).toBe(after);
    expect(knobAt(setting, field)).toBe(after === null ? 0 : Number(after));
  });

  // A screen reader reads "mS" letter by letter: the unit is said in words.
  it.each<[string, SettingValue | null, string]>([
    ['mS', '5000', '5000 milliseconds'],
    ['mS', 1, '1 millisecond'],
    ['mS', null, '0 milliseconds'],
    [' mS', 250, '250 milliseconds'],
    ['%', 50, '50 percent'],
    ['%', 1, '1 percent'],
    ['', '3', '3'],
    ['V', 12, '12 V'],
  ])('a slider in %j holding %j is spoken %j', (unit, value, spoken) => {
    const setting = sliderSetting('Stop Delay:  ', unit, [0, 15000], 1);
    expect(spokenValue(setting, value)).toBe(spoken);
  });
});
