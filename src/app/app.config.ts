import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BoxTransport, BrowserBoxTransport, NativeBoxTransport } from '../controller/box-transport';
import { KeyValueStore, PreferencesStore } from '../controller/key-value-store';
import { StatusBar } from '../controller/status-bar';
import { BrowserWifiQuery, NativeWifiQuery, WifiQuery } from '../controller/wifi-query';
import { setUpIonic } from './ionic-setup';

const native = Capacitor.isNativePlatform();

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Ionic set up by hand rather than through its Angular provider, which would put the router
    // and the modal and popover controllers in the start bundle. The shell needs no URLs.
    provideAppInitializer(setUpIonic),
    // The header lies under the status bar in both schemes: light clock and icons on its teal.
    // Not waited for: the first screen is drawn meanwhile.
    provideAppInitializer(() => void inject(StatusBar).useLightContent()),
    {
      provide: BoxTransport,
      useFactory: () => (native ? new NativeBoxTransport() : new BrowserBoxTransport()),
    },
    { provide: WifiQuery, useFactory: () => (native ? new NativeWifiQuery() : new BrowserWifiQuery()) },
    { provide: KeyValueStore, useClass: PreferencesStore },
  ],
};
