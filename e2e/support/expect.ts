import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Locator } from 'playwright-core';

export type { Page } from 'playwright-core';

const TIMEOUT_MS = 10_000;

/** Pauses between two reads of the page: quick at first, as most states arrive within a frame or two. */
const POLL_MS = [0, 20, 50, 100, 250, 500];

/**
 * Reads the page with `read` until what it gives deep-equals `expected`, then returns it; after a
 * while it fails with the last difference. A check of the page's state right after an action
 * goes through this (or through `expect`), never a single read: a slow machine may not have
 * drawn the change yet.
 */
export async function eventually<T>(read: () => Promise<T>, expected: T, message?: string): Promise<T> {
  const deadline = Date.now() + TIMEOUT_MS;
  for (let attempt = 0; ; attempt++) {
    const actual = await read();
    try {
      assert.deepStrictEqual(actual, expected, message);
      return actual;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await sleep(POLL_MS[Math.min(attempt, POLL_MS.length - 1)]);
  }
}

/**
 * The few web-first assertions these tests need, on top of playwright-core's own waiting:
 * each waits until the screen shows what a user would see, or fails after a while.
 */
export function expect(locator: Locator) {
  return {
    toBeVisible: () => locator.waitFor({ state: 'visible', timeout: TIMEOUT_MS }),
    toBeHidden: () => locator.waitFor({ state: 'hidden', timeout: TIMEOUT_MS }),
    toBeEnabled: () => eventually(() => locator.isEnabled(), true, `${String(locator)} is enabled`),
    toBeDisabled: () => eventually(() => locator.isDisabled(), true, `${String(locator)} is disabled`),
    toBeChecked: (checked = true) =>
      eventually(() => locator.isChecked(), checked, `${String(locator)} is ${checked ? '' : 'not '}checked`),
    toHaveValue: (value: string) =>
      eventually(() => locator.inputValue(), value, `${String(locator)}'s value`),
    toHaveText: (text: string) =>
      eventually(async () => (await locator.innerText()).trim(), text, `${String(locator)}'s text`),
  };
}
