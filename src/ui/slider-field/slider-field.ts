import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  model,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRange } from '@ionic/angular/ion-range';

import type { FieldRange } from '../../controller/box-operations';
import type { SettingValue } from '../../controller/fetch-replies';
import { iPhoneLook } from '../look';

/** A setting's slider: its caption, its unit and its scale. */
export interface SliderSetting {
  readonly caption: string;
  /** The slider's accessible name: the caption without its colon and blanks. */
  readonly name: string;
  readonly unit: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly lowLabel: string;
  readonly highLabel: string;
  /** What the Android look's value label shows above the knob while it is moved. */
  readonly pin: (value: number) => string;
}

/** A slider that spans `range` (the range the box keeps the field in) in steps of `step`. */
export function sliderSetting(
  caption: string,
  unit: string,
  [min, max]: FieldRange,
  step: number,
): SliderSetting {
  const name = caption.replace(/:\s*$/, '');
  const pin = (value: number) => `${value}${unit}`;
  return { caption, name, unit, min, max, step, lowLabel: String(min), highLabel: String(max), pin };
}

/** Where the slider's knob sits: the field's number, or the low end while the field is empty. */
export function knobAt(setting: SliderSetting, value: SettingValue | null): number {
  return value === null ? setting.min : Number(value);
}

/**
 * What a slider's own value event leaves in its field (`value`, as it holds it now). The slider
 * also reports a value the screen has just given it, and may clamp or snap one that lies off its
 * scale; only a value that differs from what the screen gave, or the end of a user's move
 * (`final`), comes from the user.
 */
export function slid(
  setting: SliderSetting,
  value: SettingValue | null,
  moved: unknown,
  final: boolean,
): SettingValue | null {
  if (typeof moved !== 'number') return value;
  return final || moved !== knobAt(setting, value) ? moved : value;
}

/**
 * The sliders' units as a screen reader should say them: spelt out, since "mS" is read letter by
 * letter and "%" not at all by some readers. A unit not listed is said as it is written.
 */
const UNIT_WORDS: Readonly<Record<string, { readonly one: string; readonly many: string }>> = {
  mS: { one: 'millisecond', many: 'milliseconds' },
  '%': { one: 'percent', many: 'percent' },
};

/** What a screen reader says for a slider: the caption's value and its unit in words ("5000 milliseconds"). */
export function spokenValue(setting: SliderSetting, value: SettingValue | null): string {
  const shown = value ?? knobAt(setting, value);
  const unit = setting.unit.trim();
  if (unit === '') return String(shown);
  const words = UNIT_WORDS[unit];
  if (words === undefined) return `${shown} ${unit}`;
  return `${shown} ${Number(shown) === 1 ? words.one : words.many}`;
}

/**
 * A setting's row (`value`, a `model()`): the caption with the value and its unit above a slider across the row, the
 * slider's ends labelled under them with its lowest and highest value. A value off the slider's scale stays in the field
 * as it came until the user moves the slider.
 */
@Component({
  selector: 'app-slider-field',
  imports: [IonItem, IonRange],
  template: `
    @let s = setting();
    <ion-item>
      <div class="slider-row">
        <!-- Android's slider shows the value above its knob while it moves; the iPhone's does not. -->
        <ion-range
          labelPlacement="stacked"
          [attr.aria-label]="s.name"
          [min]="s.min"
          [max]="s.max"
          [step]="s.step"
          [value]="knob()"
          [pin]="!iPhone"
          [pinFormatter]="s.pin"
          (ionInput)="slide($event.detail.value, false)"
          (ionChange)="slide($event.detail.value, true)"
        >
          <!-- prettier-ignore -->
          <div slot="label" class="caption">{{ s.caption }}<span class="value">{{ value() }}{{ s.unit }}</span></div>
        </ion-range>
        <!-- The end labels under the track's ends: the track keeps the row's width. -->
        <div class="ends" aria-hidden="true">
          <span>{{ s.lowLabel }}</span>
          <span>{{ s.highLabel }}</span>
        </div>
      </div>
    </ion-item>
  `,
  styleUrl: './slider-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SliderField {
  readonly setting = input.required<SliderSetting>();
  /** Holds the value as the box sent it, until the user moves the slider. */
  readonly value = model<SettingValue | null>(null);
  protected readonly iPhone = iPhoneLook();
  private readonly range = viewChild.required(IonRange, { read: ElementRef });

  constructor() {
    // Ionic's slider tells a screen reader its bare number ("1500"); it speaks the value the
    // caption shows with its unit in words ("1500 milliseconds", "50 percent"). Ionic draws the slider's knob in its
    // own shadow root and leaves attributes it does not set alone.
    afterRenderEffect(() => {
      const text = spokenValue(this.setting(), this.value());
      const host = this.range().nativeElement as HTMLElement & { componentOnReady?(): Promise<unknown> };
      void (host.componentOnReady?.() ?? Promise.resolve()).then(() =>
        host.shadowRoot?.querySelector('[role="slider"]')?.setAttribute('aria-valuetext', text),
      );
    });
  }

  protected knob(): number {
    return knobAt(this.setting(), this.value());
  }

  protected slide(moved: unknown, final: boolean): void {
    this.value.set(slid(this.setting(), this.value(), moved, final));
  }
}
