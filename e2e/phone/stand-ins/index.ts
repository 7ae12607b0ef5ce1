import { app } from './app.ts';
import { capacitorHttp } from './http.ts';
import { preferences } from './preferences.ts';
import type { StandIns } from './registry.ts';
import { consolePlugin } from './console.ts';
import { appLauncher } from './launcher.ts';
import { localNetwork } from './local-network.ts';
import { nativeSettings } from './settings.ts';
import { systemBars } from './system-bars.ts';
import { wifi } from './wifi.ts';

/**
 * The native side of every plugin the app calls, by the name the plugin registers under.
 * Another plugin is one more file beside these, exporting its methods as a `PluginStandIn`
 * (each rule with the native source file and method it copies), and one more line here.
 * A call of a plugin or method missing here is answered with nothing and fails the test.
 */
export const STAND_INS: StandIns = {
  CapacitorHttp: capacitorHttp,
  Preferences: preferences,
  CapacitorWifi: wifi,
  App: app,
  Console: consolePlugin,
  NativeSettings: nativeSettings,
  AppLauncher: appLauncher,
  SystemBars: systemBars,
  LocalNetwork: localNetwork,
};
