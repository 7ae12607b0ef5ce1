import { describe, expect, it } from 'vitest';

import {
  readBatterySavingReply,
  readGenSettingsReply,
  readRunHoursReply,
  splitRunTime,
} from './fetch-replies';
import type { ControllerReply } from './reply';

describe('readGenSettingsReply', () => {
  const full: ControllerReply = {
    status: 'ok',
    ignition_duration_ms: 1500,
    start_cycles: '3',
    interval_btw_starts: 5000,
    stop_delay: '0750',
    stop_max_hold_time: 10000,
    vibration_threshold: '500',
  };

  it('keeps every value as the box sent it, the threshold without its last digit', () => {
    expect(readGenSettingsReply(full)).toEqual({
      ignitionDuration: 1500,
      startCycles: '3',
      intervalBtwStarts: 5000,
      stopDelay: '0750',
      maxHoldTime: 10000,
      vibrationThreshold: '50',
    });
  });

  it.each([
    ['a one-character threshold as the empty text', { vibration_threshold: '5' }, ''],
    ['a threshold sent as a number', { vibration_threshold: 1000 }, '100'],
  ])('reads %s', (_what, change, threshold) => {
    expect(readGenSettingsReply({ ...full, ...change })?.vibrationThreshold).toBe(threshold);
  });

  it.each<[string, ControllerReply]>([
    ['a missing ignition duration', { ...full, ignition_duration_ms: undefined }],
    ['a missing threshold', { ...full, vibration_threshold: undefined }],
    ['a count with letters', { ...full, start_cycles: '3x' }],
    ['digits with a blank', { ...full, stop_delay: ' 750' }],
    ['a signed text', { ...full, stop_delay: '+750' }],
    ['a fraction', { ...full, interval_btw_starts: 1500.5 }],
    ['a decimal text', { ...full, interval_btw_starts: '1500.0' }],
    ['a negative number', { ...full, stop_max_hold_time: -1 }],
    ['an empty text', { ...full, ignition_duration_ms: '' }],
    ['an empty threshold', { ...full, vibration_threshold: '' }],
    ['a threshold in words', { ...full, vibration_threshold: 'high' }],
    ['a boolean', { ...full, start_cycles: true }],
    ['null', { ...full, stop_delay: null }],
    ['a nested record', { ...full, stop_delay: { ms: 750 } }],
  ])('refuses the whole reply for %s', (_what, record) => {
    expect(readGenSettingsReply(record)).toBeNull();
  });
});

describe('readBatterySavingReply', () => {
  const full: ControllerReply = {
    status: 'ok',
    battery_saving_enabled: 'yes',
    battery_saving_mode: '600',
    battery_saving_start_time: '1483261200',
    battery_saving_stop_time: 1483290000,
  };

  it('reads the switch, the mode unchanged and both times of day', () => {
    expect(readBatterySavingReply(full)).toEqual({
      enabled: true,
      mode: '600',
      startTime: '09:00',
      stopTime: '17:00',
    });
  });

  it.each<[string, ControllerReply, { enabled: boolean; mode: string }]>([
    [
      'a missing switch as off',
      { ...full, battery_saving_enabled: undefined },
      { enabled: false, mode: '600' },
    ],
    ['"Yes" as off', { ...full, battery_saving_enabled: 'Yes' }, { enabled: false, mode: '600' }],
    ['a mode none of the options', { ...full, battery_saving_mode: '90' }, { enabled: true, mode: '90' }],
    ['a mode sent as a number', { ...full, battery_saving_mode: 1800 }, { enabled: true, mode: '1800' }],
    ['a mode with a leading zero', { ...full, battery_saving_mode: '0060' }, { enabled: true, mode: '0060' }],
  ])('reads %s', (_what, record, expected) => {
    expect(readBatterySavingReply(record)).toMatchObject(expected);
  });

  it.each<[string, ControllerReply]>([
    ['a missing mode', { ...full, battery_saving_mode: undefined }],
    ['a mode in words', { ...full, battery_saving_mode: 'ten minutes' }],
    ['a missing start time', { ...full, battery_saving_start_time: undefined }],
    ['a missing stop time', { ...full, battery_saving_stop_time: undefined }],
    ['a time of day as text', { ...full, battery_saving_start_time: '09:00' }],
    ['a time with a sign', { ...full, battery_saving_stop_time: '-1483290000' }],
    ['a fractional time', { ...full, battery_saving_stop_time: 1483290000.5 }],
    ['a time too large to read', { ...full, battery_saving_start_time: '9'.repeat(20) }],
    ['an empty time', { ...full, battery_saving_start_time: '' }],
  ])('refuses the whole reply for %s', (_what, record) => {
    expect(readBatterySavingReply(record)).toBeNull();
  });
});

describe('readRunHoursReply', () => {
  const full: ControllerReply = { status: 'ok', run_hours: '7523', vibration: '312', time: 1483281000000 };

  it('reads the total, the vibration and the capture instant', () => {
    const reading = readRunHoursReply(full);
    expect(reading).toMatchObject({ totalMinutes: 7523, vibration: 312 });
    expect(reading?.capturedAt).toBeInstanceOf(Date);
  });

  it.each<[string, ControllerReply, number, number]>([
    ['numbers', { ...full, run_hours: 125, vibration: 1024 }, 125, 1024],
    ['zeros ahead of the digits', { ...full, run_hours: '0060', vibration: '007' }, 60, 7],
  ])('reads %s', (_what, record, totalMinutes, vibration) => {
    expect(readRunHoursReply(record)).toMatchObject({ totalMinutes, vibration });
  });

  it('reads a capture time given as a date-time text', () => {
    const fromText = readRunHoursReply({ ...full, time: '2017-01-01T14:30:00Z' });
    expect(fromText?.capturedAt.getTime()).toBe(readRunHoursReply(full)?.capturedAt.getTime());
  });

  it.each<[string, ControllerReply]>([
    ['a missing total', { ...full, run_hours: undefined }],
    ['a total with no leading number', { ...full, run_hours: 'about 125' }],
    // The box sends digits only: a reply with more around them is not read as far as it goes.
    ['a total with letters after its digits', { ...full, run_hours: '125 min' }],
    ['a vibration with a blank and a letter around its digits', { ...full, vibration: ' 32x' }],
    ['a total with a sign', { ...full, run_hours: '+60' }],
    ['a negative vibration', { ...full, vibration: '-5' }],
    ['a fractional total', { ...full, run_hours: 12.5 }],
    ['a missing vibration', { ...full, vibration: undefined }],
    ['a vibration with no leading number', { ...full, vibration: 'n/a' }],
    ['a total too large to hold exactly', { ...full, run_hours: '9'.repeat(20) }],
    ['a missing time', { ...full, time: undefined }],
    ['a time that names no instant', { ...full, time: 'yesterday' }],
    ['a time out of the calendar', { ...full, time: 9e15 }],
    ['a time that is a boolean', { ...full, time: true }],
  ])('refuses the whole reply for %s', (_what, record) => {
    expect(readRunHoursReply(record)).toBeNull();
  });
});

describe('splitRunTime', () => {
  it.each([
    [0, 0, 0],
    [59, 0, 59],
    [60, 1, 0],
    [125, 2, 5],
    [7523, 125, 23],
    [-5, 0, -5],
  ])('%i minutes are %i h %i min', (total, hours, minutes) => {
    expect(splitRunTime(total)).toEqual({ hours, minutes });
  });
});
