import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { NativeRejection, type NativeCall, type NativeContext, type PluginStandIn } from './registry.ts';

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

/**
 * NativeSettings.swift `resolveSettingsURL`: the `settingsPaths` table, then "app" and
 * "appNotification", which take UIApplication's own constants.
 */
const IOS_URLS: ReadonlyMap<string, string> = new Map([
  ...[
    ...read(join(PLUGIN, 'ios/Sources/NativeSettingsPlugin/NativeSettings.swift')).matchAll(
      /^\s*"(\w+)":\s*"(App-prefs:[^"]*)"/gm,
    ),
  ].map(([, key = '', url = '']): [string, string] => [key, url]),
  ['app', 'UIApplication.openSettingsURLString'],
  ['appNotification', 'UIApplication.openNotificationSettingsURLString'],
]);

/** The app's package, as getActivity().getPackageName() gives it: the Gradle applicationId. */
const PACKAGE = /applicationId\s+"([^"]+)"/.exec(read(join(ROOT, 'android/app/build.gradle')))?.[1] ?? '';

// Both tables come from the shipped sources: an empty one means the sources moved.
if (ANDROID_ACTIONS.size === 0 || IOS_URLS.size <= 2 || PACKAGE === '')
  throw new Error('capacitor-native-settings or the Android project no longer reads as expected');

/** CAPPluginCall.getString / PluginCall.getString: a string option, else nothing. */
const stringOption = (call: NativeCall, key: string): string | undefined => {
  const value = call.options[key];
  return typeof value === 'string' ? value : undefined;
};

function record({ methodName, options }: NativeCall, { phone }: NativeContext): void {
  phone.settingsCalls.push({ method: methodName, options: { ...options } });
}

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
  // Android's own plugin rejects nothing else: an activity that cannot start throws out of the
  // plugin (Bridge.callPluginMethod rethrows) and ends the app. A test that asks for a failure
  // gets the plugin's one rejection, to see the app take any rejection the same way.
  if (phone.settingsAnswer !== 'opens') throw new NativeRejection(`Unsupported Android setting: ${option}`);
  // `openOption`: the app's details carry its package as the intent's data.
  phone.settingsShown.push(
    action === 'ACTION_APPLICATION_DETAILS_SETTINGS' ? `${action} package:${PACKAGE}` : action,
  );
  return new Promise<{ status: boolean }>((resolveCall) => {
    phone.settingsOpen.push(() => resolveCall({ status: true }));
  });
}

/**
 * NativeSettingsPlugin.swift `handleOpen`: a missing option reads as "" (`?? ""`); an option
 * without a URL, or one `canOpenURL` refuses, rejects; otherwise UIApplication.open, whose
 * completion gives `{ status: success }`.
 */
function openIos(_call: NativeCall, { phone }: NativeContext, option: string) {
  const url = IOS_URLS.get(option);
  if (url === undefined || phone.settingsAnswer === 'unavailable')
    throw new NativeRejection(`Requested setting '${option}' is not available on iOS.`);
  if (phone.settingsAnswer === 'refused') return { status: false };
  phone.settingsShown.push(url);
  return { status: true };
}

export const nativeSettings: PluginStandIn = {
  // NativeSettingsPlugin.java `openAndroid` (the "option" key) and `open` ("optionAndroid").
  // Neither exists on iOS, whose header has no such method.
  openAndroid: (call, context) => {
    record(call, context);
    return openAndroid(call, context, stringOption(call, 'option'));
  },
  // NativeSettingsPlugin.swift `openIOS` ("option") and `open` ("optionIOS").
  openIOS: (call, context) => {
    record(call, context);
    return openIos(call, context, stringOption(call, 'option') ?? '');
  },
  open: (call, context) => {
    record(call, context);
    return context.platform === 'android'
      ? openAndroid(call, context, stringOption(call, 'optionAndroid'))
      : openIos(call, context, stringOption(call, 'optionIOS') ?? '');
  },
};
