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
