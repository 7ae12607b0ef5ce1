import type { Locator } from 'playwright-core';

export type { Page } from 'playwright-core';

const TIMEOUT_MS = 10_000;

/**
 * The few web-first assertions these tests need, on top of playwright-core's own waiting:
 * each waits until the screen shows what a user would see, or fails after a while.
 */
export function expect(locator: Locator) {
  return {
    toBeVisible: () => locator.waitFor({ state: 'visible', timeout: TIMEOUT_MS }),
    toBeHidden: () => locator.waitFor({ state: 'hidden', timeout: TIMEOUT_MS }),
  };
}
