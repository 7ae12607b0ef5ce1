import type { PhoneState } from '../phone.ts';
import { NativeRejection, type NativeCall, type NativeContext, type PluginStandIn } from './registry.ts';
import { cite, SOURCE } from './sources.ts';

cite(SOURCE.androidPreferencesDefaults, 'DEFAULTS.group = "CapacitorStorage";');
cite(SOURCE.iosPreferencesStore, 'public init(for group: Group = .named("CapacitorStorage")) {');
cite(SOURCE.iosPreferencesStore, 'return prefix + key');
cite(SOURCE.androidPreferences, 'call.reject("Must provide key");');
cite(SOURCE.iosPreferences, 'call.reject("Must provide a key")');
cite(SOURCE.iosPreferences, 'if group == "NativeStorage" {');

/** PreferencesConfiguration.DEFAULTS.group (Android), Preferences.init(for:) (iOS). */
export const DEFAULT_GROUP = 'CapacitorStorage';

/**
 * One group's values. Android keeps a SharedPreferences file named after the group
 * (Preferences.java constructor); iOS keeps one UserDefaults and prefixes each key with
 * "<group>." (Preferences.swift, `prefix`).
 */
function store(phone: PhoneState, group: string) {
  if (phone.platform === 'android') {
    let file = phone.sharedPreferences.get(group);
    if (file === undefined) phone.sharedPreferences.set(group, (file = new Map()));
    const values = file;
    return {
      get: (key: string) => values.get(key),
      set: (key: string, value: string) => void values.set(key, value),
      remove: (key: string) => void values.delete(key),
      keys: () => [...values.keys()],
    };
  }
  const prefix = `${group}.`;
  const defaults = phone.userDefaults;
  return {
    get: (key: string) => defaults.get(prefix + key),
    set: (key: string, value: string) => void defaults.set(prefix + key, value),
    remove: (key: string) => void defaults.delete(prefix + key),
    keys: () => [...defaults.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)),
  };
}

function keyOf(call: NativeCall, { platform }: NativeContext): string {
  const key = call.options['key'];
  // PreferencesPlugin.java `get`/`set`/`remove`: "Must provide key"; PreferencesPlugin.swift:
  // "Must provide a key". PluginCall.getString and CAPPluginCall.getString take only a string.
  if (typeof key !== 'string')
    throw new NativeRejection(platform === 'android' ? 'Must provide key' : 'Must provide a key');
  return key;
}

// The group a `configure` call chose lasts as long as the plugin instance.
const current = (context: NativeContext) =>
  store(context.phone, (context.instance.get('Preferences.group') as string | undefined) ?? DEFAULT_GROUP);

export const preferences: PluginStandIn = {
  // PreferencesPlugin `configure`: the group, default "CapacitorStorage". iOS takes the group
  // "NativeStorage" as Cordova's, without a prefix, which is not modelled: the app never configures.
  configure: (call, context) => {
    const group = call.options['group'];
    context.instance.set('Preferences.group', typeof group === 'string' ? group : DEFAULT_GROUP);
  },
  // PreferencesPlugin `get`: { value } with null for a missing key (JSObject.NULL, NSNull).
  get: (call, context) => ({ value: current(context).get(keyOf(call, context)) ?? null }),
  // PreferencesPlugin `set`. A value that is not a string: Android's getString("value") gives
  // null, and SharedPreferences.Editor.putString(key, null) removes the key; iOS's
  // getString("value", "") stores "".
  set: (call, context) => {
    const key = keyOf(call, context);
    const value = call.options['value'];
    if (typeof value === 'string') current(context).set(key, value);
    else if (context.platform === 'android') current(context).remove(key);
    else current(context).set(key, '');
  },
  remove: (call, context) => current(context).remove(keyOf(call, context)),
  keys: (_call, context) => ({ keys: current(context).keys() }),
};
