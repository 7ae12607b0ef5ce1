import { Capacitor } from '@capacitor/core';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { AndroidSettings, NativeSettingsPlugin } from 'capacitor-native-settings';

import { PhoneSettings, type SettingsPage } from '../controller/platform';
import { pluginLoader } from './plugin';

/** Android: the settings plugin and its option names, as loaded. */
export interface AndroidSettingsPlugin {
  plugin: Pick<NativeSettingsPlugin, 'openAndroid'>;
  options: Pick<typeof AndroidSettings, 'ApplicationDetails' | 'Wifi' | 'Location'>;
}

/** iOS: the app launcher, as loaded. */
export interface IosLauncher {
  launcher: Pick<AppLauncherPlugin, 'openUrl'>;
}

/**
 * The value of UIApplication.openSettingsURLString: the app's own page in Settings, the only
 * page of Settings that Apple lets an app open. AppLauncherPlugin.swift `openUrl` hands it to
 * UIApplication.open as it is.
 */
export const IOS_APP_SETTINGS_URL = 'app-settings:';

const loadAndroid: () => Promise<AndroidSettingsPlugin> = pluginLoader(
  () => import('capacitor-native-settings'),
  ({ NativeSettings, AndroidSettings }) => ({ plugin: NativeSettings, options: AndroidSettings }),
);

const loadIos: () => Promise<IosLauncher> = pluginLoader(
  () => import('@capacitor/app-launcher'),
  ({ AppLauncher }) => ({ launcher: AppLauncher }),
);

/**
 * Phones. Android opens the app's details, the WiFi list and the Location switch through the
 * settings plugin. iOS opens only the app's own page, through the app launcher: the settings
 * plugin is not built into the iOS app, as its Swift source names Settings' private URLs, which
 * App Review refuses.
 */
export class NativePhoneSettings extends PhoneSettings {
  constructor(
    private readonly platform: 'android' | 'ios' = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    private readonly android: () => Promise<AndroidSettingsPlugin> = loadAndroid,
    private readonly ios: () => Promise<IosLauncher> = loadIos,
  ) {
    super();
  }

  override offers(page: SettingsPage): boolean {
    return this.platform === 'android' || page === 'app';
  }

  override async open(page: SettingsPage): Promise<void> {
    if (!this.offers(page)) return;
    try {
      if (this.platform === 'ios') {
        // `completed: false` when iOS would not open it: the user is still in the app.
        const { launcher } = await this.ios();
        await launcher.openUrl({ url: IOS_APP_SETTINGS_URL });
        return;
      }
      const { plugin, options } = await this.android();
      const option = { app: options.ApplicationDetails, wifi: options.Wifi, location: options.Location }[
        page
      ];
      await plugin.openAndroid({ option });
    } catch {
      // Nothing to tell: the user is still where they were and can open the settings by hand.
    }
  }
}

/** Browsers have no phone settings to open. */
export class BrowserPhoneSettings extends PhoneSettings {
  override offers(_page: SettingsPage): boolean {
    return false;
  }

  override async open(_page: SettingsPage): Promise<void> {
    // Nothing to open.
  }
}
