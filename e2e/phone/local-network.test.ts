import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from '../support/expect.ts';
import { button, openScreen } from '../support/screens.ts';
import { FETCHED, LOCAL_NETWORK, LOCAL_NETWORK_REOPEN } from '../support/texts.ts';
import { type Phone, usePhoneHarness } from './harness.ts';
import type { PhoneState } from './phone.ts';

const harness = usePhoneHarness();

const OFFLINE = 'rejected NSURLErrorDomain: The Internet connection appears to be offline.';

/** The alert naming Local Network: its buttons in order, then closed with `choice`. */
async function localNetworkAlert(page: Page, text: string, choice: 'OK' | 'Open Settings'): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(text, { exact: true })).toBeVisible();
  assert.deepEqual(await alert.locator('button.alert-button').allInnerTexts(), ['OK', 'Open Settings']);
  await alert.getByRole('button', { name: choice, exact: true }).click();
  await expect(alert).toBeHidden();
}

/** How each request ended, and that nothing else went wrong. */
async function ended(phone: Phone, outcomes: readonly string[]): Promise<void> {
  assert.deepEqual(
    phone.sent().map((r) => r.outcome),
    outcomes,
  );
  assert.deepEqual(await phone.problems(), []);
}

// Each case: the phone's Local Network state, what the user does at the alert, and what lets the
// next try through (the prompt's answer, or the switch in Settings).
const cases: {
  name: string;
  phone: Partial<Omit<PhoneState, 'platform'>>;
  choice: 'OK' | 'Open Settings';
  allow: (phone: Phone) => void;
  prompts: number;
}[] = [
  {
    name: 'a fresh install, Allow tapped while the request fails',
    phone: { localNetwork: 'not-asked', localNetworkAnswer: 'allowed' },
    choice: 'OK',
    allow: () => undefined,
    prompts: 1,
  },
  {
    name: 'Local Network refused, then switched on in Settings',
    phone: { localNetwork: 'denied' },
    choice: 'Open Settings',
    allow: (phone) => {
      phone.state.localNetwork = 'allowed';
    },
    prompts: 0,
  },
];

describe('ios: Local Network access', () => {
  for (const { name, phone: state, choice, allow, prompts } of cases) {
    test(`${name}: Start Gen ends in the Local Network alert, "${choice}", and the next tap starts`, async () => {
      const phone = harness.phone('ios', state);
      const page = await phone.open();
      await button(page, 'Start Gen').click();
      await localNetworkAlert(page, LOCAL_NETWORK, choice);
      assert.deepEqual(phone.state.settingsShown, choice === 'OK' ? [] : ['app-settings:']);
      assert.deepEqual(await harness.box.requests(), []);

      allow(phone);
      await button(page, 'Start Gen').click();
      await expect(page.getByText('Generator ON.')).toBeVisible();
      await expect(button(page, '1 Starts')).toBeVisible();
      assert.equal(phone.state.localNetworkPrompts, prompts);
      await ended(phone, [OFFLINE, 'status 200, data object']);
    });
  }

  test('a fresh install: Settings, which reads as it opens, says to open it again, and then reads', async () => {
    const phone = harness.phone('ios', { localNetwork: 'not-asked', localNetworkAnswer: 'allowed' });
    const page = await phone.open();
    await openScreen(page, 'Settings');
    await localNetworkAlert(page, LOCAL_NETWORK_REOPEN, 'OK');
    await openScreen(page, 'Home');
    await openScreen(page, 'Settings');
    await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
    await ended(phone, [OFFLINE, 'status 200, data object']);
  });

  test('refused for good: every tap ends in the alert, and nothing reaches the box', async () => {
    const phone = harness.phone('ios', { localNetwork: 'not-asked', localNetworkAnswer: 'denied' });
    const page = await phone.open();
    for (let tap = 0; tap < 2; tap += 1) {
      await button(page, 'Start Gen').click();
      await localNetworkAlert(page, LOCAL_NETWORK, 'OK');
    }
    await expect(button(page, '0 Starts')).toBeVisible();
    assert.deepEqual(await harness.box.requests(), []);
    await ended(phone, [OFFLINE, OFFLINE]);
  });
});

describe('android: no Local Network question', () => {
  test('the same fresh install starts at the first tap', async () => {
    const phone = harness.phone('android', { localNetwork: 'not-asked' });
    const page = await phone.open();
    await button(page, 'Start Gen').click();
    await expect(page.getByText('Generator ON.')).toBeVisible();
    await ended(phone, ['status 200, data object']);
  });
});
