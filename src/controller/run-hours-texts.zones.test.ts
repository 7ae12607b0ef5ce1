/**
 * The run-hours screen's capture time, run once per time zone by vitest.zones.config.ts: the
 * box's clock reading is shown as it is, whatever zone the phone is in.
 */
import { describe, expect, it } from 'vitest';

import { captureTimeToWallClock } from './clock';
import { readRunHoursReply } from './fetch-replies';
import { mediumDateTimeText } from './run-hours-texts';

declare const process: { env: Record<string, string | undefined> };

describe(`capture times in ${process.env['TZ'] ?? 'an unnamed zone'}`, () => {
  it.each<[string | number, string]>([
    [1499180885000, 'Jul 4, 2017, 3:08:05 PM'],
    ['2017-07-04T15:08:05Z', 'Jul 4, 2017, 3:08:05 PM'],
    [1483281000000, 'Jan 1, 2017, 2:30:00 PM'],
    [1483228800000, 'Jan 1, 2017, 12:00:00 AM'],
    [1483271999999, 'Jan 1, 2017, 11:59:59 AM'],
    [1514764799000, 'Dec 31, 2017, 11:59:59 PM'],
  ])('a time of %j shows as %s', (time, text) => {
    expect(mediumDateTimeText(captureTimeToWallClock(time))).toBe(text);
  });

  it('is the same text when it comes through the reply', () => {
    const reading = readRunHoursReply({ status: 'ok', run_hours: '0', vibration: '0', time: 1499180885000 });
    expect(reading && mediumDateTimeText(reading.capturedAt)).toBe('Jul 4, 2017, 3:08:05 PM');
  });

  it('reads a local instant in the phone’s zone, with a plain blank before AM/PM', () => {
    const text = mediumDateTimeText(new Date(2017, 6, 4, 15, 8, 5));
    expect(text).toBe('Jul 4, 2017, 3:08:05 PM');
    expect(text).not.toMatch(/[\u00a0\u2009\u202f]/);
  });
});
