// The two settings records the box keeps, with the fixed-width digit texts the
// app writes them as and the fields the box reads them back with. Field names and
// ranges are the operations table's.

import { BOX_OPERATIONS, type ReadFields } from '../src/controller/box-operations.ts';

/** How the controller cranks and stops the generator. */
export interface GeneratorSettings {
  ignitionDurationMs: number;
  startCycles: number;
  intervalBetweenStartsMs: number;
  stopDelayMs: number;
  stopMaxHoldTimeMs: number;
  /** Ten times the per-cent threshold, kept as decimal text because the box reports it that way. */
  vibrationThreshold: string;
}

/** When the box sleeps to spare the starter battery. Times are seconds since 1970. */
export interface BatterySaving {
  enabled: boolean;
  mode: number;
  startTime: number;
  stopTime: number;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

export const DEFAULT_SETTINGS: Readonly<GeneratorSettings> = {
  ignitionDurationMs: 1500,
  startCycles: 3,
  intervalBetweenStartsMs: 5000,
  stopDelayMs: 1000,
  stopMaxHoldTimeMs: 10000,
  vibrationThreshold: '500',
};

export const DEFAULT_BATTERY_SAVING: Readonly<BatterySaving> = {
  enabled: false,
  mode: 600,
  startTime: 1483261200,
  stopTime: 1483290000,
};

export const BATTERY_SAVING_MODES: readonly number[] = [60, 120, 240, 600, 1200, 1800];

const FIELD_WIDTH = 6;

/**
 * Reads the 36-digit settings text: six 6-digit fields in the order the settings read reply
 * lists them. The first field out of its range is named in the message, by its reply field name.
 */
export function parseSettingsText(text: string): Parsed<GeneratorSettings> {
  if (!/^\d{36}$/.test(text)) return { ok: false, message: 'settings must be 36 digits' };

  const { reads, ranges } = BOX_OPERATIONS.getGenSettings;
  const values = reads.map((_, index) => Number(text.slice(index * FIELD_WIDTH, (index + 1) * FIELD_WIDTH)));
  for (const [index, name] of reads.entries()) {
    const [min, max] = ranges[name];
    const value = values[index] ?? 0;
    if (value < min || value > max)
      return { ok: false, message: `${name} must be ${min} to ${max}, got ${value}` };
  }
  const field = Object.fromEntries(reads.map((name, index) => [name, values[index] ?? 0])) as ReadFields<
    'getGenSettings',
    number
  >;
  return {
    ok: true,
    value: {
      ignitionDurationMs: field.ignition_duration_ms,
      startCycles: field.start_cycles,
      intervalBetweenStartsMs: field.interval_btw_starts,
      stopDelayMs: field.stop_delay,
      stopMaxHoldTimeMs: field.stop_max_hold_time,
      vibrationThreshold: String(field.vibration_threshold),
    },
  };
}

/**
 * Reads the 26-digit battery-saving text: a 2-digit on/off flag, the start and
 * stop times (ten digits each) and a 4-digit mode.
 */
export function parseBatterySavingText(text: string): Parsed<BatterySaving> {
  if (!/^\d{26}$/.test(text)) return { ok: false, message: 'settings must be 26 digits' };

  const flag = text.slice(0, 2);
  const startTime = Number(text.slice(2, 12));
  const stopTime = Number(text.slice(12, 22));
  const mode = Number(text.slice(22, 26));
  if (flag !== '00' && flag !== '01') {
    return { ok: false, message: `battery_saving_enabled must be 00 or 01, got ${flag}` };
  }
  if (!BATTERY_SAVING_MODES.includes(mode)) {
    return {
      ok: false,
      message: `battery_saving_mode must be one of ${BATTERY_SAVING_MODES.join(', ')}, got ${mode}`,
    };
  }
  if (startTime >= stopTime) {
    return { ok: false, message: 'battery_saving_start_time must be before battery_saving_stop_time' };
  }
  return { ok: true, value: { enabled: flag === '01', mode, startTime, stopTime } };
}

/** The fields of the settings read reply: numbers, except the threshold, which the box sends as text. */
export function settingsReplyFields(
  settings: GeneratorSettings,
): ReadFields<'getGenSettings', string | number> {
  return {
    ignition_duration_ms: settings.ignitionDurationMs,
    start_cycles: settings.startCycles,
    interval_btw_starts: settings.intervalBetweenStartsMs,
    stop_delay: settings.stopDelayMs,
    stop_max_hold_time: settings.stopMaxHoldTimeMs,
    vibration_threshold: settings.vibrationThreshold,
  };
}

/** The fields of the battery-saving read reply, all texts. */
export function batterySavingReplyFields(
  saving: BatterySaving,
): ReadFields<'getGenBatterySavingSettings', string> {
  return {
    battery_saving_enabled: saving.enabled ? 'yes' : 'no',
    battery_saving_mode: String(saving.mode),
    battery_saving_start_time: String(saving.startTime),
    battery_saving_stop_time: String(saving.stopTime),
  };
}
