import { type ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BoxTransport, BrowserBoxTransport, NativeBoxTransport } from '../controller/box-transport';
import { KeyValueStore, PreferencesStore } from '../controller/key-value-store';
import { BrowserWifiQuery, NativeWifiQuery, WifiQuery } from '../controller/wifi-query';
import { FreshScreenStrategy, routes } from './app.routes';

const native = Capacitor.isNativePlatform();

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: FreshScreenStrategy },
    // Box texts are shown as text, never as markup; screens change only through the menu.
    provideIonicAngular({ innerHTMLTemplatesEnabled: false, swipeBackEnabled: false }),
    {
      provide: BoxTransport,
      useFactory: () => (native ? new NativeBoxTransport() : new BrowserBoxTransport()),
    },
    { provide: WifiQuery, useFactory: () => (native ? new NativeWifiQuery() : new BrowserWifiQuery()) },
    { provide: KeyValueStore, useClass: PreferencesStore },
  ],
};
