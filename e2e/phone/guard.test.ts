import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect } from '../support/expect.ts';
import { button } from '../support/screens.ts';
import { NOT_CONNECTED, WIFI_OFF } from '../support/texts.ts';
import { type Platform, PLATFORMS, usePhoneHarness } from './harness.ts';
import type { PhoneState } from './phone.ts';
import { NAME_WITHHELD } from '../support/texts.ts';

const harness = usePhoneHarness();

const SENT = 'the request';

interface Case {
  readonly name: string;
  readonly phone: Partial<Omit<PhoneState, 'platform'>>;
  /** The request goes out, or the guard's alert says why not. */
  readonly expected: string;
  /** How often the system asked for the location. */
  readonly prompts: number;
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
  { name: 'refused for good earlier', phone: { location: 'denied' }, expected: NAME_WITHHELD, prompts: 0 },
  { name: 'on another network', phone: { ssid: 'Home-WiFi' }, expected: NOT_CONNECTED, prompts: 0 },
];

const platformCases: Readonly<Record<Platform, Case[]>> = {
  android: [
    {
      name: 'refused once, the user allows on the second ask',
      phone: { location: 'prompt-with-rationale', answer: 'granted' },
      expected: SENT,
      prompts: 1,
    },
    // WifiInfo.getSSID says <unknown ssid> for all three; isEnabled and the address tell them apart.
    {
      name: '<unknown ssid> with WiFi on and location off',
      phone: { locationServices: false },
      expected: NAME_WITHHELD,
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
    // getSsid rejects; only an address on the WiFi interface shows that a network is joined.
    {
      name: 'no name given, with a WiFi address',
      phone: { locationServices: false },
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

for (const platform of PLATFORMS) {
  describe(`${platform}: the network guard through the WiFi plugin`, () => {
    for (const { name, phone: state, expected, prompts } of [
      ...permissionCases,
      ...platformCases[platform],
    ]) {
      test(`${name}: ${expected === SENT ? 'sends' : 'refuses with its alert'}`, async () => {
        const phone = harness.phone(platform, state);
        const page = await phone.open();
        await button(page, 'Start Gen').click();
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
