/**
 * The argument texts the controller box receives. The box reads its settings
 * by character position, so every field has a fixed width and the fields are
 * joined without separators.
 */

import type { ControllerTime } from './clock';

const SETTINGS_FIELD = '000000';
const ENABLED_FIELD = '00';
const MODE_FIELD = '0000';

/**
 * Right-aligns `value` in a run of '0' exactly as wide as `template`.
 * An absent value gives the template itself; a value too long for the field
 * keeps only its last characters, so the width never changes.
 */
export function pad(template: string, value: string | number | null | undefined): string {
  if (value === null || value === undefined) {
    return template;
  }
  const joined = `${template}${value}`;
  // Not slice(-length): that would return the whole text for an empty template.
  return joined.slice(joined.length - template.length);
}

export interface GeneratorSettingsValues {
  ignitionDuration: string | number | null | undefined;
  startCycles: string | number | null | undefined;
  intervalBtwStarts: string | number | null | undefined;
  stopDelay: string | number | null | undefined;
  maxHoldTime: string | number | null | undefined;
  /** Per cent, as read back from the box (e.g. '50'). */
  vibrationThreshold: string | number | null | undefined;
}

/**
 * The 36-character settings text: six fields of six digits in the order the
 * box expects (ignition duration first), whatever order a screen shows them in.
 */
export function settingsText(values: GeneratorSettingsValues): string {
  const { vibrationThreshold } = values;
  // The box counts the threshold in tenths of a per cent: 50 % goes out as 500.
  const thresholdTenths =
    vibrationThreshold === null || vibrationThreshold === undefined
      ? vibrationThreshold
      : `${vibrationThreshold}0`;
  return [
    values.ignitionDuration,
    values.startCycles,
    values.intervalBtwStarts,
    values.stopDelay,
    values.maxHoldTime,
    thresholdTenths,
  ]
    .map((value) => pad(SETTINGS_FIELD, value))
    .join('');
}

/**
 * The 26-character battery-saving text: on/off flag ('01' / '00'), start and
 * stop of the daily window (ten digits each), and the mode in seconds (four digits).
 */
export function batterySavingText(
  enabled: boolean,
  start: ControllerTime,
  stop: ControllerTime,
  mode: string | number,
): string {
  return `${pad(ENABLED_FIELD, enabled ? '1' : '0')}${start}${stop}${pad(MODE_FIELD, mode)}`;
}
