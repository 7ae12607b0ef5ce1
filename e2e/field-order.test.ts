/*
 * Opens each reading screen twice, with the reply's fields first in the box's own order and then
 * reversed, and expects the same values on screen both times. A last test compares the app's
 * operation table with the list of screens, so an operation that reads two or more fields cannot
 * be added without getting this check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BOX_OPERATIONS, OPERATION_NAMES } from '../src/controller/box-operations.ts';
import type { FieldOrder } from '../simulator/server.ts';
import { expect } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { READING_SCREENS } from './support/reading-screens.ts';
import { openScreen } from './support/screens.ts';

const harness = useHarness();

// The box writes a reply's fields in its own order; the app must find each by its name.
const ORDERS: readonly FieldOrder[] = ['box', 'reversed'];

for (const screen of READING_SCREENS) {
  for (const order of ORDERS) {
    test(`${screen.title} shows the box's values from a reply in the ${order} order`, async () => {
      await screen.putOn(harness.box);
      // Set before the screen opens, so the reply it fetches already has this order.
      await harness.box.call('PUT', '/_sim/field-order', { order });
      const page = await harness.openApp();
      await openScreen(page, screen.title);
      await expect(page.getByText(screen.fetched, { exact: true })).toBeVisible();
      assert.deepEqual(await screen.shown(page), screen.expected);
    });
  }
}

test('every operation whose reply has several fields has its screen in e2e/support/reading-screens.ts', () => {
  const several = OPERATION_NAMES.filter((name) => BOX_OPERATIONS[name].reads.length > 1);
  assert.deepEqual(
    several.filter((name) => !READING_SCREENS.some((screen) => screen.operation === name)),
    [],
    'operations that read several fields with no row in e2e/support/reading-screens.ts',
  );
});
