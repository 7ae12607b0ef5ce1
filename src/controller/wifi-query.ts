/** The name of the WiFi network the phone has joined; rejects when it cannot tell (WiFi off). */
export abstract class WifiQuery {
  abstract joinedNetworkName(): Promise<string>;
}

/** Phones ask the OS through the WiFi plugin, loaded only there so browser builds stay lean. */
export class NativeWifiQuery extends WifiQuery {
  override async joinedNetworkName(): Promise<string> {
    const { CapacitorWifi } = await import('@capgo/capacitor-wifi');
    const { ssid } = await CapacitorWifi.getSsid();
    return ssid;
  }
}

/** Where a developer tells a browser build which network to pretend the phone is on. */
export const DEV_WIFI_KEY = 'karovex.dev.wifi';
export const DEV_WIFI_DEFAULT = 'KaRoVEX-Demo';

/**
 * A browser cannot see the WiFi network at all. This stand-in reads a local setting instead:
 * absent, a network that passes the guard; `off`, WiFi switched off; anything else, that name.
 */
export class BrowserWifiQuery extends WifiQuery {
  constructor(private readonly storage: Pick<Storage, 'getItem'> = localStorage) {
    super();
  }

  override async joinedNetworkName(): Promise<string> {
    const setting = this.storage.getItem(DEV_WIFI_KEY);
    if (setting === 'off') throw new Error('WiFi is off (browser setting)');
    return setting ?? DEV_WIFI_DEFAULT;
  }
}
