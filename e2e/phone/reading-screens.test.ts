import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect } from '../support/expect.ts';
import { READING_SCREENS } from '../support/reading-screens.ts';
import { openScreen } from '../support/screens.ts';
import { PLATFORMS, usePhoneHarness } from './harness.ts';

const harness = usePhoneHarness();

// Each system's native reader hands the app the box's record in an order of its own: Android's
// org.json keeps the box's, iOS's JSONSerialization its hash table's. The app reads by name.
for (const platform of PLATFORMS) {
  describe(`${platform}: the reading screens through CapacitorHttp`, () => {
    for (const screen of READING_SCREENS) {
      test(`${screen.title} shows the box's values`, async () => {
        await screen.putOn(harness.box);
        const phone = harness.phone(platform);
        const page = await phone.open();
        await openScreen(page, screen.title);
        await expect(page.getByText(screen.fetched, { exact: true })).toBeVisible();
        assert.deepEqual(await screen.shown(page), screen.expected);
        assert.deepEqual(await phone.problems(), []);
      });
    }
  });
}
