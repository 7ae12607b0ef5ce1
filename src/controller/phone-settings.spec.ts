import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { describe, expect, it, vi } from 'vitest';

import {
  BrowserPhoneSettings,
  NativePhoneSettings,
  type SettingsPage,
  type SettingsPlugin,
} from './phone-settings';

/** The settings plugin at its boundary, with the plugin's own option names. */
function fakePlugin(answer: () => Promise<{ status: boolean }> = async () => ({ status: true })) {
  const plugin = { openAndroid: vi.fn(answer), openIOS: vi.fn(answer) };
  const loaded: SettingsPlugin = { plugin, android: AndroidSettings, ios: IOSSettings };
  return { plugin, load: vi.fn(async () => loaded) };
}

describe('NativePhoneSettings', () => {
  it.each([
    ['android', 'app', 'openAndroid', { option: 'application_details' }],
    ['android', 'wifi', 'openAndroid', { option: 'wifi' }],
    ['ios', 'app', 'openIOS', { option: 'app' }],
  ] as const)('%s opens its %s page with %s %j', async (platform, page, method, options) => {
    const { plugin, load } = fakePlugin();
    await expect(new NativePhoneSettings(platform, load).open(page)).resolves.toBeUndefined();
    expect(plugin[method]).toHaveBeenCalledExactlyOnceWith(options);
    expect(plugin[method === 'openIOS' ? 'openAndroid' : 'openIOS']).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 'app', true],
    ['android', 'wifi', true],
    ['ios', 'app', true],
    ['ios', 'wifi', false],
  ] as const)('%s offers its %s page: %s', (platform, page, offered) => {
    expect(new NativePhoneSettings(platform, fakePlugin().load).offers(page)).toBe(offered);
  });

  it('never asks iOS for the WiFi settings, which apps may not open', async () => {
    const { plugin, load } = fakePlugin();
    await new NativePhoneSettings('ios', load).open('wifi');
    expect(load).not.toHaveBeenCalled();
    expect(plugin.openIOS).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the plugin refuses',
      (fake: ReturnType<typeof fakePlugin>) =>
        fake.plugin.openAndroid.mockRejectedValue(new Error('no activity')),
    ],
    [
      'the plugin cannot be loaded',
      (fake: ReturnType<typeof fakePlugin>) => fake.load.mockRejectedValue(new Error('chunk failed')),
    ],
  ])('when %s, resolves and tells nobody', async (_why, breakIt) => {
    const fake = fakePlugin();
    breakIt(fake);
    await expect(new NativePhoneSettings('android', fake.load).open('wifi')).resolves.toBeUndefined();
  });

  it.each(['android', 'ios'] as const)(
    '%s: the real plugin, a proxy that answers `then` too, is never taken for a promise',
    async (platform) => {
      // Under test there is no native side: the plugin's web stand-in rejects every call.
      await expect(new NativePhoneSettings(platform).open('app')).resolves.toBeUndefined();
    },
  );
});

describe('BrowserPhoneSettings', () => {
  it.each(['app', 'wifi'] as SettingsPage[])('offers no %s page and opens nothing', async (page) => {
    const settings = new BrowserPhoneSettings();
    expect(settings.offers(page)).toBe(false);
    await expect(settings.open(page)).resolves.toBeUndefined();
  });
});
