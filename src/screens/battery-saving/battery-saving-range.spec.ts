import { describe, expect, it } from 'vitest';

import { timeOfDayToControllerTime } from '../../controller/clock';
import { stopTimeInRange } from './battery-saving-range';

const count = (timeOfDay: string) => timeOfDayToControllerTime(timeOfDay).millis;

describe('stopTimeInRange', () => {
  it.each([
    ['60', '10:00', '10:01', false],
    ['60', '10:00', '10:02', true],
    ['60', '10:00', '10:00', false],
    ['60', '17:00', '09:00', false],
    ['1800', '09:00', '08:59', false],
    ['600', '00:00', '23:59', true],
    ['1800', '23:28', '23:59', true],
    ['1800', '23:29', '23:59', false],
    ['1800', '23:30', '23:59', false],
    ['1800', '23:59', '23:59', false],
    ['1800', '23:00', '23:30', false],
    ['1800', '23:00', '23:31', true],
    // A mode from the box that is none of the options is checked all the same.
    ['90', '10:00', '10:01', false],
    ['90', '10:00', '10:02', true],
    ['0060', '10:00', '10:01', false],
  ])('mode %s from %s to %s passes: %s', (mode, start, stop, passes) => {
    expect(stopTimeInRange(count(start), count(stop), mode)).toBe(passes);
  });
});
