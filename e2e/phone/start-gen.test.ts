import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect } from '../support/expect.ts';
import { button } from '../support/screens.ts';
import { PLATFORMS, usePhoneHarness } from './harness.ts';

const harness = usePhoneHarness();

/** Where each platform's Preferences keeps a key of its default group. */
const stored = (phone: ReturnType<typeof harness.phone>, key: string) =>
  phone.state.platform === 'android'
    ? phone.state.sharedPreferences.get('CapacitorStorage')?.get(key)
    : phone.state.userDefaults.get(`CapacitorStorage.${key}`);

for (const platform of PLATFORMS) {
  describe(`${platform}: Start Gen over the native bridge`, () => {
    test("sends the browser path's POST, counts the start in Preferences, and shows it after a relaunch", async () => {
      const phone = harness.phone(platform);
      const page = await phone.open();
      await expect(button(page, '0 Starts')).toBeVisible();

      await button(page, 'Start Gen').click();
      await expect(page.getByText('Generator ON.')).toBeVisible();
      await expect(button(page, '1 Starts')).toBeVisible();

      assert.deepEqual(
        phone.sent().map((r) => `${r.method} ${r.url} ${r.headers['Content-Type']} "${r.body}"`),
        ['POST http://192.168.4.1/api/generator/start application/x-www-form-urlencoded; charset=UTF-8 ""'],
      );
      assert.deepEqual(
        (await harness.box.requests()).map((r) => `${r.method} ${r.path} ${JSON.stringify(r.form)}`),
        ['POST /api/generator/start {}'],
      );
      assert.equal(stored(phone, 'starts'), '1');
      assert.deepEqual(await page.evaluate(() => Object.keys(localStorage)), []);

      const reopened = await phone.open();
      await expect(button(reopened, '1 Starts')).toBeVisible();
      assert.deepEqual(await phone.problems(), []);
    });
  });
}
