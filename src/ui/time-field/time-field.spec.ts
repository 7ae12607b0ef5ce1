import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { TimeField } from './time-field';

@Component({
  imports: [TimeField],
  template: `<app-time-field label="Turn-Off Time" [(value)]="time" [disabled]="off()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TimeFieldHostPage {
  readonly time = signal('');
  readonly off = signal(false);
}

describe('TimeField', () => {
  const render = async (time: string, off: boolean) => {
    const fixture = TestBed.createComponent(TimeFieldHostPage);
    fixture.componentInstance.time.set(time);
    fixture.componentInstance.off.set(off);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const input = element.querySelector('ion-input') as HTMLElement & {
      label: string;
      value: string;
      disabled: boolean;
    };
    const picker = () => element.querySelector('app-time-picker');
    return { fixture, input, picker };
  };

  it.each([
    ['14:05', false, '2:05 PM'],
    ['00:00', false, '12:00 AM'],
    ['', false, ''],
    ['09:30', true, '9:30 AM'],
  ])('holding %j (disabled: %s) shows %j under its label', async (time, off, shown) => {
    const { input } = await render(time, off);
    expect(input.label).toBe('Turn-Off Time');
    expect(input.value).toBe(shown);
    expect(input.disabled).toBe(off);
  });

  // Opening is covered in the browser, where the picker really shows.
  it.each([
    ['a tap or click', new MouseEvent('click', { bubbles: true })],
    ['Enter', new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })],
    ['Space', new KeyboardEvent('keydown', { key: ' ', bubbles: true })],
  ])('disabled, it does not open its picker on %s', async (_how, event) => {
    const { fixture, input, picker } = await render('14:05', true);
    input.dispatchEvent(event);
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    expect(picker()).toBeNull();
    expect(fixture.componentInstance.time()).toBe('14:05');
  });
});
