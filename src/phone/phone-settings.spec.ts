import { AndroidSettings } from 'capacitor-native-settings';
import { describe, expect, it, vi } from 'vitest';

import type { SettingsPage } from '../controller/platform';
import {
  type AndroidSettingsPlugin,
  BrowserPhoneSettings,
  IOS_APP_SETTINGS_URL,
  type IosLauncher,
  NativePhoneSettings,
} from './phone-settings';

/** Both plugins at their boundary, with the settings plugin's own option names. */
function fakePlugins() {
  const plugin = { openAndroid: vi.fn(async () => ({ status: true })) };
  const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
  const android: AndroidSettingsPlugin = { plugin, options: AndroidSettings };
  const ios: IosLauncher = { launcher };
  return {
    plugin,
    launcher,
    loadAndroid: vi.fn(async () => android),
    loadIos: vi.fn(async () => ios),
  };
}

const settings = (platform: 'android' | 'ios', fake: ReturnType<typeof fakePlugins>) =>
  new NativePhoneSettings(platform, fake.loadAndroid, fake.loadIos);

describe('NativePhoneSettings', () => {
  it.each([
    ['app', 'application_details'],
    ['wifi', 'wifi'],
    ['location', 'location'],
  ] as const)('android opens its %s page with the settings plugin\'s "%s"', async (page, option) => {
    const fake = fakePlugins();
    await expect(settings('android', fake).open(page)).resolves.toBeUndefined();
    expect(fake.plugin.openAndroid).toHaveBeenCalledExactlyOnceWith({ option });
    expect(fake.loadIos).not.toHaveBeenCalled();
  });

  it("ios opens the app's own page through the launcher, never loading the settings plugin", async () => {
    const fake = fakePlugins();
    await expect(settings('ios', fake).open('app')).resolves.toBeUndefined();
    expect(fake.launcher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'app-settings:' });
    expect(IOS_APP_SETTINGS_URL).toBe('app-settings:');
    expect(fake.loadAndroid).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 'app', true],
    ['android', 'wifi', true],
    ['android', 'location', true],
    ['ios', 'app', true],
    ['ios', 'wifi', false],
    ['ios', 'location', false],
  ] as const)('%s offers its %s page: %s', (platform, page, offered) => {
    expect(settings(platform, fakePlugins()).offers(page)).toBe(offered);
  });

  it.each(['wifi', 'location'] as const)(
    'never asks iOS for the %s settings, which apps may not open',
    async (page) => {
      const fake = fakePlugins();
      await settings('ios', fake).open(page);
      expect(fake.loadIos).not.toHaveBeenCalled();
      expect(fake.loadAndroid).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'android',
      'the plugin refuses',
      (fake: ReturnType<typeof fakePlugins>) =>
        fake.plugin.openAndroid.mockRejectedValue(new Error('no activity')),
    ],
    [
      'android',
      'the plugin cannot be loaded',
      (fake: ReturnType<typeof fakePlugins>) => fake.loadAndroid.mockRejectedValue(new Error('chunk failed')),
    ],
    [
      'ios',
      'the launcher refuses',
      (fake: ReturnType<typeof fakePlugins>) =>
        fake.launcher.openUrl.mockRejectedValue(new Error('Invalid URL')),
    ],
    [
      'ios',
      'iOS does not open the page',
      (fake: ReturnType<typeof fakePlugins>) => fake.launcher.openUrl.mockResolvedValue({ completed: false }),
    ],
    [
      'ios',
      'the launcher cannot be loaded',
      (fake: ReturnType<typeof fakePlugins>) => fake.loadIos.mockRejectedValue(new Error('chunk failed')),
    ],
  ] as const)('%s: when %s, resolves and tells nobody', async (platform, _why, breakIt) => {
    const fake = fakePlugins();
    breakIt(fake);
    await expect(settings(platform, fake).open('app')).resolves.toBeUndefined();
  });

  it('android: the real plugin, a proxy that answers `then` too, is never taken for a promise', async () => {
    // Under test there is no native side: the plugin's web stand-in rejects every call.
    await expect(new NativePhoneSettings('android').open('app')).resolves.toBeUndefined();
  });

  it('ios: the real launcher, a proxy that answers `then` too, is never taken for a promise', async () => {
    // Its web stand-in opens the URL in a new window, which the test page leaves alone.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      await expect(new NativePhoneSettings('ios').open('app')).resolves.toBeUndefined();
      expect(open).toHaveBeenCalledExactlyOnceWith(IOS_APP_SETTINGS_URL, '_blank');
    } finally {
      open.mockRestore();
    }
  });
});

describe('BrowserPhoneSettings', () => {
  it.each(['app', 'wifi', 'location'] as SettingsPage[])(
    'offers no %s page and opens nothing',
    async (page) => {
      const settings = new BrowserPhoneSettings();
      expect(settings.offers(page)).toBe(false);
      await expect(settings.open(page)).resolves.toBeUndefined();
    },
  );
});
