import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { describe, expect, it, vi } from 'vitest';

import { BrowserPhoneSettings, NativePhoneSettings } from '../phone/phone-settings';
import { GenService } from './gen.service';
import { Alerts, BoxTransport, PhoneSettings } from './platform';
import {
  ANDROID_LOCAL_NETWORK_TEXT,
  explainLocalNetwork,
  explainLocation,
  LOCAL_NETWORK_REOPEN_TEXT,
  LOCAL_NETWORK_REASON_TEXT,
  LOCAL_NETWORK_TEXT,
  LOCATION_OFF_TEXT,
  LOCATION_REASON_TEXT,
  NAME_WITHHELD_TEXT,
  NOT_CONNECTED_TEXT,
  WIFI_OFF_TEXT,
} from './wifi-problem';

type Platform = 'android' | 'ios' | 'web';

/** Shows the guard's alert on `platform`; what the alert was made with, and the plugin's calls. */
async function showAlert(platform: Platform, text: string) {
  const plugin = {
    openAndroid: vi.fn(async () => ({ status: true })),
    openUrl: vi.fn(async () => ({ completed: true })),
  };
  const { AndroidSettings } = await import('capacitor-native-settings');
  const settings =
    platform === 'web'
      ? new BrowserPhoneSettings()
      : new NativePhoneSettings(
          platform,
          async () => ({ plugin, options: AndroidSettings }),
          async () => ({ launcher: plugin }),
        );
  const made: AlertOptions[] = [];
  const present = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: BoxTransport, useValue: {} },
      { provide: PhoneSettings, useValue: settings },
      {
        provide: Alerts,
        useValue: { create: async (options: AlertOptions) => (made.push(options), { present }) },
      },
    ],
  });
  await TestBed.inject(GenService).showAlertWiFiProblem(text);
  expect(present).toHaveBeenCalledOnce();
  expect(made).toHaveLength(1);
  const [options] = made as [AlertOptions];
  return { options, buttons: (options.buttons ?? []) as AlertButton[], plugin };
}

const OK = { text: 'OK', role: 'cancel' };
const ALERTS = [
  ['not connected', NOT_CONNECTED_TEXT],
  ['WiFi off', WIFI_OFF_TEXT],
  ['name withheld', NAME_WITHHELD_TEXT],
  ['Location off', LOCATION_OFF_TEXT],
  ['Local Network', LOCAL_NETWORK_TEXT],
  ['Local Network, reading screen', LOCAL_NETWORK_REOPEN_TEXT],
  ['local network permission refused', ANDROID_LOCAL_NETWORK_TEXT],
] as const;

describe('the WiFi problem alert', () => {
  const cases: [Platform, (typeof ALERTS)[number][0], string[]][] = [
    ['android', 'not connected', ['OK', 'WiFi Settings']],
    ['android', 'WiFi off', ['OK', 'WiFi Settings']],
    ['android', 'name withheld', ['OK', 'Open Settings']],
    ['android', 'Location off', ['OK', 'Location Settings']],
    ['ios', 'not connected', ['OK']],
    ['ios', 'WiFi off', ['OK']],
    ['ios', 'name withheld', ['OK', 'Open Settings']],
    // iOS never tells Location off apart (it reports the permission denied), nor can it open it.
    ['ios', 'Location off', ['OK']],
    ['ios', 'Local Network', ['OK', 'Open Settings']],
    ['ios', 'Local Network, reading screen', ['OK', 'Open Settings']],
    // Android asks no Local Network access of an app that targets API level 36 or lower.
    ['android', 'Local Network', ['OK', 'Open Settings']],
    ['android', 'local network permission refused', ['OK', 'Open Settings']],
    ['web', 'not connected', ['OK']],
    ['web', 'WiFi off', ['OK']],
    ['web', 'name withheld', ['OK']],
    ['web', 'Location off', ['OK']],
    ['web', 'Local Network', ['OK']],
  ];
  it.each(cases)('%s, %s: buttons %j, "OK" first with the cancel role', async (platform, alert, texts) => {
    const text = ALERTS.find(([name]) => name === alert)?.[1] ?? '';
    const { options, buttons } = await showAlert(platform, text);
    expect(options.header).toBe('WiFi Problem');
    expect(options.message).toBe(text);
    expect(buttons.map((button) => button.text)).toEqual(texts);
    expect(buttons[0]).toEqual(OK);
    expect(buttons.slice(1).map((button) => button.role)).toEqual(texts.slice(1).map(() => undefined));
  });

  it.each([
    ['android', 'openAndroid', { option: 'wifi' }, NOT_CONNECTED_TEXT],
    ['android', 'openAndroid', { option: 'wifi' }, WIFI_OFF_TEXT],
    ['android', 'openAndroid', { option: 'application_details' }, NAME_WITHHELD_TEXT],
    ['android', 'openAndroid', { option: 'location' }, LOCATION_OFF_TEXT],
    ['android', 'openAndroid', { option: 'application_details' }, ANDROID_LOCAL_NETWORK_TEXT],
    ['ios', 'openUrl', { url: 'app-settings:' }, NAME_WITHHELD_TEXT],
    ['ios', 'openUrl', { url: 'app-settings:' }, LOCAL_NETWORK_TEXT],
    ['ios', 'openUrl', { url: 'app-settings:' }, LOCAL_NETWORK_REOPEN_TEXT],
  ] as const)(
    '%s: the second button closes the alert at once and calls %s %j',
    async (platform, method, options, text) => {
      const { buttons, plugin } = await showAlert(platform, text);
      // Anything but false from a handler lets Ionic close the alert.
      expect(buttons[1]?.handler?.(undefined)).toBeUndefined();
      await vi.waitFor(() => expect(plugin[method]).toHaveBeenCalledExactlyOnceWith(options));
    },
  );

  it('opens nothing when "OK" is tapped', async () => {
    const { buttons, plugin } = await showAlert('android', NAME_WITHHELD_TEXT);
    expect(buttons[0]?.handler).toBeUndefined();
    expect(plugin.openAndroid).not.toHaveBeenCalled();
  });
});

describe.each([
  ['location', explainLocation, 'Location', LOCATION_REASON_TEXT],
  ['local network', explainLocalNetwork, 'Local Network', LOCAL_NETWORK_REASON_TEXT],
] as const)('the %s explanation', (_name, explain, header, reason) => {
  it('says why in an alert with one "OK", and resolves once the user has closed it', async () => {
    const made: AlertOptions[] = [];
    let close = (): void => undefined;
    const alert = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(() => new Promise((resolve) => (close = () => resolve({ role: 'cancel' })))),
    };
    const alerts = { create: async (options: AlertOptions) => (made.push(options), alert), getTop: vi.fn() };
    let done = false;
    const explained = explain(alerts as unknown as Alerts).then(() => (done = true));
    await vi.waitFor(() => expect(alert.onDidDismiss).toHaveBeenCalledOnce());
    expect(done).toBe(false);
    close();
    await explained;
    expect(made).toEqual([{ header, message: reason, buttons: [{ text: 'OK', role: 'cancel' }] }]);
    expect(alert.present).toHaveBeenCalledOnce();
  });

  it('resolves when no alert can be shown, so the system still asks', async () => {
    const alerts = { create: async () => Promise.reject(new Error('no alert')), getTop: vi.fn() };
    await expect(explain(alerts as unknown as Alerts)).resolves.toBeUndefined();
  });
});
