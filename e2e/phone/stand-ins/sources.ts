// Where each rule of the stand-ins comes from. A rule names the native file it copies and a short
// snippet of that file; `e2e/phone/stand-ins.test.ts` fails when a snippet is no longer in the
// pinned package, so an upgrade of Capacitor or a plugin flags every rule to read again.

import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const MODULES = join(resolve(dirname(fileURLToPath(import.meta.url)), '../../..'), 'node_modules');

const ANDROID = '@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const IOS = '@capacitor/ios/Capacitor/Capacitor';

/** The native files the stand-ins copy, under node_modules. */
export const SOURCE = {
  androidBridge: `${ANDROID}/Bridge.java`,
  androidHttp: `${ANDROID}/plugin/CapacitorHttp.java`,
  androidHandler: `${ANDROID}/plugin/util/HttpRequestHandler.java`,
  androidConnection: `${ANDROID}/plugin/util/CapacitorHttpUrlConnection.java`,
  androidJsValue: `${ANDROID}/JSValue.java`,
  androidPluginCall: `${ANDROID}/PluginCall.java`,
  iosHandler: `${IOS}/Plugins/HttpRequestHandler.swift`,
  iosUrlRequest: `${IOS}/Plugins/CapacitorUrlRequest.swift`,
  iosHttp: `${IOS}/Plugins/CapacitorHttp.swift`,
  nativeSettings:
    'capacitor-native-settings/android/src/main/java/nl/raphael/settings/NativeSettingsPlugin.java',
  appLauncher: '@capacitor/app-launcher/ios/Sources/AppLauncherPlugin/AppLauncherPlugin.swift',
  androidApp: '@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
  iosApp: '@capacitor/app/ios/Sources/AppPlugin/AppPlugin.swift',
  androidPreferences:
    '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
  androidPreferencesDefaults:
    '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
  iosPreferences: '@capacitor/preferences/ios/Sources/PreferencesPlugin/PreferencesPlugin.swift',
  iosPreferencesStore: '@capacitor/preferences/ios/Sources/PreferencesPlugin/Preferences.swift',
  androidWifi:
    '@capgo/capacitor-wifi/android/src/main/java/ee/forgr/plugin/capacitor_wifi/CapacitorWifiPlugin.java',
  iosWifi: '@capgo/capacitor-wifi/ios/Sources/CapacitorWifiPlugin/CapacitorWifiPlugin.swift',
  iosConsole: `${IOS}/Plugins/Console.swift`,
  androidSystemBars: `${ANDROID}/plugin/SystemBars.java`,
  androidPlugin: `${ANDROID}/Plugin.java`,
  capacitorColours: '@capacitor/android/capacitor/src/main/res/values/colors.xml',
  androidBridgeActivity: `${ANDROID}/BridgeActivity.java`,
  // The app's own plugin and its rule, beside node_modules.
  appLocalNetwork: '../android/app/src/main/java/app/karovex/remote/LocalNetworkPlugin.java',
  appLocalNetworkRule: '../android/app/src/main/java/app/karovex/remote/LocalNetworkRule.java',
  iosSystemBars: `${IOS}/Plugins/SystemBars.swift`,
} as const;

export interface Citation {
  /** The file under node_modules. */
  readonly file: string;
  /** Text the file holds where it says what the rule copies; blanks compare as one. */
  readonly snippet: string;
}

const CITED: Citation[] = [];

/** Records where a rule comes from; returns the snippet, so a rule can keep it beside its code. */
export function cite(file: string, snippet: string): string {
  CITED.push({ file, snippet });
  return snippet;
}

/** Every citation of the stand-ins loaded so far. */
export function citations(): readonly Citation[] {
  return CITED;
}

const squeeze = (text: string): string => text.replace(/\s+/g, ' ');

/** The citations whose snippet `read` does not find in their file (read from node_modules by default). */
export function staleCitations(
  list: readonly Citation[],
  read: (file: string) => string = (file) => readFileSync(join(MODULES, file), 'utf8'),
): Citation[] {
  const texts = new Map<string, string>();
  return list.filter(({ file, snippet }) => {
    let text = texts.get(file);
    if (text === undefined) {
      try {
        text = squeeze(read(file));
      } catch {
        text = '';
      }
      texts.set(file, text);
    }
    return !text.includes(squeeze(snippet));
  });
}
