import { describe, expect, it } from 'vitest';

import {
  readBatterySavingEnabled,
  readCount,
  readDigits,
  readOnOff,
  readWithin,
  readVibrationThreshold,
  readWholeNumber,
  type ReplyValue,
} from './reply-fields';

describe('readWholeNumber', () => {
  it.each<[ReplyValue, number | null]>([
    ['125', 125],
    [' 42abc', 42],
    ['-7', -7],
    ['+3', 3],
    ['007', 7],
    ['12.9', 12],
    ['abc', null],
    ['', null],
    ['- 4', null],
    [125, 125],
    [12.9, 12],
    [undefined, null],
    [null, null],
    [true, null],
    [{ minutes: 5 }, null],
    ['1e3', 1],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', null],
    ['9007199254740993', null],
    ['-9007199254740993', null],
    ['9'.repeat(400), null],
    [1e21, 1],
    [Number.MAX_SAFE_INTEGER + 2, null],
  ])('reads %j as %j', (value, expected) => {
    expect(readWholeNumber(value)).toBe(expected);
  });
});

describe('readVibrationThreshold', () => {
  it.each<[ReplyValue, string]>([
    ['500', '50'],
    ['1000', '100'],
    ['00', '0'],
    ['5', ''],
    ['', ''],
    [500, '50'],
    [undefined, ''],
    [null, ''],
  ])('reads %j as %j', (value, expected) => {
    expect(readVibrationThreshold(value)).toBe(expected);
  });
});

describe('readBatterySavingEnabled', () => {
  it.each<[ReplyValue, boolean]>([
    ['yes', true],
    ['Yes', false],
    ['YES', false],
    [' yes', false],
    ['no', false],
    ['', false],
    [true, false],
    [undefined, false],
    [null, false],
  ])('reads %j as %s', (value, expected) => {
    expect(readBatterySavingEnabled(value)).toBe(expected);
  });
});

describe('the strict readers of the box’s digits', () => {
  it.each<[ReplyValue, number | string | null, number | null, number | null]>([
    // value, readDigits, readCount, readWithin [500, 5000]
    ['1500', '1500', 1500, 1500],
    [1500, 1500, 1500, 1500],
    ['0500', '0500', 500, 500],
    [0, 0, 0, null],
    ['30s', null, null, null],
    ['-7', null, null, null],
    [-7, null, null, null],
    ['+3', null, null, null],
    [' 4', null, null, null],
    ['12.5', null, null, null],
    [12.5, null, null, null],
    ['', null, null, null],
    ['1e3', null, null, null],
    [5001, 5001, 5001, null],
    ['9'.repeat(20), '9'.repeat(20), null, null],
    [true, null, null, null],
    [null, null, null, null],
    [undefined, null, null, null],
    [{ value: 1 }, null, null, null],
  ])('%j reads as %j, %j, %j', (value, digits, count, within) => {
    expect([readDigits(value), readCount(value), readWithin(value, [500, 5000])]).toEqual([
      digits,
      count,
      within,
    ]);
  });

  it.each<[ReplyValue, boolean | null]>([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    ['01', null],
    ['yes', null],
    [true, null],
    ['', null],
    [2, null],
    [undefined, null],
  ])('readOnOff reads %j as %j', (value, expected) => {
    expect(readOnOff(value)).toBe(expected);
  });
});
