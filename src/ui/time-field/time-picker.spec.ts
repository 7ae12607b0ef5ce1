import { describe, expect, it } from 'vitest';

import { wheelRange } from './time-picker';

const hours = ['12', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'];
const minutes = Array.from({ length: 60 }, (_, minute) => String(minute).padStart(2, '0'));

describe('wheelRange', () => {
  it.each([
    ['the hour wheel on 2', hours, '2', { min: 1, max: 12, now: 2 }],
    ['the hour wheel on 12, its first option', hours, '12', { min: 1, max: 12, now: 12 }],
    ['the minute wheel on 05', minutes, '05', { min: 0, max: 59, now: 5 }],
    ['the minute wheel on 59', minutes, '59', { min: 0, max: 59, now: 59 }],
    ['the AM/PM wheel on AM', ['AM', 'PM'], 'AM', { min: 0, max: 1, now: 0 }],
    ['the AM/PM wheel on PM', ['AM', 'PM'], 'PM', { min: 0, max: 1, now: 1 }],
  ])('%s', (_what, options, shown, range) => {
    expect(wheelRange(options, shown)).toEqual(range);
  });

  it.each([
    ['a wheel that shows nothing yet', hours, ''],
    ['a text that is none of its options', minutes, '60'],
    ['a wheel without options', [], 'AM'],
  ])('%s stands nowhere', (_what, options, shown) => {
    expect(wheelRange(options, shown)).toBeUndefined();
  });
});
