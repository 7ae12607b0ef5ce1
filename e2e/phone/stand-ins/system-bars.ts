import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import type { BarStyle, PhoneState } from '../phone.ts';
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
      // Whatever the bar, the decor view is painted in the theme's windowBackground, resolved
      // in the phone's scheme (values-night at night); initSystemBars does the same at load.
      phone.bars.decorBackground = windowBackground(phone.dark);
      return;
    }
    // SystemBars.swift `setStyle(_ call:)`: reads no bar; `Style(rawValue: style.uppercased())`:
    // DARK is .lightContent, LIGHT .darkContent, anything else .default, which follows the scheme.
    const upper = given.toUpperCase();
    phone.bars.statusBar = upper === 'DARK' || upper === 'LIGHT' ? upper : 'DEFAULT';
  },
};

cite(
  SOURCE.androidSystemBars,
  'getActivity().getWindow().getDecorView().setBackgroundColor(getThemeColor(getContext(), android.R.attr.windowBackground));',
);

// ---- Android: what lies behind the status bar ----------------------------------------------

const RES = join(resolve(dirname(fileURLToPath(import.meta.url)), '../../..'), 'android/app/src/main/res');

/**
 * AppCompat's own windowBackground, for a theme that sets none: Base.V7.Theme.AppCompat(.Light)
 * gives @color/background_material_light (material_grey_50) and _dark (material_grey_850).
 * AppCompat's resources are not in node_modules, so these two are not checked against a file.
 */
const APPCOMPAT_WINDOW_BACKGROUND = { light: '#fafafa', dark: '#303030' } as const;

/**
 * An attribute of the theme BridgeActivity runs under (`setTheme(R.style.AppTheme_NoActionBar)`),
 * resolved as Resources.Theme.resolveAttribute does with its references followed: a colour, or a
 * @color resource looked up in values-night first at night, then in values. `fallback` is what
 * the parent theme gives when the app's theme sets none.
 */
function themeColour(attribute: string, dark: boolean, fallback: () => string): string {
  const styles = readFileSync(join(RES, 'values/styles.xml'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const theme = /<style name="AppTheme\.NoActionBar"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  const value = new RegExp(`<item name="${attribute}">([^<]+)</item>`).exec(theme)?.[1]?.trim();
  if (value === undefined) return fallback();
  const reference = /^@color\/(\w+)$/.exec(value)?.[1];
  if (reference === undefined) return normalise(value);
  for (const dir of dark ? ['values-night', 'values'] : ['values']) {
    let colours: string;
    try {
      colours = readFileSync(join(RES, dir, 'colors.xml'), 'utf8');
    } catch {
      continue;
    }
    const found = new RegExp(`<color name="${reference}">([^<]+)</color>`).exec(colours)?.[1];
    if (found !== undefined) return normalise(found.trim());
  }
  throw new Error(`@color/${reference} is defined nowhere: the app's resources would not build`);
}

/** The theme's windowBackground, which SystemBars paints the decor view in. */
export function windowBackground(dark: boolean): string {
  return themeColour(
    'android:windowBackground',
    dark,
    () => APPCOMPAT_WINDOW_BACKGROUND[dark ? 'dark' : 'light'],
  );
}

cite(
  SOURCE.capacitorColours,
  '<color tools:ignore="UnusedResources" name="colorPrimaryDark">#303F9F</color>',
);

/**
 * The theme's statusBarColor, which Android before 15 (API 35) draws behind the status bar of a
 * window that is not edge to edge. AppCompat sets it to ?attr/colorPrimaryDark, which Capacitor's
 * library gives as #303F9F unless the app sets it.
 */
export function statusBarColour(dark: boolean): string {
  return themeColour('android:statusBarColor', dark, () => '#303f9f');
}

/** `#rrggbb` in lower case, from #rgb, #rrggbb or #aarrggbb (an opaque colour is expected). */
function normalise(colour: string): string {
  const hex = colour.replace(/^#/, '').toLowerCase();
  if (hex.length === 3) return `#${[...hex].map((c) => c + c).join('')}`;
  if (hex.length === 8) {
    if (!hex.startsWith('ff')) throw new Error(`${colour} is not opaque: the window would show through`);
    return `#${hex.slice(2)}`;
  }
  return `#${hex}`;
}

cite(SOURCE.androidSystemBars, 'private static final int WEBVIEW_VERSION_WITH_SAFE_AREA_FIX = 140;');
cite(
  SOURCE.androidSystemBars,
  'boolean shouldPassthroughInsets = getWebViewMajorVersion() >= WEBVIEW_VERSION_WITH_SAFE_AREA_FIX && hasViewportCover;',
);
cite(SOURCE.androidSystemBars, 'hasViewportCover = res.equals("true");');
cite(SOURCE.androidSystemBars, 'v.setPadding( systemBarsInsets.left, systemBarsInsets.top,');

/** The script SystemBars.java evaluates once the page is visible, as the pinned source has it. */
function viewportMetaScript(): string {
  const source = readFileSync(
    join(
      resolve(dirname(fileURLToPath(import.meta.url)), '../../..'),
      'node_modules',
      SOURCE.androidSystemBars,
    ),
    'utf8',
  );
  const script = /viewportMetaJSFunction = """([\s\S]*?)""";/.exec(source)?.[1];
  if (script === undefined) throw new Error('SystemBars.java no longer has viewportMetaJSFunction');
  return script;
}

/**
 * How SystemBars.java's inset listener lays the WebView out:
 * - `passthrough`: a WebView of 140 or later on a page whose viewport says `viewport-fit=cover`
 *   fills the window, and gets the insets to keep clear of; the status bar lies over the page;
 * - `padded`: any other WebView is padded by the bars' insets, so the status bar lies over the
 *   decor view, which `setStyle` painted in the theme's windowBackground.
 */
export type InsetsPath = 'passthrough' | 'padded';

/**
 * The path for this page, with `hasViewportCover` as `onPageCommitVisible` finds it (the script
 * from the source, run in the page; the listener then asks for the insets again).
 */
export async function insetsPath(phone: PhoneState, page: Page): Promise<InsetsPath> {
  // evaluateJavascript answers with the script's last value, the call on its last line; a
  // function around it returns that call instead.
  const script = viewportMetaScript().replace(/\s(\w+\(\);)\s*$/, ' return $1');
  const cover = (await page.evaluate(`(() => {${script}})()`)) === true;
  return phone.webViewVersion >= 140 && cover ? 'passthrough' : 'padded';
}
