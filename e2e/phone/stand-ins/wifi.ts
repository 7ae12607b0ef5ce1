import type { LocationState, PhoneState } from '../phone.ts';
import { NativeRejection, type NativeContext, type PluginStandIn } from './registry.ts';

/** What WifiInfo.getSSID answers on Android when it will not or cannot name the network. */
const UNKNOWN_SSID = '<unknown ssid>';

/**
 * The system's location prompt. Android (Bridge.validatePermissions): a refusal reads
 * "prompt-with-rationale" the first time, since the system will ask again, and "denied" once
 * refused for good; a permission refused for good shows no prompt. iOS
 * (CapacitorWifiPlugin.swift `requestPermissions`): only "prompt" (notDetermined) shows one;
 * the answer is "granted" or "denied".
 */
function ask(phone: PhoneState): void {
  if (phone.location === 'granted' || phone.location === 'denied') return;
  phone.prompts += 1;
  if (phone.answer === 'granted') phone.location = 'granted';
  else if (phone.platform === 'ios' || phone.location === 'prompt-with-rationale') phone.location = 'denied';
  else phone.location = 'prompt-with-rationale';
}

/** CapacitorWifiPlugin.swift `getLocationPermissionStatus`: iOS has no "prompt-with-rationale". */
const reported = ({ phone }: NativeContext) => ({ location: phone.location });

/** Android: WifiInfo.getSSID gives the name in quotes, or `<unknown ssid>` when it is hidden. */
function androidSsid(phone: PhoneState): string {
  const named =
    phone.wifiEnabled && phone.ssid !== null && phone.locationServices && phone.location === 'granted';
  return named ? `"${phone.ssid}"` : UNKNOWN_SSID;
}

export const wifi: PluginStandIn = {
  // Plugin.checkPermissions (Android, the "location" alias) and CapacitorWifiPlugin.swift.
  checkPermissions: (_call, context) => reported(context),
  // Plugin.requestPermissions (Android) and CapacitorWifiPlugin.swift `requestPermissions`.
  requestPermissions: (_call, context) => {
    ask(context.phone);
    return reported(context);
  },

  getSsid: (_call, { platform, phone }) => {
    if (platform === 'android') {
      // CapacitorWifiPlugin.java `getSsid`: without the permission it asks first, and rejects
      // "Location permission is required" when refused (`getSsidCallback`); then the name with
      // its quotes removed.
      if (phone.location !== 'granted') {
        ask(phone);
        // `ask` changes the state.
        if ((phone.location as LocationState) !== 'granted')
          throw new NativeRejection('Location permission is required');
      }
      return { ssid: androidSsid(phone).replaceAll('"', '') };
    }
    // CapacitorWifiPlugin.swift `getSsid`: NEHotspotNetwork.fetchCurrent gives nothing without
    // (precise) location, with WiFi off or no network joined: "Failed to get SSID".
    if (
      phone.location !== 'granted' ||
      !phone.locationServices ||
      !phone.wifiEnabled ||
      phone.ssid === null
    ) {
      throw new NativeRejection('Failed to get SSID');
    }
    return { ssid: phone.ssid };
  },

  isEnabled: (_call, { platform, phone }) => {
    // CapacitorWifiPlugin.swift `isEnabled`: "Not supported on iOS".
    if (platform === 'ios') throw new NativeRejection('Not supported on iOS');
    // CapacitorWifiPlugin.java `isEnabled`: WifiManager.isWifiEnabled.
    return { enabled: phone.wifiEnabled };
  },

  // CapacitorWifiPlugin.java `getIpAddress` (WifiInfo's address, else the wlan interface's) and
  // CapacitorWifiPlugin.swift `getIpAddress` (en0's): "No IP address found" without one.
  getIpAddress: (_call, { phone }) => {
    if (!phone.wifiEnabled || phone.ipAddress === null) throw new NativeRejection('No IP address found');
    return { ipAddress: phone.ipAddress };
  },
};
