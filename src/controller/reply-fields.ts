/**
 * How the app reads the fields of the controller box's replies. The box is
 * loose about types (numbers may come as text and vice versa), so each reader
 * accepts whatever a JSON field may hold and never throws.
 */

import type { FieldRange } from './box-operations';

/** What a JSON field may hold. */
export type ReplyValue = string | number | boolean | null | undefined | object;

const DECIMAL_DIGITS = /^\d+$/;

/**
 * The strict readers, for fields the box sends as digits: a field that is anything else ('30s',
 * '-7', '12.5', ' 4', a fraction, a negative number) reads as null, and a screen then takes the
 * reply as one it cannot read rather than show half of it.
 */

/** A whole number of 0 or more, or a text of decimal digits only, kept as it came. */
export function readDigits(value: ReplyValue): number | string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string') return DECIMAL_DIGITS.test(value) ? value : null;
  return null;
}

/** The whole number of a field of digits only, as a number; none beyond the safe whole numbers. */
export function readCount(value: ReplyValue): number | null {
  const digits = readDigits(value);
  const count = digits === null ? NaN : Number(digits);
  return Number.isSafeInteger(count) ? count : null;
}

/** On or off, sent as 1 or 0 (a number or a text); anything else is null. */
export function readOnOff(value: ReplyValue): boolean | null {
  if (value === 1 || value === '1') return true;
  if (value === 0 || value === '0') return false;
  return null;
}

/** A field of digits only whose number lies within `range` (both ends included). */
export function readWithin(value: ReplyValue, [lowest, highest]: FieldRange): number | null {
  const count = readCount(value);
  return count !== null && count >= lowest && count <= highest ? count : null;
}

const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/**
 * Lenient, for the app's own stored values (not for the box's replies, which the strict readers
 * above take): the whole number at the start of a field's text: leading blanks skipped,
 * an optional sign, then decimal digits; reading stops at the first other
 * character ('42abc' -> 42). A JSON number reads as its decimal text does.
 * Gives null when there are no digits to read, for fields that are neither
 * text nor number, and for a reading beyond the safe whole numbers
 * (±(2^53 - 1)), which could not be told from its neighbours or is Infinity.
 */
export function readWholeNumber(value: ReplyValue): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') {
    return null;
  }
  const match = LEADING_WHOLE_NUMBER.exec(String(value));
  if (match?.[1] === undefined) return null;
  const reading = Number(match[1]);
  return Number.isSafeInteger(reading) ? reading : null;
}

/**
 * The vibration threshold in per cent, as text. The box sends tenths of a
 * per cent, so the last digit is dropped: '500' -> '50'. A missing field
 * reads as '' (and goes back to the box as 000000).
 */
export function readVibrationThreshold(value: ReplyValue): string {
  if (typeof value !== 'string' && typeof value !== 'number') {
    return '';
  }
  return String(value).slice(0, -1);
}

/** Battery saving is on only for exactly 'yes'; any other value, or none, means off. */
export function readBatterySavingEnabled(value: ReplyValue): boolean {
  return value === 'yes';
}
