import { Capacitor } from '@capacitor/core';
import type { CapacitorWifiPlugin, PermissionStatus } from '@capgo/capacitor-wifi';

import { LocationSwitchedOff, NetworkNameWithheld, WifiQuery } from '../controller/platform';
import { pluginLoader } from './plugin';

/** The part of the WiFi plugin the query uses. */
export type WifiPlugin = Pick<
  CapacitorWifiPlugin,
  'checkPermissions' | 'requestPermissions' | 'getSsid' | 'isEnabled' | 'getIpAddress'
>;

/** What Android reports for the joined network when it withholds the name or has none. */
export const ANDROID_UNKNOWN_SSID = '<unknown ssid>';

/** The WiFi plugin as its loader hands it over. */
export interface LoadedWifiPlugin {
  readonly wifi: WifiPlugin;
}

export const loadWifiPlugin: () => Promise<LoadedWifiPlugin> = pluginLoader(
  () => import('@capgo/capacitor-wifi'),
  ({ CapacitorWifi }) => ({ wifi: CapacitorWifi }),
);

/** Android also answers `prompt-with-rationale`, which the plugin's type leaves out. */
type LocationState = PermissionStatus['location'] | 'prompt-with-rationale';

/**
 * Phones ask the OS through the WiFi plugin, loaded only there so browser builds stay lean.
 * Both systems hand out the network name only to apps allowed to use the location, so the
 * permission is asked for here, whenever a name is needed and it is not granted, never at
 * start-up.
 */
export class NativeWifiQuery extends WifiQuery {
  /** The permission check and request under way, which a second tap waits for. */
  private asking: Promise<boolean> | undefined;

  /**
   * @param explain shows why the app needs the location, resolving once the user has read it;
   *   Android's own dialog carries no purpose text.
   */
  constructor(
    private readonly platform: 'android' | 'ios' = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    private readonly plugin: () => Promise<LoadedWifiPlugin> = loadWifiPlugin,
    private readonly explain: () => Promise<void> = async () => undefined,
  ) {
    super();
  }

  override async joinedNetworkName(): Promise<string> {
    const { wifi } = await this.plugin();
    if (!(await this.locationAllowed(wifi))) throw new NetworkNameWithheld('location permission not granted');
    return this.platform === 'android' ? this.androidName(wifi) : this.iosName(wifi);
  }

  /**
   * One check and request at a time: a second tap while the first is being asked waits for the
   * same answer, so no second explanation or system dialog stacks on the first.
   */
  private locationAllowed(wifi: WifiPlugin): Promise<boolean> {
    this.asking ??= this.askLocation(wifi).finally(() => {
      this.asking = undefined;
    });
    return this.asking;
  }

  /**
   * Asks whenever the permission is not granted, and lets the system decide whether a prompt
   * shows: where it may not show one, both systems answer at once. A "denied" is not taken as
   * final, since Capacitor's Android side remembers the last answer (Bridge.java,
   * PluginPermStates) and that goes stale when the user picks "Ask every time" in the settings.
   *
   * Android reports "prompt-with-rationale" (Bridge.java: shouldShowRequestPermissionRationale,
   * true once the user has refused and may be asked again), where Android's guidance is to say
   * why before asking: the explanation comes first then, and the dialog once it is closed. A
   * first ask is the system's dialog alone, and iOS (CapacitorWifiPlugin.swift reports only
   * granted, denied and prompt) always shows its dialog with the app's purpose text.
   */
  private async askLocation(wifi: WifiPlugin): Promise<boolean> {
    // Widened, as the plugin's type leaves Android's fourth answer out.
    const state = (await wifi.checkPermissions()).location as LocationState;
    if (state === 'granted') return true;
    if (state === 'prompt-with-rationale') await this.explain();
    return (await wifi.requestPermissions({ permissions: ['location'] })).location === 'granted';
  }

  /** Android gives `<unknown ssid>` for WiFi off, for no network joined and for location off. */
  private async androidName(wifi: WifiPlugin): Promise<string> {
    const { ssid } = await wifi.getSsid();
    if (ssid !== ANDROID_UNKNOWN_SSID) return ssid;
    if (!(await wifi.isEnabled()).enabled) throw new Error('WiFi is off');
    // WiFi on and an address on it: joined, so the name is kept back (location switched off).
    if (await hasWifiAddress(wifi)) throw new LocationSwitchedOff('location is switched off');
    // WiFi on but no network joined: no name, which the guard refuses as "not connected".
    return '';
  }

  /**
   * iOS gives no name (the plugin rejects) without precise location, without the entitlement,
   * and with WiFi off or no network joined. It cannot say whether WiFi is on, so an address on
   * the WiFi interface is the only sign that a network is joined.
   */
  private async iosName(wifi: WifiPlugin): Promise<string> {
    try {
      return (await wifi.getSsid()).ssid;
    } catch (error) {
      if (await hasWifiAddress(wifi)) throw new NetworkNameWithheld('iOS gave no network name');
      throw error;
    }
  }
}

async function hasWifiAddress(wifi: WifiPlugin): Promise<boolean> {
  try {
    const { ipAddress } = await wifi.getIpAddress();
    return ipAddress !== '';
  } catch {
    return false;
  }
}

/** Where a developer tells a browser build which network to pretend the phone is on. */
export const DEV_WIFI_KEY = 'karovex.dev.wifi';
export const DEV_WIFI_DEFAULT = 'KaRoVEX-Demo';

/**
 * A browser cannot see the WiFi network at all. This stand-in reads a local setting instead:
 * absent, a network that passes the guard; `off`, WiFi switched off; `withheld`, a phone that
 * keeps the name back; anything else, that name.
 */
export class BrowserWifiQuery extends WifiQuery {
  constructor(private readonly storage: Pick<Storage, 'getItem'> = localStorage) {
    super();
  }

  override async joinedNetworkName(): Promise<string> {
    const setting = this.storage.getItem(DEV_WIFI_KEY);
    if (setting === 'off') throw new Error('WiFi is off (browser setting)');
    if (setting === 'withheld') throw new NetworkNameWithheld('network name withheld (browser setting)');
    return setting ?? DEV_WIFI_DEFAULT;
  }
}
