import { describe, expect, it } from 'vitest';

import { normalizeTimeOfDay, timeOfDayDisplay } from './time-text';

describe('normalizeTimeOfDay', () => {
  it.each([
    ['14:05', '14:05'],
    ['14:05:00', '14:05'],
    ['14:05:59.999', '14:05'],
    ['2026-12-23T14:05:00', '14:05'],
    ['2026-12-23T00:00', '00:00'],
    ['2026-12-23T23:59:00+05:30', '23:59'],
    ['2026-12-23T09:07:00Z', '09:07'],
    [['08:15'], '08:15'],
    [' 07:45 ', '07:45'],
  ])('reads %j as %j', (value, expected) => {
    expect(normalizeTimeOfDay(value)).toBe(expected);
  });

  it.each([
    [''],
    ['24:00'],
    ['7:45'],
    ['14:60'],
    ['2026-12-23'],
    ['noon'],
    [null],
    [undefined],
    [1405],
    [[]],
  ])('gives no time for %j', (value) => {
    expect(normalizeTimeOfDay(value)).toBe('');
  });
});

describe('timeOfDayDisplay', () => {
  it.each([
    ['00:00', '12:00 AM'],
    ['00:30', '12:30 AM'],
    ['09:05', '9:05 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['14:05', '2:05 PM'],
    ['23:59', '11:59 PM'],
    ['', ''],
    ['25:00', ''],
  ])('shows %j as %j', (timeOfDay, shown) => {
    expect(timeOfDayDisplay(timeOfDay)).toBe(shown);
  });
});
