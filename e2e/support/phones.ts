import { devices } from 'playwright-core';

/** The Android and the iPhone look, each from its phone's user agent, held upright. */
export const PHONES = [
  ['Android', devices['Pixel 7']],
  ['iPhone', devices['iPhone 14']],
] as const;

/** A small, a mid-sized and a tall phone, in points. */
export const PHONE_SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/** The widths users hold their phones upright at, each on a common phone's height. */
export const UPRIGHT_SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 430, height: 932 },
] as const;

/** Common phones held sideways. */
export const SIDEWAYS_SIZES = [
  { width: 640, height: 360 },
  { width: 740, height: 360 },
  { width: 667, height: 375 },
  { width: 844, height: 390 },
] as const;

/** An Android tablet held upright: the content keeps to a column. */
export const TABLET_SIZE = { width: 768, height: 1024 } as const;

/**
 * The phone's text sizes in per cent, from the system's default to its largest, in steps of 15 %
 * at most (no larger than the step between two settings a user picks): Android's font scale
 * reaches 200 %; the iPhone's accessibility sizes about 310 % (AX5's body, 53 points against 17).
 */
export const TEXT_SIZES = {
  Android: [...Array.from({ length: 7 }, (_, i) => 100 + 15 * i), 200],
  iPhone: Array.from({ length: 15 }, (_, i) => 100 + 15 * i),
} as const;

/** The page's root font size at 100 %: the iPhone's body text is 17 points, Android's 16 dp. */
export const rootSize = (iPhone: boolean): number => (iPhone ? 17 : 16);
