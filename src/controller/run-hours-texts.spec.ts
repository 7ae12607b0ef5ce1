import { describe, expect, it } from 'vitest';

import { vibrationPercentText } from './run-hours-texts';

describe('vibrationPercentText', () => {
  it.each([
    [0, '0.00'],
    [1, '0.10'],
    [32, '3.13'],
    [512, '50.00'],
    [1024, '100.00'],
    // Exact halves of a hundredth, which the nearest binary fraction would put either side.
    [96, '9.38'],
    [160, '15.63'],
    [224, '21.88'],
    // Not halves: 0.29296875 and 0.48828125.
    [3, '0.29'],
    [5, '0.49'],
    [20480, '2,000.00'],
    [102400000, '10,000,000.00'],
    // Below zero the half also goes to the higher number, and nothing shows as -0.00.
    [-32, '-3.12'],
    [-1, '-0.10'],
    [-0, '0.00'],
  ])('%i reads %s', (reading, text) => {
    expect(vibrationPercentText(reading)).toBe(text);
  });

  it('gives exactly two decimals for every reading on the scale', () => {
    for (let reading = 0; reading <= 1024; reading += 1) {
      const text = vibrationPercentText(reading);
      expect(text, String(reading)).toMatch(/^\d{1,3}\.\d\d$/);
      // In 256ths of a hundredth the exact per cent is 2500 x reading: the text is the nearest
      // hundredth, and of two equally near the higher one.
      const off = Math.round(Number(text) * 100) * 256 - 2500 * reading;
      expect(off > -128 && off <= 128, `${reading} reads ${text}`).toBe(true);
    }
  });
});
