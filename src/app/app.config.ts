import {
  type AbstractType,
  type ApplicationConfig,
  inject,
  type Provider,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';

import {
  Alerts,
  BoxTransport,
  LocalNetworkAccess,
  PhoneSettings,
  ProgressOverlays,
  Toasts,
  WifiQuery,
} from '../controller/platform';
import { BrowserBoxTransport, NativeBoxTransport } from '../phone/box-transport';
import { KeyValueStore, PreferencesStore } from '../phone/key-value-store';
import { BrowserLocalNetworkAccess, NativeLocalNetworkAccess } from '../phone/local-network';
import { BrowserPhoneApp, NativePhoneApp, PhoneApp } from '../phone/phone-app';
import { BrowserPhoneSettings, NativePhoneSettings } from '../phone/phone-settings';
import { BrowserStatusBar, NativeStatusBar, StatusBar } from '../phone/status-bar';
import { BrowserWifiQuery, NativeWifiQuery } from '../phone/wifi-query';
import { IonicAlerts, IonicProgressOverlays, IonicToasts } from '../ui/feedback';
import { explainLocalNetwork, explainLocation } from '../controller/wifi-problem';
import { setUpIonic } from './ionic-setup';

const native = Capacitor.isNativePlatform();

/**
 * A platform facility, served by its phone implementation in phone builds and by its browser one
 * in browsers. Made on first use, so nothing of the phone's is touched before a screen needs it.
 */
function phoneOrBrowser<T>(facility: AbstractType<T>, phone: () => T, browser: () => T): Provider {
  return { provide: facility, useFactory: native ? phone : browser };
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Ionic set up by hand rather than through its Angular provider, which would put the router
    // and the modal and popover controllers in the start bundle. The shell needs no URLs.
    provideAppInitializer(setUpIonic),
    // The header lies under the status bar in both schemes: light clock and icons on its teal.
    // Not waited for: the first screen is drawn meanwhile.
    provideAppInitializer(() => void inject(StatusBar).useLightContent()),
    // Every facility's implementation is picked here and only here.
    phoneOrBrowser(
      BoxTransport,
      () => new NativeBoxTransport(),
      () => new BrowserBoxTransport(),
    ),
    phoneOrBrowser(
      WifiQuery,
      () => {
        const alerts = inject(Alerts);
        return new NativeWifiQuery(undefined, undefined, () => explainLocation(alerts));
      },
      () => new BrowserWifiQuery(),
    ),
    phoneOrBrowser(
      LocalNetworkAccess,
      () => {
        const alerts = inject(Alerts);
        return new NativeLocalNetworkAccess(undefined, undefined, () => explainLocalNetwork(alerts));
      },
      () => new BrowserLocalNetworkAccess(),
    ),
    phoneOrBrowser(
      PhoneSettings,
      () => new NativePhoneSettings(),
      () => new BrowserPhoneSettings(),
    ),
    phoneOrBrowser(
      PhoneApp,
      () => new NativePhoneApp(),
      () => new BrowserPhoneApp(),
    ),
    phoneOrBrowser(
      StatusBar,
      () => new NativeStatusBar(),
      () => new BrowserStatusBar(),
    ),
    // Preferences keeps to `localStorage` in browsers by itself.
    { provide: KeyValueStore, useClass: PreferencesStore },
    { provide: Toasts, useClass: IonicToasts },
    { provide: ProgressOverlays, useClass: IonicProgressOverlays },
    { provide: Alerts, useClass: IonicAlerts },
  ],
};
