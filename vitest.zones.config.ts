/**
 * Runs every `*.zones.test.ts` once per time zone, each zone in its own
 * process (the zone is read from TZ), so one run covers zones east and west
 * of Greenwich, half- and quarter-hour offsets and summer time.
 *
 *   vitest run --config vitest.zones.config.ts
 */
import { defineConfig } from 'vitest/config';

/** Each zone with its offset on 1 January 2017 (UTC minus local time, in minutes). */
const zones: readonly (readonly [tz: string, janOffset: number])[] = [
  ['UTC', 0],
  ['Pacific/Kiritimati', -840], // UTC+14
  ['Pacific/Pago_Pago', 660], // UTC-11
  ['Asia/Kolkata', -330], // UTC+5:30
  ['Asia/Kathmandu', -345], // UTC+5:45
  ['Australia/Sydney', -660], // on summer time in January
  ['America/New_York', 300],
  ['Europe/Athens', -120],
];

export default defineConfig({
  test: {
    projects: zones.map(([tz, janOffset]) => ({
      test: {
        name: `tz ${tz}`,
        include: ['src/**/*.zones.test.ts'],
        pool: 'forks',
        env: { TZ: tz, EXPECTED_JAN_OFFSET: String(janOffset) },
      },
    })),
  },
});
