import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expect } from '../support/expect.ts';
import { button } from '../support/screens.ts';
import { NOT_CONNECTED, WIFI_OFF } from '../support/texts.ts';
import { type Phone, type Platform, PLATFORMS, usePhoneHarness } from './harness.ts';
import type { PhoneState } from './phone.ts';
import { LOCATION_OFF, NAME_WITHHELD } from '../support/texts.ts';

const harness = usePhoneHarness();

/** The settings button of an alert, the plugin call it makes, and the screen the system shows. */
interface Fix {
  readonly button: string;
  readonly plugin: 'NativeSettings' | 'AppLauncher';
  readonly method: 'openAndroid' | 'openUrl';
  readonly options: Readonly<Record<string, string>>;
  readonly shown: string;
}

interface Alert {
  readonly name: string;
  readonly text: string;
  /** The phone as the guard's cases have it for this alert. */
  readonly phone: Partial<Omit<PhoneState, 'platform'>>;
  /** The settings button, or null where the phone has none to offer; absent: no such alert. */
  readonly fix: Readonly<Partial<Record<Platform, Fix | null>>>;
}

const APP_DETAILS: Readonly<Record<Platform, Fix>> = {
  android: {
    button: 'Open Settings',
    plugin: 'NativeSettings',
    method: 'openAndroid',
    options: { option: 'application_details' },
    shown: 'ACTION_APPLICATION_DETAILS_SETTINGS package:app.karovex.remote',
  },
  // UIApplication.openSettingsURLString, opened by the launcher.
  ios: {
    button: 'Open Settings',
    plugin: 'AppLauncher',
    method: 'openUrl',
    options: { url: 'app-settings:' },
    shown: 'app-settings:',
  },
};

const android = (button: string, option: string, shown: string): Fix => ({
  button,
  plugin: 'NativeSettings',
  method: 'openAndroid',
  options: { option },
  shown,
});
const WIFI_LIST = android('WiFi Settings', 'wifi', 'ACTION_WIFI_SETTINGS');

// iOS lets an app open only its own page in the settings.
const alerts: Alert[] = [
  {
    name: 'the withheld-name alert',
    text: NAME_WITHHELD,
    phone: { location: 'denied', answer: 'denied' },
    fix: APP_DETAILS,
  },
  // The app's own page cannot switch Location on: Android opens the Location switch. iOS
  // reports the permission denied while Location is off, so its alert is the one above.
  {
    name: 'the Location-off alert',
    text: LOCATION_OFF,
    phone: { locationServices: false },
    fix: { android: android('Location Settings', 'location', 'ACTION_LOCATION_SOURCE_SETTINGS') },
  },
  {
    name: 'the not-connected alert',
    text: NOT_CONNECTED,
    phone: { ssid: 'Home-WiFi' },
    fix: { android: WIFI_LIST, ios: null },
  },
  {
    name: 'the WiFi-off alert',
    text: WIFI_OFF,
    phone: { wifiEnabled: false },
    fix: { android: WIFI_LIST, ios: null },
  },
];

/**
 * The failures each system's plugin can answer with. NativeSettingsPlugin.java rejects only an
 * option it does not know, and the app asks for none such; a page the phone lacks crashes the
 * app, which the stand-in reports as a problem of every test above.
 */
const FAILURES: Readonly<Record<Platform, readonly PhoneState['settingsAnswer'][]>> = {
  android: [],
  // AppLauncherPlugin.swift resolves `completed: false` when UIApplication.open does not open it.
  ios: ['refused'],
};

/** Opens the app and taps "Start Gen" until the guard's alert shows `text`. */
async function showAlert(phone: Phone, text: string): Promise<{ page: Page; alert: Locator }> {
  const page = await phone.open();
  await button(page, 'Start Gen').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(text, { exact: true })).toBeVisible();
  return { page, alert };
}

/** The alert's buttons in order, each with the role Ionic gave it. */
const buttonsOf = (alert: Locator): Promise<string[]> =>
  alert
    .locator('button.alert-button')
    .evaluateAll((buttons) =>
      buttons.map((b) =>
        b.classList.contains('alert-button-role-cancel')
          ? `${b.textContent} (cancel)`
          : (b.textContent ?? ''),
      ),
    );

/** Nothing reached the box, over the native transport or any other way. */
async function nothingSent(phone: Phone): Promise<void> {
  assert.deepEqual(phone.sent(), []);
  assert.deepEqual(await harness.box.requests(), []);
  assert.deepEqual(await harness.box.foreignRequests(), []);
}

/**
 * Taps the alert's settings button: the plugin is asked for that one page and the alert closes
 * at once, since Android answers only when the user comes back from the settings.
 */
async function tapSettingsButton(phone: Phone, page: Page, alert: Locator, fix: Fix): Promise<void> {
  await alert.getByRole('button', { name: fix.button, exact: true }).click();
  await phone.called(page, fix.plugin, fix.method);
  await expect(alert).toBeHidden();
  assert.deepEqual(phone.state.settingsCalls, [{ method: fix.method, options: fix.options }]);
}

/** Home as it was before the alert: no count changed, nothing sent, nothing went wrong. */
async function homeAsItWas(phone: Phone, page: Page): Promise<void> {
  await expect(button(page, '0 Starts')).toBeVisible();
  await nothingSent(phone);
  assert.deepEqual(await phone.problems(), []);
}

for (const platform of PLATFORMS) {
  describe(`${platform}: the guard's alerts and the phone's settings`, () => {
    for (const { name, text, phone: state, fix: fixes } of alerts) {
      const fix = fixes[platform];
      if (fix === undefined) continue;
      const shown = fix === null ? ['OK (cancel)'] : ['OK (cancel)', fix.button];

      test(`${name} shows ${shown.join(', ')}; "OK" closes it and opens nothing`, async () => {
        const phone = harness.phone(platform, state);
        const { page, alert } = await showAlert(phone, text);
        assert.deepEqual(await buttonsOf(alert), shown);
        await alert.getByRole('button', { name: 'OK', exact: true }).click();
        await expect(alert).toBeHidden();
        assert.deepEqual(phone.state.settingsCalls, []);
        await homeAsItWas(phone, page);
      });

      if (fix === null) continue;

      test(`${name}: "${fix.button}" calls ${fix.plugin}.${fix.method} with ${JSON.stringify(fix.options)} and closes the alert`, async () => {
        const phone = harness.phone(platform, state);
        const { page, alert } = await showAlert(phone, text);
        await tapSettingsButton(phone, page, alert, fix);
        assert.deepEqual(phone.state.settingsShown, [fix.shown]);
        for (const back of phone.state.settingsOpen.splice(0)) back();
        await homeAsItWas(phone, page);
      });

      for (const failure of FAILURES[platform]) {
        test(`${name}: "${fix.button}" when the settings are ${failure} leaves the app as it was`, async () => {
          const phone = harness.phone(platform, { ...state, settingsAnswer: failure });
          const { page, alert } = await showAlert(phone, text);
          await tapSettingsButton(phone, page, alert, fix);
          assert.deepEqual(phone.state.settingsShown, []);
          // The app still answers as before: the same alert, and nothing else shown beside it.
          await button(page, 'Start Gen').click();
          await expect(alert.getByText(text, { exact: true })).toBeVisible();
          assert.equal(await page.getByRole('alertdialog').count(), 1);
          assert.equal(await page.locator('ion-toast:visible').count(), 0);
          await homeAsItWas(phone, page);
        });
      }
    }
  });
}
