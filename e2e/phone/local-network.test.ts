import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from '../support/expect.ts';
import { button, openScreen } from '../support/screens.ts';
import {
  ANDROID_LOCAL_NETWORK,
  FETCHED,
  LOCAL_NETWORK,
  LOCAL_NETWORK_REASON,
  LOCAL_NETWORK_REOPEN,
} from '../support/texts.ts';
import { type Phone, usePhoneHarness } from './harness.ts';
import { APP_TARGET_SDK, newPhone, type PhoneState } from './phone.ts';
import { systemPath } from './stand-ins/os.ts';
import type { NativeContext } from './stand-ins/registry.ts';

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

describe('android: no local network question where Android does not enforce it', () => {
  for (const { name, androidApi, targetSdk } of [
    {
      name: `Android 16 (API 36), the app's target (${APP_TARGET_SDK})`,
      androidApi: 36,
      targetSdk: APP_TARGET_SDK,
    },
    {
      name: `Android 17 (API 37), the app's target (${APP_TARGET_SDK})`,
      androidApi: 37,
      targetSdk: APP_TARGET_SDK,
    },
    { name: 'Android 16 (API 36), a build that targets 37', androidApi: 36, targetSdk: 37 },
  ]) {
    test(`${name}: a fresh install starts at the first tap`, async () => {
      const phone = harness.phone('android', { localNetwork: 'not-asked', androidApi, targetSdk });
      const page = await phone.open();
      await button(page, 'Start Gen').click();
      await expect(page.getByText('Generator ON.')).toBeVisible();
      assert.equal(phone.state.androidLocalNetworkPrompts, 0);
      await ended(phone, ['status 200, data object']);
    });
  }
});

/** The app's reason for the local network, shown before Android asks again; closed with "OK". */
async function readReason(page: Page, phone: Phone, asked: number): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(LOCAL_NETWORK_REASON, { exact: true })).toBeVisible();
  await expect(alert.getByText('Local Network', { exact: true })).toBeVisible();
  assert.equal(requests(phone), asked, 'Android waits until the reason is closed');
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alert).toBeHidden();
}

const requests = (phone: Phone): number =>
  phone.calls.filter((c) => c.pluginId === 'LocalNetwork' && c.methodName === 'requestPermissions').length;

// A build that targets API 37 on Android 17: the local network permission is asked for at the
// first guarded tap, before any request goes out.
describe('android 17, a build that targets 37: the local network permission', () => {
  const enforced = { androidApi: 37, targetSdk: 37 } as const;

  test('a fresh install: asked at the first tap, allowed, and the request goes; never asked again', async () => {
    const phone = harness.phone('android', { ...enforced });
    const page = await phone.open();
    assert.equal(requests(phone), 0, 'nothing asked at start-up');
    await button(page, 'Start Gen').click();
    await expect(page.getByText('Generator ON.')).toBeVisible();
    await expect(button(page, '1 Starts')).toBeVisible();
    await button(page, 'Stop Gen').click();
    await expect(page.getByText('Generator OFF.')).toBeVisible();
    assert.equal(phone.state.androidLocalNetworkPrompts, 1);
    assert.equal(requests(phone), 1);
    assert.equal(await page.getByText(LOCAL_NETWORK_REASON).count(), 0);
    await ended(phone, ['status 200, data object', 'status 200, data object']);
  });

  test('refused, then asked again with the reason first, and allowed', async () => {
    const phone = harness.phone('android', { ...enforced, androidLocalNetworkAnswer: 'denied' });
    const page = await phone.open();
    await button(page, 'Start Gen').click();
    await localNetworkAlert(page, ANDROID_LOCAL_NETWORK, 'OK');
    assert.deepEqual(await harness.box.requests(), []);

    phone.state.androidLocalNetworkAnswer = 'granted';
    await button(page, 'Start Gen').click();
    await readReason(page, phone, 1);
    await expect(page.getByText('Generator ON.')).toBeVisible();
    assert.equal(phone.state.androidLocalNetworkPrompts, 2);
    await ended(phone, ['status 200, data object']);
  });

  test("refused for good: no dialog, the alert opens the app's settings, where it is allowed", async () => {
    const phone = harness.phone('android', { ...enforced, androidLocalNetwork: 'denied' });
    const page = await phone.open();
    await button(page, 'Start Gen').click();
    await localNetworkAlert(page, ANDROID_LOCAL_NETWORK, 'Open Settings');
    assert.deepEqual(phone.state.settingsShown, [
      'ACTION_APPLICATION_DETAILS_SETTINGS package:app.karovex.remote',
    ]);
    assert.equal(phone.state.androidLocalNetworkPrompts, 0);
    assert.deepEqual(await harness.box.requests(), []);

    // Allowed in the settings; the user comes back and taps again.
    phone.state.androidLocalNetwork = 'granted';
    for (const back of phone.state.settingsOpen.splice(0)) back();
    await button(page, 'Start Gen').click();
    await expect(page.getByText('Generator ON.')).toBeVisible();
    await ended(phone, ['status 200, data object']);
  });

  test('a screen that reads as it opens asks before its read, and reads once allowed', async () => {
    const phone = harness.phone('android', { ...enforced });
    const page = await phone.open();
    await openScreen(page, 'Settings');
    await expect(page.getByText(FETCHED, { exact: true })).toBeVisible();
    assert.equal(phone.state.androidLocalNetworkPrompts, 1);
    await ended(phone, ['status 200, data object']);
  });

  test("the system's rule: a request to the box without the permission is held back, with it it goes", async () => {
    const context = (state: Partial<Omit<PhoneState, 'platform'>>): NativeContext => ({
      platform: 'android',
      phone: newPhone('android', { latencyMs: [], ...state }),
      network: {
        boxOrigin: 'http://192.168.4.1',
        target: () => harness.unreachable,
        refused: [],
        faults: [],
      },
      instance: new Map(),
    });
    const cases: [Partial<Omit<PhoneState, 'platform'>>, string][] = [
      [{ ...enforced, androidLocalNetwork: 'prompt' }, 'local-network'],
      [{ ...enforced, androidLocalNetwork: 'prompt-with-rationale' }, 'local-network'],
      [{ ...enforced, androidLocalNetwork: 'denied' }, 'local-network'],
      [{ ...enforced, androidLocalNetwork: 'granted' }, 'send'],
      [{ androidApi: 37, targetSdk: 36, androidLocalNetwork: 'denied' }, 'send'],
      [{ androidApi: 36, targetSdk: 37, androidLocalNetwork: 'denied' }, 'send'],
    ];
    for (const [state, path] of cases)
      assert.equal(await systemPath(context(state)), path, JSON.stringify(state));
  });
});
