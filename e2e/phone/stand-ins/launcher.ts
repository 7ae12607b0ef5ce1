import { NativeRejection, type NativeCall, type NativeContext, type PluginStandIn } from './registry.ts';
import { cite, SOURCE } from './sources.ts';

/**
 * @capacitor/app-launcher, linked into the iOS app only (`ios.includePlugins`), where it opens the
 * app's own page in Settings.
 */

cite(SOURCE.appLauncher, 'call.reject("Must supply a URL")');
cite(SOURCE.appLauncher, 'call.reject("Invalid URL")');
cite(SOURCE.appLauncher, 'UIApplication.shared.open(url, options: [:]) { (completed) in');
cite(SOURCE.appLauncher, 'let canOpen = UIApplication.shared.canOpenURL(url)');

/** CAPPluginCall.getString: a string option, else nothing. */
function urlOf(call: NativeCall): string {
  const url = call.options['url'];
  // AppLauncherPlugin.swift: "Must supply a URL" without a string, "Invalid URL" when
  // URL(string:) gives nil (the WHATWG parser here refuses a little more than Foundation does).
  if (typeof url !== 'string') throw new NativeRejection('Must supply a URL');
  try {
    new URL(url);
    return url;
  } catch {
    throw new NativeRejection('Invalid URL');
  }
}

function record({ methodName, options }: NativeCall, { phone }: NativeContext): void {
  phone.settingsCalls.push({ method: methodName, options: { ...options } });
}

export const appLauncher: PluginStandIn = {
  // AppLauncherPlugin.swift `openUrl`: UIApplication.shared.open(url, options: [:]), whose
  // completion resolves `{ completed }`; it asks canOpenURL nothing first.
  openUrl: (call, context) => {
    record(call, context);
    const url = urlOf(call);
    if (context.phone.settingsAnswer !== 'opens') return { completed: false };
    context.phone.settingsShown.push(url);
    return { completed: true };
  },
  // AppLauncherPlugin.swift `canOpenUrl`: UIApplication.canOpenURL, which answers for schemes
  // listed under LSApplicationQueriesSchemes; the app calls it not.
  canOpenUrl: (call, context) => {
    record(call, context);
    urlOf(call);
    return { value: context.phone.settingsAnswer === 'opens' };
  },
};
