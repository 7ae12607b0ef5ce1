import type { PhoneState } from '../phone.ts';
import { NativeRejection, type NativeCall, type NativeContext, type PluginStandIn } from './registry.ts';
import { cite, SOURCE } from './sources.ts';

cite(SOURCE.androidWifi, 'call.reject("Location permission is required");');
cite(SOURCE.androidWifi, 'ssid = ssid.replace("\\"", "");');
cite(SOURCE.androidWifi, 'boolean enabled = wifiManager.isWifiEnabled();');
cite(SOURCE.androidWifi, 'call.reject("No IP address found");');
cite(SOURCE.iosWifi, 'call.reject("Failed to get SSID")');
cite(SOURCE.iosWifi, 'call.reject("Not supported on iOS")');
cite(SOURCE.iosWifi, 'call.reject("No IP address found")');
cite(SOURCE.iosWifi, 'self.permissionCalls.append(call)');
cite(SOURCE.iosWifi, 'if self.permissionCalls.count > 1 {');

/** What WifiInfo.getSSID answers on Android when it will not or cannot name the network. */
const UNKNOWN_SSID = '<unknown ssid>';

/**
 * The system's location prompt, where the system shows one; where it does not, the request is
 * answered at once with the state as it is.
 *
 * Android (Plugin.requestPermissionForAliases, Bridge.validatePermissions): the "location" alias
 * holds ACCESS_FINE_LOCATION and ACCESS_COARSE_LOCATION, and reads granted only with both. A
 * refusal, or approximate location only (FINE refused), reads "prompt-with-rationale" the first
 * time and "denied" once refused for good, which Capacitor remembers (PluginPermStates); the
 * system shows no prompt then, unless the user has since set the permission back to "Ask every
 * time" (`askAgain`), which Capacitor's remembered "denied" does not know.
 *
 * iOS (CapacitorWifiPlugin.swift `requestPermissions`): only "prompt" (notDetermined) shows one;
 * the answer is "granted", approximate location included, or "denied".
 */
function ask(phone: PhoneState): void {
  if (!promptShows(phone)) return;
  phone.prompts += 1;
  phone.askAgain = false;
  if (phone.answer === 'granted' || (phone.platform === 'ios' && phone.answer === 'approximate')) {
    phone.location = 'granted';
    phone.precise = phone.answer === 'granted';
    return;
  }
  if (phone.platform === 'android') phone.precise = false;
  if (phone.platform === 'ios' || phone.location === 'prompt-with-rationale') phone.location = 'denied';
  else phone.location = 'prompt-with-rationale';
}

/** Whether a request for the location shows the system's prompt now (see `ask`). */
function promptShows(phone: PhoneState): boolean {
  if (reportedState(phone) === 'granted') return false;
  return phone.platform === 'ios'
    ? reportedState(phone) === 'prompt'
    : phone.location !== 'denied' || phone.askAgain;
}

/**
 * A request made while a slow prompt is, or comes, on screen waits for the user's answer. iOS
 * (CapacitorWifiPlugin.swift `requestPermissions`) keeps every call that comes while its prompt
 * is up and answers them all with the one answer, asking the system only for the first; the
 * stand-in does the same on Android (a second request there is what the app must never make).
 */
async function promptAnswered(phone: PhoneState): Promise<void> {
  if (!phone.slowLocationPrompt || !promptShows(phone)) return;
  await new Promise<void>((resolve) => phone.locationPromptOpen.push(resolve));
}

/** The user answers a slow location prompt (with `phone.answer`): the requests waiting on it go on. */
export function answerLocationPrompt(phone: PhoneState): number {
  const waiting = phone.locationPromptOpen.splice(0);
  for (const resume of waiting) resume();
  return waiting.length;
}

/**
 * Android: Plugin.getPermissionStates, the alias's state. iOS: `getLocationPermissionStatus`,
 * CLLocationManager.authorizationStatus, which is `.denied` while Location Services are off.
 */
function reportedState(phone: PhoneState): PhoneState['location'] {
  if (phone.platform === 'ios' && !phone.locationServices) return 'denied';
  return phone.location;
}

const reported = ({ phone }: NativeContext) => ({ location: reportedState(phone) });

/** Android: WifiInfo.getSSID gives the name in quotes, or `<unknown ssid>` when it is hidden. */
function androidSsid(phone: PhoneState): string {
  const named =
    phone.wifiEnabled && phone.ssid !== null && phone.locationServices && phone.location === 'granted';
  return named ? `"${phone.ssid}"` : UNKNOWN_SSID;
}

/**
 * Plugin.requestPermissions (Android): `permissions` names aliases of the plugin's annotation;
 * a list without any of them rejects. No list asks for every alias.
 */
function requestedAliases(call: NativeCall): void {
  const list = call.options['permissions'];
  if (!Array.isArray(list) || list.length === 0) return;
  if (!list.includes('location'))
    throw new NativeRejection('No valid permission alias was requested of this plugin.');
}

export const wifi: PluginStandIn = {
  // Plugin.checkPermissions (Android, the "location" alias) and CapacitorWifiPlugin.swift.
  checkPermissions: (_call, context) => reported(context),
  // Plugin.requestPermissions (Android) and CapacitorWifiPlugin.swift `requestPermissions`,
  // which reads no option.
  requestPermissions: async (call, context) => {
    if (context.platform === 'android') requestedAliases(call);
    await promptAnswered(context.phone);
    ask(context.phone);
    return reported(context);
  },

  getSsid: (_call, { platform, phone }) => {
    if (platform === 'android') {
      // CapacitorWifiPlugin.java `getSsid`: without the permission it asks first, and rejects
      // "Location permission is required" when refused (`getSsidCallback`); then the name with
      // its quotes removed.
      if (reportedState(phone) !== 'granted') {
        ask(phone);
        if (reportedState(phone) !== 'granted') throw new NativeRejection('Location permission is required');
      }
      return { ssid: androidSsid(phone).replaceAll('"', '') };
    }
    // CapacitorWifiPlugin.swift `getSsid`: NEHotspotNetwork.fetchCurrent gives nothing without
    // precise location, with WiFi off or no network joined: "Failed to get SSID".
    if (reportedState(phone) !== 'granted' || !phone.precise || !phone.wifiEnabled || phone.ssid === null) {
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

  getIpAddress: (_call, { platform, phone }) => {
    // CapacitorWifiPlugin.java `getIpAddress`: WifiInfo's address, else the wlan interface's first
    // IPv4 one; "No IP address found" without one.
    if (platform === 'android') {
      if (!phone.wifiEnabled || phone.ipAddress === null) throw new NativeRejection('No IP address found');
      return { ipAddress: phone.ipAddress };
    }
    // CapacitorWifiPlugin.swift `getIpAddress`: the first IPv4 or IPv6 address of en0 that
    // getifaddrs lists. Which comes first is the system's order; the stand-in lists the IPv6
    // link-local one first, the answer the app can least take for the box's network.
    const en0 = phone.wifiEnabled && phone.ipAddress !== null ? [phone.ipv6LinkLocal, phone.ipAddress] : [];
    const first = en0.find((address) => address !== null);
    if (first === undefined || first === null) throw new NativeRejection('No IP address found');
    return { ipAddress: first };
  },
};
