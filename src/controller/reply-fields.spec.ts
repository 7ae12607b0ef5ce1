import { describe, expect, it } from 'vitest';

import {
  readBatterySavingEnabled,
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
