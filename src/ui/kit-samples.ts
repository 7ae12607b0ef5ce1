import type { Type } from '@angular/core';

import { SliderField, sliderSetting } from './slider-field/slider-field';
import { TimeField } from './time-field/time-field';

/** A widget of the kit with inputs a screen could give it. */
export interface KitSample {
  readonly type: Type<unknown>;
  readonly inputs: Readonly<Record<string, unknown>>;
}

/**
 * One of each widget that a screen shows several of. The warm-up makes each once, out of sight,
 * before the screens: a widget's first making compiles its code and builds what Angular keeps of
 * its template, which would otherwise fall on the first screen that shows it, in one long step.
 */
export const kitSamples: readonly KitSample[] = [
  {
    type: SliderField,
    inputs: { setting: sliderSetting('Sample:', ' mS', [0, 100], 1) },
  },
  { type: TimeField, inputs: { label: 'Sample' } },
];
