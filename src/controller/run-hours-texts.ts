/** How the run-hours screen writes its readings, in US English. */

let percent: Intl.NumberFormat | undefined;

/**
 * Made on first use, not as the screen's code loads: the page's first number formatter loads
 * the engine's locale data, about 60 ms on a mid-range phone, which the first reading can pay
 * rather than the page's start-up.
 */
function percentFormat(): Intl.NumberFormat {
  percent ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    // Halves go to the higher number, for readings below zero too.
    roundingMode: 'halfCeil',
    // No "-0.00" for a tiny negative reading.
    signDisplay: 'negative',
  });
  return percent;
}

const MEDIUM_DATE_TIME = { dateStyle: 'medium', timeStyle: 'medium' } as const;

/** Scale steps per 100 per cent. */
const FULL_SCALE = 1024n;

/**
 * A vibration reading (1024 is 100 per cent) as per cent with two decimals: 32 -> '3.13',
 * 1024 -> '100.00', 20480 -> '2,000.00'.
 *
 * reading / 10.24 is 25 x reading / 256, which always ends after at most eight decimals; the
 * formatter is handed that exact decimal text, never the nearest binary fraction, so halves
 * are recognised as halves.
 */
export function vibrationPercentText(reading: number): string {
  const scaled = BigInt(reading) * 100n;
  const magnitude = scaled < 0n ? -scaled : scaled;
  const whole = magnitude / FULL_SCALE;
  // 10^8 / 1024 is a whole number, so the fraction is exact in eight digits.
  const fraction = ((magnitude % FULL_SCALE) * 10n ** 8n) / FULL_SCALE;
  const exact = `${scaled < 0n ? '-' : ''}${whole}.${String(fraction).padStart(8, '0')}`;
  return percentFormat().format(exact as `${number}`);
}

/**
 * An instant in the medium date form, read in the phone's zone: 'Jul 4, 2017, 3:08:05 PM'.
 * Engines put a narrow or other no-break space before AM/PM; the screen shows a plain blank.
 */
export function mediumDateTimeText(instant: Date): string {
  return new Intl.DateTimeFormat('en-US', MEDIUM_DATE_TIME)
    .format(instant)
    .replace(/[\u00a0\u2009\u202f]/g, ' ');
}
