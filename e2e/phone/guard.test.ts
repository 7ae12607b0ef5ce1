import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect } from '../support/expect.ts';
import { button } from '../support/screens.ts';
import { NOT_CONNECTED, WIFI_OFF } from '../support/texts.ts';
import type { Page } from 'playwright-core';

import { type Phone, type Platform, PLATFORMS, usePhoneHarness } from './harness.ts';
import type { PhoneState } from './phone.ts';
import { LOCATION_OFF, LOCATION_REASON, NAME_WITHHELD } from '../support/texts.ts';

const harness = usePhoneHarness();

const SENT = 'the request';

interface Case {
  readonly name: string;
  readonly phone: Partial<Omit<PhoneState, 'platform'>>;
  /** The request goes out, or the guard's alert says why not. */
  readonly expected: string;
  /** How often the system asked for the location. */
  readonly prompts: number;
  /** Android asks again after a refusal: the app says why first, and the system asks once it is closed. */
  readonly rationale?: true;
}

const permissionCases: Case[] = [
  { name: 'location allowed, on the box network', phone: {}, expected: SENT, prompts: 0 },
  {
    name: 'not asked yet, the user allows',
    phone: { location: 'prompt', answer: 'granted' },
    expected: SENT,
    prompts: 1,
  },
  {
    name: 'not asked yet, the user refuses',
    phone: { location: 'prompt', answer: 'denied' },
    expected: NAME_WITHHELD,
    prompts: 1,
  },
  // Asked again; the system answers at once, without a prompt.
  { name: 'refused for good earlier', phone: { location: 'denied' }, expected: NAME_WITHHELD, prompts: 0 },
  // Both systems hide the name from an app allowed only the approximate location.
  {
    name: 'not asked yet, the user allows only the approximate location',
    phone: { location: 'prompt', answer: 'approximate' },
    expected: NAME_WITHHELD,
    prompts: 1,
  },
  { name: 'on another network', phone: { ssid: 'Home-WiFi' }, expected: NOT_CONNECTED, prompts: 0 },
];

const platformCases: Readonly<Record<Platform, Case[]>> = {
  android: [
    {
      name: 'refused once, the user allows on the second ask',
      phone: { location: 'prompt-with-rationale', answer: 'granted' },
      expected: SENT,
      prompts: 1,
      rationale: true,
    },
    // Capacitor still reports the "denied" it remembers; the system asks.
    {
      name: 'refused for good earlier, set back to "Ask every time" in the settings',
      phone: { location: 'denied', askAgain: true, answer: 'granted' },
      expected: SENT,
      prompts: 1,
    },
    // WifiInfo.getSSID says <unknown ssid> for all three; isEnabled and the address tell them apart.
    {
      name: '<unknown ssid> with WiFi on and location off',
      phone: { locationServices: false },
      expected: LOCATION_OFF,
      prompts: 0,
    },
    { name: '<unknown ssid> with WiFi off', phone: { wifiEnabled: false }, expected: WIFI_OFF, prompts: 0 },
    {
      name: '<unknown ssid> with WiFi on and no network joined',
      phone: { ssid: null, ipAddress: null },
      expected: NOT_CONNECTED,
      prompts: 0,
    },
  ],
  ios: [
    // CLLocationManager reports the permission denied while Location Services are off.
    {
      name: 'Location Services off',
      phone: { locationServices: false },
      expected: NAME_WITHHELD,
      prompts: 0,
    },
    // getSsid rejects; only an address on the WiFi interface shows that a network is joined.
    {
      name: 'no name given, with a WiFi address',
      phone: { precise: false },
      expected: NAME_WITHHELD,
      prompts: 0,
    },
    {
      name: 'no name given, without a WiFi address',
      phone: { wifiEnabled: false },
      expected: WIFI_OFF,
      prompts: 0,
    },
  ],
};

/**
 * The app's reason for the location, shown before the system asks: nothing asked of the system
 * while it is up (`asked` requests before the tap), then closed with "OK".
 */
async function readReason(page: Page, phone: Phone, asked: number): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(LOCATION_REASON, { exact: true })).toBeVisible();
  await expect(alert.getByText('Location', { exact: true })).toBeVisible();
  const requests = () =>
    phone.calls.filter((c) => c.pluginId === 'CapacitorWifi' && c.methodName === 'requestPermissions').length;
  assert.equal(requests(), asked, 'the system waits until the reason is closed');
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alert).toBeHidden();
}

for (const platform of PLATFORMS) {
  describe(`${platform}: the network guard through the WiFi plugin`, () => {
    for (const { name, phone: state, expected, prompts, rationale } of [
      ...permissionCases,
      ...platformCases[platform],
    ]) {
      test(`${name}: ${expected === SENT ? 'sends' : 'refuses with its alert'}`, async () => {
        const phone = harness.phone(platform, state);
        const page = await phone.open();
        await button(page, 'Start Gen').click();
        if (rationale === true) await readReason(page, phone, 0);
        else assert.equal(await page.getByText(LOCATION_REASON).count(), 0);
        if (expected === SENT) {
          await expect(page.getByText('Generator ON.')).toBeVisible();
          assert.deepEqual(
            phone.sent().map((r) => `${r.method} ${r.url}`),
            ['POST http://192.168.4.1/api/generator/start'],
          );
        } else {
          const alert = page.getByRole('alertdialog');
          await expect(alert.getByText(expected, { exact: true })).toBeVisible();
          await expect(alert.getByText('WiFi Problem', { exact: true })).toBeVisible();
          assert.deepEqual(phone.sent(), []);
          assert.deepEqual(await harness.box.requests(), []);
        }
        assert.equal(phone.state.prompts, prompts);
        assert.deepEqual(await phone.problems(), []);
      });
    }
  });
}

for (const platform of PLATFORMS) {
  test(`${platform}: the location permission is asked again at the next tap after a refusal`, async () => {
    const phone = harness.phone(platform, { location: 'prompt', answer: 'denied' });
    const page = await phone.open();
    const alert = page.getByRole('alertdialog');
    await button(page, 'Start Gen').click();
    await expect(alert.getByText(NAME_WITHHELD, { exact: true })).toBeVisible();
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(alert).toBeHidden();

    phone.state.answer = 'granted';
    await button(page, 'Start Gen').click();
    if (platform === 'android') {
      // Android may ask once more after a first refusal: the app says why, then the user allows.
      await readReason(page, phone, 1);
      await expect(page.getByText('Generator ON.')).toBeVisible();
      assert.equal(phone.state.prompts, 2);
    } else {
      // iOS asks only once: the request is answered at once with "denied".
      await expect(alert.getByText(NAME_WITHHELD, { exact: true })).toBeVisible();
      assert.equal(phone.state.prompts, 1);
      assert.deepEqual(phone.sent(), []);
    }
    const asked = phone.calls.filter(
      (c) => c.pluginId === 'CapacitorWifi' && c.methodName === 'requestPermissions',
    );
    assert.equal(asked.length, 2, 'asked at each tap');
    assert.deepEqual(await phone.problems(), []);
  });
}
