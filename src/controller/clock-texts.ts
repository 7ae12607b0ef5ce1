/**
 * Clock texts shown to the user, as opposed to the clock values sent to the box (clock.ts).
 */

/**
 * The phone's long local date-time text of an instant, e.g.
 * "Sun Jan 01 2017 14:30:15 GMT+0200 (Eastern European Standard Time)": English weekday and
 * month whatever the phone's language, the 24-hour local time, how far local time is ahead of
 * UTC at that instant, then the zone's name where the phone has one.
 */
export function longLocalDateTimeText(instantMs: number): string {
  return new Date(instantMs).toString();
}
