/**
 * The three fetching screens' readings of an "ok" reply. Each reader gives the whole reading,
 * or null when a field it needs is missing or cannot be read: such a reply is handled like an
 * other reply, so nothing half-read is shown as fetched or written back to the box.
 */

import type { FieldRange } from './box-operations';
import { captureTimeToWallClock, controllerTimeToTimeOfDay } from './clock';
import type { OkReply } from './reply';
import {
  readBatterySavingEnabled,
  readCount,
  readDigits,
  readVibrationThreshold,
  type ReplyValue,
} from './reply-fields';

/** A settings value kept exactly as the box sent it: a whole number or a text of decimal digits. */
export type SettingValue = number | string;

export interface GenSettingsReading {
  readonly ignitionDuration: SettingValue;
  readonly startCycles: SettingValue;
  readonly intervalBtwStarts: SettingValue;
  readonly stopDelay: SettingValue;
  readonly maxHoldTime: SettingValue;
  /** Per cent as text: the box's tenths without their last digit ('500' -> '50', '5' -> ''). */
  readonly vibrationThreshold: string;
}

export interface BatterySavingReading {
  readonly enabled: boolean;
  /** Whole seconds as decimal text, as sent; need not be one of the screen's options. */
  readonly mode: string;
  /** 'HH:mm' */
  readonly startTime: string;
  /** 'HH:mm' */
  readonly stopTime: string;
}

export interface RunHoursReading {
  /** Whole minutes of running. */
  readonly totalMinutes: number;
  /** On the box's scale, where 1024 is 100 per cent. */
  readonly vibration: number;
  /** The instant whose local reading is the box's clock at capture. */
  readonly capturedAt: Date;
}

/** A range of tenths of a per cent (the vibration threshold's, 0–1000) in per cent, as it is shown. */
export function perCent([lowest, highest]: FieldRange): FieldRange {
  return [lowest / 10, highest / 10];
}

export function readGenSettingsReply(reply: OkReply<'getGenSettings'>): GenSettingsReading | null {
  const ignitionDuration = readDigits(reply.ignition_duration_ms);
  const startCycles = readDigits(reply.start_cycles);
  const intervalBtwStarts = readDigits(reply.interval_btw_starts);
  const stopDelay = readDigits(reply.stop_delay);
  const maxHoldTime = readDigits(reply.stop_max_hold_time);
  const threshold = readDigits(reply.vibration_threshold);
  if (
    ignitionDuration === null ||
    startCycles === null ||
    intervalBtwStarts === null ||
    stopDelay === null ||
    maxHoldTime === null ||
    threshold === null
  ) {
    return null;
  }
  return {
    ignitionDuration,
    startCycles,
    intervalBtwStarts,
    stopDelay,
    maxHoldTime,
    vibrationThreshold: readVibrationThreshold(threshold),
  };
}

/** A clock value of a daily time: a run of digits that reads as a time of day. */
function timeOfDayValue(value: ReplyValue): string | null {
  const digits = readDigits(value);
  if (digits === null) return null;
  const timeOfDay = controllerTimeToTimeOfDay(digits);
  return timeOfDay === '' ? null : timeOfDay;
}

/** A missing `battery_saving_enabled` is off, as any other value but "yes". */
export function readBatterySavingReply(
  reply: OkReply<'getGenBatterySavingSettings'>,
): BatterySavingReading | null {
  const mode = readDigits(reply.battery_saving_mode);
  const startTime = timeOfDayValue(reply.battery_saving_start_time);
  const stopTime = timeOfDayValue(reply.battery_saving_stop_time);
  if (mode === null || startTime === null || stopTime === null) return null;
  return {
    enabled: readBatterySavingEnabled(reply.battery_saving_enabled),
    mode: String(mode),
    startTime,
    stopTime,
  };
}

export function readRunHoursReply(reply: OkReply<'getGenRunHours'>): RunHoursReading | null {
  const totalMinutes = readCount(reply.run_hours);
  const vibration = readCount(reply.vibration);
  const time = reply.time;
  if (totalMinutes === null || vibration === null) return null;
  if (typeof time !== 'string' && typeof time !== 'number') return null;
  const capturedAt = captureTimeToWallClock(time);
  if (Number.isNaN(capturedAt.getTime())) return null;
  return { totalMinutes, vibration, capturedAt };
}

/** A total of minutes as whole hours and the minutes left over: 125 -> 2 h 5 min. */
export function splitRunTime(totalMinutes: number): { hours: number; minutes: number } {
  // `+ 0` turns the -0 of a small negative total into 0.
  return { hours: Math.trunc(totalMinutes / 60) + 0, minutes: (totalMinutes % 60) + 0 };
}
