/**
 * Clock values, run once per time zone by vitest.zones.config.ts: every
 * project sets TZ and the offset it expects that zone to have on 1 January 2017.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  addLeadingZero,
  captureTimeToWallClock,
  controllerTimeToTimeOfDay,
  instantToControllerTime,
  timeOfDayToControllerTime,
} from './clock';

// This file runs only in Node processes started by the zones config; the
// app's type setup carries no Node types, so name just what is read here.
declare const process: { env: Record<string, string | undefined> };

const zone = process.env['TZ'];
const janOffsetText = process.env['EXPECTED_JAN_OFFSET'];
const janOffset = Number(janOffsetText);

describe(`clock values in ${zone ?? 'an unnamed zone'}`, () => {
  it('runs in the zone its project names', () => {
    expect(janOffsetText, 'EXPECTED_JAN_OFFSET is unset: run through vitest.zones.config.ts').toBeDefined();
    expect(new Date(2017, 0, 1).getTimezoneOffset()).toBe(janOffset);
  });

  describe('timeOfDayToControllerTime', () => {
    it.each([
      ['00:00', 1483228800000, '1483228800'],
      ['14:30', 1483281000000, '1483281000'],
      ['23:59', 1483315140000, '1483315140'],
    ])('%s gives %d / %s', (timeOfDay, millis, controllerTime) => {
      expect(timeOfDayToControllerTime(timeOfDay)).toEqual({ millis, controllerTime });
    });

    it('matches the closed form for every minute of the day, and reads back unchanged', () => {
      for (let minuteOfDay = 0; minuteOfDay < 24 * 60; minuteOfDay++) {
        const timeOfDay = `${addLeadingZero(Math.floor(minuteOfDay / 60))}:${addLeadingZero(minuteOfDay % 60)}`;
        const { millis, controllerTime } = timeOfDayToControllerTime(timeOfDay);
        expect(controllerTime, timeOfDay).toBe(String(1483228800 + 60 * minuteOfDay));
        expect(millis, timeOfDay).toBe(1000 * Number(controllerTime));
        expect(controllerTimeToTimeOfDay(controllerTime), timeOfDay).toBe(timeOfDay);
      }
    });

    describe('does not depend on the day of use', () => {
      afterEach(() => {
        vi.useRealTimers();
      });

      // Every zone here that has summer time is on it in one of these two months.
      it.each([
        ['January', Date.UTC(2024, 0, 15, 12)],
        ['July', Date.UTC(2024, 6, 15, 12)],
      ])('used in %s', (_month, now) => {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(now);
        expect(Date.now()).toBe(now);
        expect(timeOfDayToControllerTime('14:30')).toEqual({
          millis: 1483281000000,
          controllerTime: '1483281000',
        });
      });
    });
  });

  describe('instantToControllerTime', () => {
    it.each([999, 0])('a local reading of 2017-01-01 14:30:15.%d gives 1483281015', (ms) => {
      expect(instantToControllerTime(new Date(2017, 0, 1, 14, 30, 15, ms).getTime())).toBe('1483281015');
    });

    it('gives this zone’s reading of the instant a UTC+2 clock shows 14:30:15.999', () => {
      // 1483281015 at UTC+2, 1483273815 at UTC: the local reading shifts with the zone.
      const instant = Date.UTC(2017, 0, 1, 12, 30, 15, 999);
      expect(instantToControllerTime(instant)).toBe(String(1483273815 - 60 * janOffset));
    });

    // Outside 2001-09-09 01:46:40 .. 2286-11-20 17:46:39 the millisecond count has 12 or 14 digits.
    it.each([
      ['the first 13-digit reading', new Date(2001, 8, 9, 1, 46, 40), '1000000000'],
      ['the last 12-digit reading', new Date(2001, 8, 9, 1, 46, 39, 999), '0999999999'],
      ['an early reading', new Date(1970, 0, 1, 0, 0, 5), '0000000005'],
      ['a reading before 1970', new Date(1969, 11, 31, 23, 59, 59), '0000000000'],
      ['the last 13-digit reading', new Date(2286, 10, 20, 17, 46, 39, 999), '9999999999'],
      ['the first 14-digit reading', new Date(2286, 10, 20, 17, 46, 40), '9999999999'],
      ['a far later reading', new Date(3000, 0, 1), '9999999999'],
    ])('%s gives %s', (_label, reading, expected) => {
      expect(instantToControllerTime(reading.getTime())).toBe(expected);
    });
  });

  describe('controllerTimeToTimeOfDay', () => {
    it.each<[string | number, string]>([
      [1483281000, '14:30'],
      ['1483281000', '14:30'],
      [1483281059, '14:30'],
      ['1483281059', '14:30'],
      [1483228800, '00:00'],
      ['1483367400', '14:30'],
      ['', ''],
      ['14:30', ''],
    ])('%j gives %j', (value, expected) => {
      expect(controllerTimeToTimeOfDay(value)).toBe(expected);
    });
  });

  describe('addLeadingZero', () => {
    it.each([
      [0, '00'],
      [9, '09'],
      [10, '10'],
      [59, '59'],
    ])('%d gives %s', (n, expected) => {
      expect(addLeadingZero(n)).toBe(expected);
    });
  });

  describe('captureTimeToWallClock', () => {
    it.each<string | number>([1483281000000, '2017-01-01T14:30:00Z'])(
      '%j shows 2017-01-01 14:30:00',
      (time) => {
        const shown = captureTimeToWallClock(time);
        const reading = [
          shown.getFullYear(),
          shown.getMonth() + 1,
          shown.getDate(),
          shown.getHours(),
          shown.getMinutes(),
          shown.getSeconds(),
        ];
        expect(reading).toEqual([2017, 1, 1, 14, 30, 0]);
      },
    );
  });
});
