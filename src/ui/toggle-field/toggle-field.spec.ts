/*
 * Checks the toggle field through a host page that binds its own signals to it, so values are
 * followed both ways: from signal to `ion-toggle` property, and from `ionChange` back to the
 * signal.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { ToggleField } from './toggle-field';

@Component({
  imports: [ToggleField],
  template: `<app-toggle-field label="Battery Saving Activated" [(checked)]="on" [disabled]="off()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ToggleHostPage {
  readonly on = signal(false);
  readonly off = signal(false);
}

describe('ToggleField', () => {
  // Sets `on` before the first wait, so the first render already carries the starting value.
  const render = async (on: boolean) => {
    const fixture = TestBed.createComponent(ToggleHostPage);
    fixture.componentInstance.on.set(on);
    await fixture.whenStable();
    const toggle = (fixture.nativeElement as HTMLElement).querySelector('ion-toggle') as HTMLElement & {
      checked: boolean;
      disabled: boolean;
    };
    return { fixture, toggle };
  };

  it('shows its label and what the screen holds, and the screen follows the user', async () => {
    const { fixture, toggle } = await render(true);
    expect([toggle.textContent?.trim(), toggle.checked]).toEqual(['Battery Saving Activated', true]);
    // The event carries `detail.checked` but leaves the element's own property at true, so the
    // false read after the wait must have come back down from the host's signal.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    // Needs no wait, as the dispatch runs the listener synchronously; the element's property
    // follows with the next render.
    expect(fixture.componentInstance.on()).toBe(false);
    await fixture.whenStable();
    expect(toggle.checked).toBe(false);
    fixture.componentInstance.on.set(true);
    await fixture.whenStable();
    expect(toggle.checked).toBe(true);
  });

  it('can be disabled by the screen', async () => {
    const { fixture, toggle } = await render(false);
    fixture.componentInstance.off.set(true);
    await fixture.whenStable();
    expect(toggle.disabled).toBe(true);
  });
});
