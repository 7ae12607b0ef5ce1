import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expect } from '../support/expect.ts';
import { button } from '../support/screens.ts';
import { PLATFORMS, usePhoneHarness } from './harness.ts';
import { answerLocationPrompt } from './stand-ins/wifi.ts';

const harness = usePhoneHarness();

// A double tap while the system's location prompt is still on its way: the second tap waits for
// the first one's answer, so the system is asked once and no second prompt stacks on the first.
for (const platform of PLATFORMS) {
  test(`${platform}: a double tap on Start Gen asks for the location once, however long the prompt stays`, async () => {
    const phone = harness.phone(platform, {
      location: 'prompt',
      answer: 'granted',
      slowLocationPrompt: true,
    });
    const page = await phone.open();
    // Both taps land in one go, before the first has got anywhere: each of them, unless the app
    // makes the second wait, checks the permission while the prompt has not been answered.
    await button(page, 'Start Gen').evaluate((target: HTMLElement) => {
      target.click();
      target.click();
    });
    // The prompt is up once the first request has reached the system; the test answers it then.
    await phone.called(page, 'CapacitorWifi', 'requestPermissions');
    const requests = () =>
      phone.calls.filter((c) => c.pluginId === 'CapacitorWifi' && c.methodName === 'requestPermissions')
        .length;

    assert.ok(answerLocationPrompt(phone.state) >= 1);
    await expect(button(page, '2 Starts')).toBeVisible();
    assert.equal(requests(), 1, 'requests for the location in all');
    assert.equal(phone.state.prompts, 1);
    assert.equal(phone.state.location, 'granted');
    assert.deepEqual(
      phone.sent().map((r) => `${r.method} ${r.url}`),
      Array<string>(2).fill('POST http://192.168.4.1/api/generator/start'),
    );
    assert.deepEqual(await phone.problems(), []);
  });
}
