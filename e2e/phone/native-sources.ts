// What the native side of Capacitor injects into the WebView, built from the sources that ship in
// the pinned npm packages, so the page meets the same globals, plugin headers and bridge script.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Platform = 'android' | 'ios';

export interface PluginMethodHeader {
  readonly name: string;
  readonly rtype?: string;
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const MODULES = join(ROOT, 'node_modules');
const ANDROID_CORE = join(MODULES, '@capacitor/android/capacitor/src/main');
const IOS_CORE = join(MODULES, '@capacitor/ios/Capacitor/Capacitor');

const read = (path: string): string => readFileSync(path, 'utf8');

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ending);
    return name.endsWith(ending) ? [path] : [];
  });
}

/** The bridge script each platform injects: `native-bridge.js` from its own package. */
export function bridgeScript(platform: Platform): string {
  return read(
    platform === 'android'
      ? join(ANDROID_CORE, 'assets/native-bridge.js')
      : join(IOS_CORE, 'assets/native-bridge.js'),
  );
}

// --- Android -------------------------------------------------------------------------------

/**
 * A plugin class's exported methods, as `PluginHandle.indexMethods` finds them: every method
 * annotated `@PluginMethod`, its `returnType` defaulting to "promise" (`PluginMethod.java`).
 */
function javaMethods(source: string): PluginMethodHeader[] {
  const found: PluginMethodHeader[] = [];
  const pattern =
    /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*public\s+void\s+(\w+)\s*\(/g;
  for (const [, rtype = 'PROMISE', name = ''] of source.matchAll(pattern)) {
    const type = rtype.toLowerCase();
    // JSExport.createPluginMethodHeader leaves `rtype` out for "none".
    found.push(type === 'none' ? { name } : { name, rtype: type });
  }
  return found;
}

function javaPlugin(path: string, base: readonly PluginMethodHeader[]): PluginHeader | null {
  const source = read(path);
  const annotation =
    /@CapacitorPlugin\b(?:\s*\(([\s\S]*?)\))?\s*public\s+class\s+(\w+)\s+extends\s+Plugin\b/.exec(source);
  if (annotation === null) return null;
  // PluginHandle.getId: the annotation's name, else the class's simple name.
  const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2] ?? '';
  const own = javaMethods(source);
  // Class.getMethods also finds the public annotated methods of `Plugin` itself.
  return { name, methods: [...own, ...base.filter((m) => !own.some((o) => o.name === m.name))] };
}

/** The plugins the Android app registers: Bridge.registerAllPlugins's own, then the project's. */
function androidHeaders(): PluginHeader[] {
  const javaRoot = join(ANDROID_CORE, 'java/com/getcapacitor');
  const base = javaMethods(read(join(javaRoot, 'Plugin.java')));
  const builtIn = [
    ...read(join(javaRoot, 'Bridge.java')).matchAll(
      /registerPlugin\(com\.getcapacitor\.plugin\.(\w+)\.class\)/g,
    ),
  ]
    .map(([, cls]) => javaPlugin(join(javaRoot, 'plugin', `${cls}.java`), base))
    .filter((header) => header !== null);
  // PluginManager.loadPluginClasses: the classes `cap sync` wrote into capacitor.plugins.json.
  const entries = JSON.parse(read(join(ROOT, 'android/app/src/main/assets/capacitor.plugins.json'))) as {
    pkg: string;
    classpath: string;
  }[];
  const installed = entries.map(({ pkg, classpath }) => {
    const file = join(MODULES, pkg, 'android/src/main/java', `${classpath.replace(/\./g, '/')}.java`);
    const header = javaPlugin(file, base);
    if (header === null) throw new Error(`${classpath} is no Capacitor plugin`);
    return header;
  });
  // BridgeActivity.registerPlugin: the app's own classes, which MainActivity registers before
  // the bridge is made (Bridge.registerAllPlugins takes them with the built-in ones).
  const appJava = join(ROOT, 'android/app/src/main/java/app/karovex/remote');
  const own = [...read(join(appJava, 'MainActivity.java')).matchAll(/\bregisterPlugin\((\w+)\.class\)/g)].map(
    ([, cls = '']) => {
      const header = javaPlugin(join(appJava, `${cls}.java`), base);
      if (header === null) throw new Error(`${cls} is no Capacitor plugin`);
      return header;
    },
  );
  return [...builtIn, ...own, ...installed];
}

/** JSExport.getPluginJS: one object per plugin under Capacitor.Plugins, then the headers. */
function androidPluginJs(headers: readonly PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${plugin.name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      lines.push(methodJs(plugin.name, method, 'android'));
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

// --- iOS -----------------------------------------------------------------------------------

/** A plugin's `jsName` and its `pluginMethods` list of `CAPPluginMethod(name:returnType:)`. */
function swiftPlugin(path: string): { name: string; methods: PluginMethodHeader[] } | null {
  const source = read(path);
  const name = /\bjsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (name === undefined) return null;
  const methods = [
    ...source.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)\s*\)/g),
  ].map(([, method = '', type = '']) => ({ name: method, rtype: type.toLowerCase() }));
  return { name, methods };
}

/**
 * JSExport.createPluginHeader: five methods every plugin answers, then its own;
 * createPluginHeaderMethod leaves `rtype` out for "none".
 */
function swiftHeader(plugin: { name: string; methods: PluginMethodHeader[] }): PluginHeader {
  const always: PluginMethodHeader[] = [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
  ];
  return {
    name: plugin.name,
    methods: [...always, ...plugin.methods.map((m) => (m.rtype === 'none' ? { name: m.name } : m))],
  };
}

/** The plugins the iOS app registers: CapacitorBridge.registerPlugins's own, then the project's. */
function iosHeaders(): { header: PluginHeader; methods: PluginMethodHeader[] }[] {
  const builtIn = filesUnder(join(IOS_CORE, 'Plugins'), '.swift')
    .map(swiftPlugin)
    .filter((plugin) => plugin !== null);
  // CapacitorBridge.registerPlugins: the classes of packageClassList in the synced config,
  // each found (NSClassFromString) among the packages Package.swift links.
  const manifest = read(join(ROOT, 'ios/App/CapApp-SPM/Package.swift'));
  const linked = [...manifest.matchAll(/path:\s*"(?:\.\.\/)+(node_modules\/[^"]+)"/g)].flatMap(
    ([, dir = '']) => filesUnder(join(ROOT, dir, 'ios/Sources'), '.swift'),
  );
  const { packageClassList = [] } = JSON.parse(read(join(ROOT, 'ios/App/App/capacitor.config.json'))) as {
    packageClassList?: string[];
  };
  const installed = packageClassList.map((name) => {
    const file = linked.find((path) => read(path).includes(`@objc(${name})`));
    const plugin = file === undefined ? null : swiftPlugin(file);
    if (plugin === null) throw new Error(`${name} is not linked into the iOS app`);
    return plugin;
  });
  return [...builtIn, ...installed].map((plugin) => ({
    header: swiftHeader(plugin),
    methods: plugin.methods,
  }));
}

/** JSExport.exportJS (iOS): the plugin object, then its header pushed onto PluginHeaders. */
function iosPluginJs(plugin: { header: PluginHeader; methods: PluginMethodHeader[] }): string {
  const name = plugin.header.name;
  const lines = [
    `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${name}'] = {});\nt.addListener = function(eventName, callback) {\nreturn w.Capacitor.addListener('${name}', eventName, callback);\n}\nt.removeAllListeners = function() {\nreturn w.Capacitor.nativePromise('${name}', 'removeAllListeners');\n}`,
    ...plugin.methods.map((method) =>
      methodJs(name, { name: method.name, rtype: method.rtype ?? 'none' }, 'ios'),
    ),
    '})(window);',
    `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar h = (a.PluginHeaders = a.PluginHeaders || []);\nh.push(${JSON.stringify(plugin.header)});\n})(window);`,
  ];
  return lines.join('\n');
}

/** JSExport.generateMethodJS (Android) and JSExport.generateMethod (iOS). */
function methodJs(plugin: string, method: PluginMethodHeader, platform: Platform): string {
  const type = method.rtype ?? 'none';
  const end = platform === 'ios' ? ';' : '';
  const args = type === 'callback' ? '_options, _callback' : '_options';
  const call =
    type === 'promise'
      ? `return w.Capacitor.nativePromise('${plugin}', '${method.name}', _options)${end}`
      : type === 'callback'
        ? `return w.Capacitor.nativeCallback('${plugin}', '${method.name}', _options, _callback)${end}`
        : `return w.Capacitor.nativeCallback('${plugin}', '${method.name}', _options)${end}`;
  return `t['${method.name}'] = function(${args}) {\n${call}\n}`;
}

// --- What goes in at document start ----------------------------------------------------------

/** The project's Capacitor config as `cap sync` copied it into each native project. */
interface NativeConfig {
  loggingBehavior?: string;
  plugins?: Record<string, { enabled?: boolean }>;
}

function nativeConfig(platform: Platform): NativeConfig {
  const path =
    platform === 'android'
      ? 'android/app/src/main/assets/capacitor.config.json'
      : 'ios/App/App/capacitor.config.json';
  return JSON.parse(read(join(ROOT, path))) as NativeConfig;
}

/**
 * The phones are modelled as debug builds, the ones developers run, where the bridge's logging
 * is most open: CapConfig's constructor (Android) and InstanceConfiguration (iOS) turn it on for
 * "production" always, for "debug" (the default) in debuggable builds, and never for "none".
 * With it on, the bridge writes every call's options to the console (logToNative).
 */
const DEBUGGABLE = true;

function loggingEnabled(config: NativeConfig): boolean {
  const behavior = (config.loggingBehavior ?? 'debug').toLowerCase();
  return behavior === 'production' || (behavior === 'debug' && DEBUGGABLE);
}

export interface Injection {
  /** Every plugin the native side registers, by name. */
  readonly headers: readonly PluginHeader[];
  /** The script, in the order the platform injects its parts. */
  readonly script: string;
}

/**
 * Everything the native side puts in the page before the app's own scripts, for a debug build
 * (DEBUG on, logging as the synced config says). `bridgeEndpoint` stands in for what the
 * WebView itself provides: `androidBridge` (WebViewCompat.addWebMessageListener) or
 * `webkit.messageHandlers.bridge` (WKUserContentController).
 */
export function injection(platform: Platform, serverUrl: string, bridgeEndpoint: string): Injection {
  const config = nativeConfig(platform);
  const enabled = (plugin: string): boolean => config.plugins?.[plugin]?.enabled === true;
  const globals = `window.Capacitor = { DEBUG: ${DEBUGGABLE}, isLoggingEnabled: ${loggingEnabled(config)}, Plugins: {} };`;
  if (platform === 'android') {
    const headers = androidHeaders();
    // Bridge.getJSInjector and JSInjector.getScriptString: global, local URL, bridge, plugins.
    // The project has no Cordova plugins, so the Cordova parts are empty.
    const script = [
      bridgeEndpoint,
      // CapacitorHttp.load and CapacitorCookies.load add these through addJavascriptInterface;
      // `isEnabled` reads the plugin's `enabled` config (CapacitorHttp.isEnabled).
      `window.CapacitorHttpAndroidInterface = { isEnabled: function() { return ${enabled('CapacitorHttp')}; } };`,
      `window.CapacitorCookiesAndroidInterface = { isEnabled: function() { return ${enabled('CapacitorCookies')}; }, setCookie: function() {} };`,
      // JSExport.getGlobalJS
      globals,
      `window.WEBVIEW_SERVER_URL = '${serverUrl}';`,
      bridgeScript('android'),
      androidPluginJs(headers),
    ].join('\n\n');
    return { headers, script };
  }
  const plugins = iosHeaders();
  // CapacitorBridge.exportCoreJS (JSExport.exportCapacitorGlobalJS, exportBridgeJS), then
  // registerPlugins (JSExport.exportJS per plugin): each a document-start user script.
  const script = [
    bridgeEndpoint,
    `${globals} window.WEBVIEW_SERVER_URL = '${serverUrl}'; window.CapacitorNativeConfig = { cookiesEnabled: ${enabled('CapacitorCookies')}, httpEnabled: ${enabled('CapacitorHttp')} };`,
    bridgeScript('ios'),
    ...plugins.map(iosPluginJs),
  ].join('\n\n');
  return { headers: plugins.map((plugin) => plugin.header), script };
}
