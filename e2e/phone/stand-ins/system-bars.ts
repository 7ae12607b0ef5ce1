import type { BarStyle } from '../phone.ts';
import type { NativeCall, PluginStandIn } from './registry.ts';
import { cite, SOURCE } from './sources.ts';

cite(SOURCE.androidBridge, 'this.registerPlugin(com.getcapacitor.plugin.SystemBars.class);');
cite(SOURCE.androidSystemBars, 'style = getStyleForTheme();');
cite(
  SOURCE.androidSystemBars,
  'windowInsetsControllerCompat.setAppearanceLightStatusBars(!style.equals(STYLE_DARK));',
);
cite(SOURCE.iosSystemBars, 'if let style = Style(rawValue: style.uppercased()) {');

/**
 * Capacitor's SystemBars, which both bridges register themselves (Bridge.java
 * `registerAllPlugins`, CapacitorBridge.swift `registerPlugins`). At load each applies the
 * configured style, "DEFAULT" unless set, to every bar (SystemBars.java `initSystemBars`,
 * SystemBars.swift `load`): the phone's `bars` start there.
 */

/** CAPPluginCall.getString / PluginCall.getString: the option when it is a string. */
const option = ({ options }: NativeCall, name: string, fallback: string): string => {
  const value = options[name];
  return typeof value === 'string' ? value : fallback;
};

export const systemBars: PluginStandIn = {
  setStyle: (call, { platform, phone }) => {
    const given = option(call, 'style', 'DEFAULT');
    if (platform === 'android') {
      // SystemBars.java `setStyle(style, bar)`: "DEFAULT" becomes the theme's style at once
      // (getStyleForTheme: "LIGHT" unless night mode), which handleOnConfigurationChanged applies
      // again later; bar "" is both bars, "StatusBar" and "NavigationBar" one each. Any other
      // style counts as light: setAppearanceLightStatusBars(!style.equals(STYLE_DARK)).
      const style: BarStyle =
        given === 'DEFAULT' ? (phone.dark ? 'DARK' : 'LIGHT') : given === 'DARK' ? 'DARK' : 'LIGHT';
      const bar = option(call, 'bar', '');
      if (bar === '' || bar === 'StatusBar') phone.bars.statusBar = style;
      if (bar === '' || bar === 'NavigationBar') phone.bars.navigationBar = style;
      return;
    }
    // SystemBars.swift `setStyle(_ call:)`: reads no bar; `Style(rawValue: style.uppercased())`:
    // DARK is .lightContent, LIGHT .darkContent, anything else .default, which follows the scheme.
    const upper = given.toUpperCase();
    phone.bars.statusBar = upper === 'DARK' || upper === 'LIGHT' ? upper : 'DEFAULT';
  },
};
