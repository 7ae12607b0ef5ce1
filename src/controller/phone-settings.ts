import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AndroidSettings, IOSSettings, NativeSettingsPlugin } from 'capacitor-native-settings';

/** The pages of the phone's own settings the app sends the user to. */
export type SettingsPage = 'app' | 'wifi';

/** The phone's settings: the app's own page (its permissions) and the WiFi networks. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePhoneSettings() : new BrowserPhoneSettings()),
})
export abstract class PhoneSettings {
  /** Whether this phone lets the app open `page`. */
  abstract offers(page: SettingsPage): boolean;
  /** Opens `page`. Never rejects: when it cannot be opened, the app stays as it was. */
  abstract open(page: SettingsPage): Promise<void>;
}

/** The settings plugin and its option names, as loaded. */
export interface SettingsPlugin {
  plugin: Pick<NativeSettingsPlugin, 'openAndroid' | 'openIOS'>;
  android: Pick<typeof AndroidSettings, 'ApplicationDetails' | 'Wifi'>;
  ios: Pick<typeof IOSSettings, 'App'>;
}

/**
 * The plugin comes inside a plain object: it is a proxy that answers every property, `then`
 * too, so a promise resolved with the plugin itself would wait for ever.
 */
const loadPlugin = async (): Promise<SettingsPlugin> => {
  const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
  return { plugin: NativeSettings, android: AndroidSettings, ios: IOSSettings };
};

/**
 * Phones: the settings plugin, loaded only there. Android opens the app's details and the WiFi
 * list; iOS lets an app open only its own page.
 */
export class NativePhoneSettings extends PhoneSettings {
  constructor(
    private readonly platform: 'android' | 'ios' = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    private readonly load: () => Promise<SettingsPlugin> = loadPlugin,
  ) {
    super();
  }

  override offers(page: SettingsPage): boolean {
    return this.platform === 'android' || page === 'app';
  }

  override async open(page: SettingsPage): Promise<void> {
    if (!this.offers(page)) return;
    try {
      const { plugin, android, ios } = await this.load();
      if (this.platform === 'ios') {
        await plugin.openIOS({ option: ios.App });
      } else {
        await plugin.openAndroid({ option: page === 'app' ? android.ApplicationDetails : android.Wifi });
      }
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
