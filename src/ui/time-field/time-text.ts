/**
 * The texts a time field deals in. Screens keep a time of day as 'HH:mm' (24-hour); the
 * picker may hand back more than that, and the field shows it on the 12-hour clock.
 */

const PICKER_VALUE =
  /^(?:\d{4}-\d{2}-\d{2}T)?([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The 'HH:mm' of what the picker emitted: a bare time, a time with seconds, or a whole local
 * date-time (the picker gives one when it started without a value). Its wall-clock hour and
 * minute are taken as written. Anything else gives '' (no time).
 */
export function normalizeTimeOfDay(value: unknown): string {
  const text = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (typeof text !== 'string') return '';
  const match = PICKER_VALUE.exec(text.trim());
  return match ? `${match[1]}:${match[2]}` : '';
}

/** 'HH:mm' as the field shows it, "h:mm A": '14:05' -> '2:05 PM', '00:30' -> '12:30 AM'. */
export function timeOfDayDisplay(timeOfDay: string): string {
  const normal = normalizeTimeOfDay(timeOfDay);
  if (normal === '') return '';
  const hour = Number(normal.slice(0, 2));
  return `${hour % 12 || 12}:${normal.slice(3)} ${hour < 12 ? 'AM' : 'PM'}`;
}
