/**
 * How the app reads the fields of the controller box's replies. The box is
 * loose about types (numbers may come as text and vice versa), so each reader
 * accepts whatever a JSON field may hold and never throws.
 */

/** What a JSON field may hold. */
export type ReplyValue = string | number | boolean | null | undefined | object;

const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/**
 * The whole number at the start of a field's text: leading blanks skipped,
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
