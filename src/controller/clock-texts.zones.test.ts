/**
 * The long local date-time text, run once per time zone by vitest.zones.config.ts: every
 * project sets TZ and the offset that zone has on 1 January 2017.
 */
import { describe, expect, it } from 'vitest';

import { longLocalDateTimeText } from './clock-texts';

declare const process: { env: Record<string, string | undefined> };

const zone = process.env['TZ'];
const janOffset = Number(process.env['EXPECTED_JAN_OFFSET']);

/** "+0200" for a zone two hours ahead of UTC: the reverse sign of the zone offset. */
function gmtText(offsetMinutes: number): string {
  const ahead = -offsetMinutes;
  const size = Math.abs(ahead);
  const hhmm = `${String(Math.floor(size / 60)).padStart(2, '0')}${String(size % 60).padStart(2, '0')}`;
  return `GMT${ahead < 0 ? '-' : '+'}${hhmm}`;
}

describe(`the long local date-time text in ${zone ?? 'an unnamed zone'}`, () => {
  it('reads a local 14:30:15.500 on 1 January 2017 with this zone’s GMT offset, milliseconds dropped', () => {
    const text = longLocalDateTimeText(new Date(2017, 0, 1, 14, 30, 15, 500).getTime());
    expect(text.startsWith(`Sun Jan 01 2017 14:30:15 ${gmtText(janOffset)}`), text).toBe(true);
    // Anything after the offset is the zone's name in parentheses.
    expect(text).toMatch(/^Sun Jan 01 2017 14:30:15 GMT[+-]\d{4}(?: \(.+\))?$/);
  });

  it.each([
    [new Date(2017, 0, 2, 0, 0, 0), 'Mon Jan 02 2017 00:00:00'],
    [new Date(2018, 11, 31, 23, 59, 59, 999), 'Mon Dec 31 2018 23:59:59'],
    [new Date(2024, 1, 29, 9, 5, 7), 'Thu Feb 29 2024 09:05:07'],
    [new Date(2023, 6, 15, 12, 0, 0), 'Sat Jul 15 2023 12:00:00'],
    [new Date(2026, 9, 8, 18, 45, 30), 'Thu Oct 08 2026 18:45:30'],
  ])(
    'reads the local reading %s as %j, in English, with two-digit day and 24-hour time',
    (reading, start) => {
      const text = longLocalDateTimeText(reading.getTime());
      expect(text.startsWith(`${start} ${gmtText(reading.getTimezoneOffset())}`), text).toBe(true);
    },
  );

  // 15 July 2017: summer time north of the equator, winter time in Sydney.
  const julyOffsets: Record<string, string> = {
    UTC: 'GMT+0000',
    'Pacific/Kiritimati': 'GMT+1400',
    'Pacific/Pago_Pago': 'GMT-1100',
    'Asia/Kolkata': 'GMT+0530',
    'Asia/Kathmandu': 'GMT+0545',
    'Australia/Sydney': 'GMT+1000',
    'America/New_York': 'GMT-0400',
    'Europe/Athens': 'GMT+0300',
  };
  it(`gives the offset in force at the instant itself: ${julyOffsets[zone ?? ''] ?? '?'} in July`, () => {
    const text = longLocalDateTimeText(new Date(2017, 6, 15, 12).getTime());
    expect(text.startsWith(`Sat Jul 15 2017 12:00:00 ${julyOffsets[zone ?? ''] ?? '?'}`), text).toBe(true);
  });
});

// The instant a UTC+2 phone reads as 14:30:15.500 on 1 January 2017, as each zone reads it.
describe('one instant, read in each zone', () => {
  const instant = Date.UTC(2017, 0, 1, 12, 30, 15, 500);
  const expected: Record<string, string> = {
    UTC: 'Sun Jan 01 2017 12:30:15 GMT+0000',
    'Pacific/Kiritimati': 'Mon Jan 02 2017 02:30:15 GMT+1400',
    'Pacific/Pago_Pago': 'Sun Jan 01 2017 01:30:15 GMT-1100',
    'Asia/Kolkata': 'Sun Jan 01 2017 18:00:15 GMT+0530',
    'Asia/Kathmandu': 'Sun Jan 01 2017 18:15:15 GMT+0545',
    'Australia/Sydney': 'Sun Jan 01 2017 23:30:15 GMT+1100',
    'America/New_York': 'Sun Jan 01 2017 07:30:15 GMT-0500',
    'Europe/Athens': 'Sun Jan 01 2017 14:30:15 GMT+0200',
  };
  it(`reads as ${expected[zone ?? ''] ?? '(no reading listed for this zone)'}`, () => {
    expect(zone !== undefined && zone in expected, `no reading listed for ${zone}`).toBe(true);
    const text = longLocalDateTimeText(instant);
    expect(text.startsWith(expected[zone ?? ''] ?? '?'), text).toBe(true);
  });
});
