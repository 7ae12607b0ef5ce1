import { describe, expect, it } from 'vitest';

import { batterySavingText, type GeneratorSettingsValues, pad, settingsText } from './argument-texts';

const defaults: GeneratorSettingsValues = {
  ignitionDuration: 1000,
  startCycles: 3,
  intervalBtwStarts: 5000,
  stopDelay: 500,
  maxHoldTime: 15000,
  vibrationThreshold: '100',
};

describe('pad', () => {
  it.each([
    ['000000', undefined, '000000'],
    ['000000', null, '000000'],
    ['000000', '', '000000'],
    ['000000', 500, '000500'],
    ['000000', '500', '000500'],
    ['000000', 1234567, '234567'],
    ['000000', 123456, '123456'],
    ['00', '1', '01'],
    ['0000', '60', '0060'],
    ['', 42, ''],
  ])('pad(%j, %j) is %j', (template, value, expected) => {
    expect(pad(template, value)).toBe(expected);
  });
});

describe('settingsText', () => {
  it('writes the six fields in the box order, threshold in tenths of a per cent', () => {
    expect(settingsText(defaults)).toBe('001000000003005000000500015000001000');
  });

  it.each([
    ['an empty threshold', { vibrationThreshold: '' }, '000000'],
    ['a missing threshold', { vibrationThreshold: undefined }, '000000'],
    ['0 per cent', { vibrationThreshold: 0 }, '000000'],
    ['50 per cent as text', { vibrationThreshold: '50' }, '000500'],
    ['50 per cent as a number', { vibrationThreshold: 50 }, '000500'],
  ])('writes %s as %s', (_label, change, lastField) => {
    expect(settingsText({ ...defaults, ...change }).slice(30)).toBe(lastField);
  });

  it.each<[string, GeneratorSettingsValues]>([
    ['typical values', defaults],
    [
      'all absent',
      {
        ignitionDuration: null,
        startCycles: undefined,
        intervalBtwStarts: null,
        stopDelay: undefined,
        maxHoldTime: null,
        vibrationThreshold: undefined,
      },
    ],
    [
      'overlong values',
      {
        ignitionDuration: 12345678,
        startCycles: '1234567',
        intervalBtwStarts: 99999999,
        stopDelay: '',
        maxHoldTime: 7,
        vibrationThreshold: '123456',
      },
    ],
  ])('is always 36 characters (%s)', (_label, values) => {
    expect(settingsText(values)).toHaveLength(36);
  });
});

describe('batterySavingText', () => {
  const start = '1483228800';
  const stop = '1483281000';

  it.each([
    [true, 60, '01148322880014832810000060'],
    [false, 60, '00148322880014832810000060'],
    [true, '1800', '01148322880014832810001800'],
    [false, '300', '00148322880014832810000300'],
  ])('enabled %s, mode %s gives %s', (enabled, mode, expected) => {
    expect(batterySavingText(enabled, start, stop, mode)).toBe(expected);
  });

  it.each([
    [true, ''],
    [false, 5],
    [true, 123456],
    [false, '3600'],
  ])('is always 26 characters (enabled %s, mode %j)', (enabled, mode) => {
    expect(batterySavingText(enabled, start, stop, mode)).toHaveLength(26);
  });
});
