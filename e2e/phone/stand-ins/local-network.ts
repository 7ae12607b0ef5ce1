import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { PhoneState } from '../phone.ts';
import { NativeRejection, type NativeCall, type PluginStandIn } from './registry.ts';
import { cite, SOURCE } from './sources.ts';

const PERMISSION = 'android.permission.ACCESS_LOCAL_NETWORK';

cite(SOURCE.androidBridgeActivity, 'public void registerPlugin(Class<? extends Plugin> plugin) {');
cite(SOURCE.appLocalNetworkRule, `static final String PERMISSION = "${PERMISSION}";`);
cite(SOURCE.appLocalNetworkRule, 'static final int ENFORCED_FROM = 37;');
cite(SOURCE.appLocalNetworkRule, 'return sdkInt >= ENFORCED_FROM && targetSdk >= ENFORCED_FROM;');

/**
 * Whether Android holds the local network back from the app until it holds ACCESS_LOCAL_NETWORK.
 * developer.android.com, "Local network permission" (Android 17 enforcement): enforced from
 * Android 17 (API level 37) for apps targeting Android 17 or higher; an outgoing TCP connection
 * to a local address needs it, through every network stack. The app's rule (LocalNetworkRule)
 * says the same, and this copies it.
 */
export function localNetworkEnforced(phone: PhoneState): boolean {
  return phone.platform === 'android' && phone.androidApi >= 37 && phone.targetSdk >= 37;
}

/** Whether the app's manifest declares the permission (the manifest merger keeps it as it is). */
function declared(): boolean {
  const manifest = readFileSync(
    join(
      resolve(dirname(fileURLToPath(import.meta.url)), '../../..'),
      'android/app/src/main/AndroidManifest.xml',
    ),
    'utf8',
  ).replace(/<!--[\s\S]*?-->/g, '');
  return manifest.includes(`<uses-permission android:name="${PERMISSION}" />`);
}

cite(SOURCE.androidPlugin, 'call.reject("No valid permission alias was requested of this plugin.");');
cite(SOURCE.androidBridge, 'builder.append("Missing the following permissions in AndroidManifest.xml:\\n");');
cite(
  SOURCE.androidBridge,
  'if (ActivityCompat.shouldShowRequestPermissionRationale(getActivity(), permString)) {',
);

/**
 * The system's dialog for a runtime permission, as Plugin.requestPermissions and
 * Bridge.validatePermissions report its outcome: shown while the permission reads "prompt" or
 * "prompt-with-rationale"; a refusal reads "prompt-with-rationale" the first time
 * (shouldShowRequestPermissionRationale) and "denied" the second, after which Android shows no
 * dialog and answers at once. A permission the manifest does not declare gets no dialog, and
 * Capacitor rejects the call.
 */
function ask(phone: PhoneState): void {
  if (!declared())
    throw new NativeRejection(`Missing the following permissions in AndroidManifest.xml:\n${PERMISSION}\n`);
  if (phone.androidLocalNetwork === 'granted' || phone.androidLocalNetwork === 'denied') return;
  phone.androidLocalNetworkPrompts += 1;
  if (phone.androidLocalNetworkAnswer === 'granted') phone.androidLocalNetwork = 'granted';
  else
    phone.androidLocalNetwork = phone.androidLocalNetwork === 'prompt' ? 'prompt-with-rationale' : 'denied';
}

cite(SOURCE.appLocalNetwork, 'name = "LocalNetwork",');
cite(SOURCE.appLocalNetwork, 'static final String ALIAS = "localNetwork";');
cite(
  SOURCE.appLocalNetwork,
  'if (enforced()) { super.checkPermissions(call); } else { call.resolve(granted()); }',
);
cite(
  SOURCE.appLocalNetwork,
  'if (enforced()) { super.requestPermissions(call); } else { call.resolve(granted()); }',
);

const state = (phone: PhoneState) => ({
  localNetwork: localNetworkEnforced(phone) ? phone.androidLocalNetwork : 'granted',
});

/** Plugin.requestPermissions: a `permissions` list must name the plugin's alias. */
function requestedAliases(call: NativeCall): void {
  const list = call.options['permissions'];
  if (Array.isArray(list) && list.length > 0 && !list.includes('localNetwork'))
    throw new NativeRejection('No valid permission alias was requested of this plugin.');
}

/**
 * The app's own LocalNetworkPlugin (Android only; iOS registers no such plugin): Capacitor's
 * permission calls where Android enforces the permission, "granted" at once where it does not.
 */
export const localNetwork: PluginStandIn = {
  checkPermissions: (_call, { phone }) => state(phone),
  requestPermissions: (call, { phone }) => {
    if (!localNetworkEnforced(phone)) return state(phone);
    requestedAliases(call);
    ask(phone);
    return state(phone);
  },
};
