import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect } from '../support/expect.ts';
import { button } from '../support/screens.ts';
import { PLATFORMS, usePhoneHarness } from './harness.ts';
import { barContent } from './phone.ts';

const harness = usePhoneHarness();

for (const platform of PLATFORMS) {
  describe(`${platform}: the status bar over the header`, () => {
    for (const dark of [false, true]) {
      test(`${dark ? 'dark' : 'light'} mode: light clock and icons; the navigation bar keeps the scheme's`, async () => {
        const phone = harness.phone(platform, { dark });
        const page = await phone.open();
        await expect(button(page, 'Start Gen')).toBeVisible();
        await phone.called(page, 'SystemBars', 'setStyle');

        assert.equal(barContent(phone.state.bars.statusBar, dark), 'light');
        // Dark icons on a light phone's navigation bar, light ones on a dark phone's.
        assert.equal(barContent(phone.state.bars.navigationBar, dark), dark ? 'light' : 'dark');
        assert.deepEqual(
          phone.calls.filter((call) => call.pluginId === 'SystemBars').map((call) => call.methodName),
          ['setStyle'],
        );
        assert.deepEqual(await phone.problems(), []);
      });
    }
  });
}
