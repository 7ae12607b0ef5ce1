import { ChangeDetectionStrategy, Component, input, type WritableSignal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';

import type { FieldRange } from '../../controller/box-operations';
import type { SettingValue } from '../../controller/fetch-replies';

/** One setting on a slider: its caption, the model field it shows and sets, and the slider's scale. */
export interface SliderSetting {
  readonly caption: string;
  /** The slider's accessible name: the caption without its colon and blanks. */
  readonly name: string;
  /** Holds the value as the box sent it, until the user moves the slider. */
  readonly field: WritableSignal<SettingValue | null>;
  readonly unit: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly lowLabel: string;
  readonly highLabel: string;
}

/** A setting whose slider spans `range` (the range the box keeps the field in) in steps of `step`. */
export function sliderSetting(
  caption: string,
  field: WritableSignal<SettingValue | null>,
  unit: string,
  [min, max]: FieldRange,
  step: number,
): SliderSetting {
  const name = caption.replace(/:\s*$/, '');
  return { caption, name, field, unit, min, max, step, lowLabel: String(min), highLabel: String(max) };
}

/** Where the slider's knob sits: the field's number, or the low end while the field is empty. */
export function knobAt(setting: SliderSetting): number {
  const value = setting.field();
  return value === null ? setting.min : Number(value);
}

/**
 * A slider's own value events. The slider also reports a value the screen has just given
 * it, and may clamp or snap one that lies off its scale; only a value that differs from
 * what the screen gave, or the end of a user's move (`final`), comes from the user.
 */
export function slide(setting: SliderSetting, value: unknown, final: boolean): void {
  if (typeof value !== 'number') return;
  if (final || value !== knobAt(setting)) setting.field.set(value);
}

/**
 * A setting's row: the caption with the value and its unit above a slider, the slider's ends
 * labelled with its lowest and highest value. A value off the slider's scale stays in the field
 * as it came until the user moves the slider.
 */
@Component({
  selector: 'app-slider-field',
  imports: [IonItem, IonRange, IonLabel],
  template: `
    @let s = setting();
    <ion-item>
      <ion-range
        labelPlacement="stacked"
        [attr.aria-label]="s.name"
        [min]="s.min"
        [max]="s.max"
        [step]="s.step"
        [value]="knob()"
        (ionInput)="slide($event.detail.value, false)"
        (ionChange)="slide($event.detail.value, true)"
      >
        <div slot="label" class="caption">{{ s.caption }}{{ s.field() }}{{ s.unit }}</div>
        <ion-label slot="start">{{ s.lowLabel }}</ion-label>
        <ion-label slot="end">{{ s.highLabel }}</ion-label>
      </ion-range>
    </ion-item>
  `,
  styleUrl: './slider-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SliderField {
  readonly setting = input.required<SliderSetting>();

  protected knob(): number {
    return knobAt(this.setting());
  }

  protected slide(value: unknown, final: boolean): void {
    slide(this.setting(), value, final);
  }
}
