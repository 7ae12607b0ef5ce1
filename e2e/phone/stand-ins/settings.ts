import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  AppCrash,
  NativeRejection,
  type NativeCall,
  type NativeContext,
  type PluginStandIn,
} from './registry.ts';
import { cite, SOURCE } from './sources.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const PLUGIN = join(ROOT, 'node_modules/capacitor-native-settings');
const read = (path: string): string => readFileSync(path, 'utf8');

/** AndroidSettings.java: each constant's JavaScript key and the intent action it stands for. */
const ANDROID_ACTIONS: ReadonlyMap<string, string> = new Map(
  [
    ...read(join(PLUGIN, 'android/src/main/java/nl/raphael/settings/AndroidSettings.java')).matchAll(
      /^\s*\w+\("([^"]+)",\s*(?:CustomAndroidSettings\.)?(\w+)\)/gm,
    ),
  ].map(([, key = '', action = '']) => [key, action]),
);

/** The app's package, as getActivity().getPackageName() gives it: the Gradle applicationId. */
const PACKAGE = /applicationId\s+"([^"]+)"/.exec(read(join(ROOT, 'android/app/build.gradle')))?.[1] ?? '';

// The table comes from the shipped sources: an empty one means the sources moved.
if (ANDROID_ACTIONS.size === 0 || PACKAGE === '')
  throw new Error('capacitor-native-settings or the Android project no longer reads as expected');

/** CAPPluginCall.getString / PluginCall.getString: a string option, else nothing. */
const stringOption = (call: NativeCall, key: string): string | undefined => {
  const value = call.options[key];
  return typeof value === 'string' ? value : undefined;
};

function record({ methodName, options }: NativeCall, { phone }: NativeContext): void {
  phone.settingsCalls.push({ method: methodName, options: { ...options } });
}

cite(SOURCE.nativeSettings, 'call.reject("Unsupported Android setting: " + option);');
cite(SOURCE.nativeSettings, 'startActivityForResult(call, intent, "activityResult");');
cite(SOURCE.androidBridge, 'throw new RuntimeException(ex);');

/**
 * NativeSettingsPlugin.java `openInternal` and `openOption`. The call is kept
 * (startActivityForResult) and resolved by `activityResult` with `{ status: true }` whatever the
 * result, once the user comes back from the settings screen.
 */
function openAndroid(call: NativeCall, context: NativeContext, option: string | undefined) {
  const { phone } = context;
  if (option === undefined) throw new NativeRejection('Missing option parameter');
  const action = ANDROID_ACTIONS.get(option);
  if (action === undefined) throw new NativeRejection(`Unsupported Android setting: ${option}`);
  // The plugin rejects nothing else: on a phone without an activity for the intent,
  // startActivityForResult throws ActivityNotFoundException out of the plugin method, and
  // Bridge.callPluginMethod rethrows it on the plugin thread, which ends the app.
  if (phone.settingsAnswer === 'missing')
    throw new AppCrash(`ActivityNotFoundException: No Activity found to handle Intent { act=${action} }`);
  // `openOption`: the app's details carry its package as the intent's data.
  phone.settingsShown.push(
    action === 'ACTION_APPLICATION_DETAILS_SETTINGS' ? `${action} package:${PACKAGE}` : action,
  );
  return new Promise<{ status: boolean }>((resolveCall) => {
    phone.settingsOpen.push(() => resolveCall({ status: true }));
  });
}

/**
 * capacitor-native-settings, linked into the Android app only: its iOS side is left out of the
 * iOS app (`ios.includePlugins`), so iOS has no such plugin to call.
 */
export const nativeSettings: PluginStandIn = {
  // NativeSettingsPlugin.java `openAndroid` (the "option" key) and `open` ("optionAndroid").
  openAndroid: (call, context) => {
    record(call, context);
    return openAndroid(call, context, stringOption(call, 'option'));
  },
  open: (call, context) => {
    record(call, context);
    return openAndroid(call, context, stringOption(call, 'optionAndroid'));
  },
};
