/**
 * Clock values exchanged with the controller box.
 *
 * The box keeps a plain wall clock with no idea of time zones. So every clock
 * value we send carries the phone's zone offset folded in (the local reading
 * is counted as if it were UTC), and every clock value we read back has the
 * offset taken out again before we show it.
 *
 * The offset is asked of the phone's zone rules at every call, at the instant
 * each conversion names; nothing is cached, so a change of zone or summer
 * time is always picked up.
 */

/** Ten decimal digits: whole seconds of a wall-clock reading taken as if it were UTC. */
export type ControllerTime = string;

/** A time of day as the box receives it, plus the millisecond count the screens compare. */
export interface TimeOfDayValue {
  millis: number;
  controllerTime: ControllerTime;
}

const MS_PER_MINUTE = 60_000;
const LARGEST_CONTROLLER_TIME = 9_999_999_999;

/**
 * Turns a picked time of day ('HH:MM', 24-hour) into the value the box stores
 * for a daily time.
 *
 * A time of day travels as its reading on 1 January 2017, so the date of use
 * plays no part. The offset taken out is the one of that same day, which is
 * exactly the offset the local reading put in: the result is the same in
 * every zone and in summer or winter time.
 */
export function timeOfDayToControllerTime(timeOfDay: string): TimeOfDayValue {
  const [hourText = '', minuteText = ''] = timeOfDay.split(':');
  const reading = new Date(2017, 0, 1, readClockField(hourText), readClockField(minuteText), 0);
  const millis = reading.getTime() - reading.getTimezoneOffset() * MS_PER_MINUTE;
  return { millis, controllerTime: millisToControllerTime(millis) };
}

/** The phone's wall-clock reading at `instantMs` (e.g. `Date.now()`), as the box's clock should show it. */
export function instantToControllerTime(instantMs: number): ControllerTime {
  const offsetMinutes = new Date(instantMs).getTimezoneOffset();
  return millisToControllerTime(instantMs - offsetMinutes * MS_PER_MINUTE);
}

/**
 * Turns a clock value read from the box (whole seconds, as digits or a
 * number) back into the time of day ('HH:MM') the phone's clock shows for it.
 * A value that is not a run of decimal digits gives '' (no time), so a time
 * picker bound to the result simply stays empty.
 */
export function controllerTimeToTimeOfDay(value: string | number): string {
  const digits = String(value);
  if (!/^\d+$/.test(digits)) {
    return '';
  }
  const count = Number(`${digits}000`);
  const offsetMinutes = new Date(count).getTimezoneOffset();
  const local = new Date(count + offsetMinutes * MS_PER_MINUTE);
  if (Number.isNaN(local.getTime())) {
    return '';
  }
  return `${addLeadingZero(local.getHours())}:${addLeadingZero(local.getMinutes())}`;
}

/** An hour or minute written with at least two digits: 9 -> '09', 10 -> '10'. */
export function addLeadingZero(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The run-hours capture time (the reply's `time` as received) as the instant
 * whose local reading the screen shows. A number is a millisecond count; a
 * text is parsed as a date-time. The box stamps it with its own wall clock
 * counted as UTC, so adding the offset back makes the phone show that reading.
 */
export function captureTimeToWallClock(time: string | number): Date {
  const captured = new Date(time);
  return new Date(captured.getTime() + captured.getTimezoneOffset() * MS_PER_MINUTE);
}

/** An hour or minute field of a time-of-day text; anything unreadable counts as 0. */
function readClockField(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The first ten digits of a millisecond count, which are its whole seconds
 * with the milliseconds cut off (never rounded up).
 *
 * That holds for 13-digit counts, i.e. readings from 2001-09-09 01:46:40 to
 * 2286-11-20 17:46:39. Outside that span we still send whole seconds, padded
 * with '0' to ten digits, so a clock set far in the past stays readable;
 * past the span, where seconds no longer fit in ten digits, we send the
 * largest value, 9999999999. A reading before 1970 (or none at all) has no
 * such count and goes out as 0000000000.
 */
function millisToControllerTime(millis: number): ControllerTime {
  const text = String(millis);
  if (/^\d{13}$/.test(text)) {
    return text.slice(0, 10);
  }
  const seconds = Math.floor(millis / 1000);
  if (!(seconds >= 0)) {
    return '0000000000';
  }
  return String(Math.min(seconds, LARGEST_CONTROLLER_TIME)).padStart(10, '0');
}
