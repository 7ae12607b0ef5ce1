/**
 * No Android or iOS build runs on these machines, so this reads the committed native projects
 * and checks the settings a phone build needs to reach the box, ask for what it needs and look
 * right. A change to capacitor.config.ts or to the plugins without `npm run sync` fails here.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { getSupportedBrowsers } from '@angular/build/private';

import config from '../capacitor.config.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');
const readJson = (path: string): unknown => JSON.parse(read(path));

const ANDROID_RES = 'android/app/src/main/res';
const IOS_APP = 'ios/App/App';
const BOX_ADDRESS = '192.168.4.1';

// ---- A small reader for the XML property lists that iOS uses. ----

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

function decodeEntities(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

function parsePlist(xml: string): Plist {
  const body = xml.replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '');
  const tokens = [...body.matchAll(/<(\/?)([A-Za-z]+)\b[^>]*?(\/?)>([^<]*)/g)].map(
    ([, closing, tag, selfClosing, text]) => ({
      closing: closing === '/',
      tag,
      empty: selfClosing === '/',
      text,
    }),
  );
  let at = 0;
  const next = () => {
    const token = tokens[at++];
    if (token === undefined) throw new Error('property list ends too early');
    return token;
  };
  const closes = (tag: string) => tokens[at]?.closing === true && tokens[at]?.tag === tag;
  const value = (): Plist => {
    const token = next();
    switch (token.tag) {
      case 'true':
      case 'false':
        if (!token.empty) next();
        return token.tag === 'true';
      case 'string':
      case 'integer':
      case 'real': {
        if (token.empty) return token.tag === 'string' ? '' : 0;
        next();
        const text = decodeEntities(token.text ?? '');
        return token.tag === 'string' ? text : Number(text);
      }
      case 'array': {
        const items: Plist[] = [];
        if (token.empty) return items;
        while (!closes('array')) items.push(value());
        next();
        return items;
      }
      case 'dict': {
        const entries: Record<string, Plist> = {};
        if (token.empty) return entries;
        while (!closes('dict')) {
          const key = next();
          assert.equal(key.tag, 'key', 'a dict holds key and value pairs');
          next();
          entries[decodeEntities(key.text ?? '')] = value();
        }
        next();
        return entries;
      }
      default:
        throw new Error(`unexpected <${token.tag}> in a property list`);
    }
  };
  const plist = next();
  assert.equal(plist.tag, 'plist');
  return value();
}

const readPlist = (path: string) => parsePlist(read(path)) as Record<string, Plist>;

// ---- PNG headers: the size and whether the picture has an alpha channel. ----

function pngInfo(path: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(join(ROOT, path));
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', `${path} is a PNG`);
  const colourType = bytes[25] ?? 0;
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

// ---- What the project's own files say. ----

interface PackageJson {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  scripts: Record<string, string>;
}
const pkg = readJson('package.json') as PackageJson;

/** The dependencies that Capacitor treats as plugins: those whose package.json says `capacitor`. */
const CAPACITOR_ITSELF = new Set([
  '@capacitor/core',
  '@capacitor/android',
  '@capacitor/ios',
  '@capacitor/cli',
]);
const plugins = Object.keys(pkg.dependencies)
  .filter((name) => !CAPACITOR_ITSELF.has(name))
  .filter((name) => 'capacitor' in (readJson(`node_modules/${name}/package.json`) as object))
  .sort();

/** The plugins each project links: the config's `includePlugins` for that platform. */
const linked = {
  android: [...(config.android?.includePlugins ?? plugins)].sort(),
  ios: [...(config.ios?.includePlugins ?? plugins)].sort(),
};

/** Every file under `dir` whose name ends in one of `endings`. */
function filesUnder(dir: string, endings: readonly string[]): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .filter((path) => endings.some((ending) => path.endsWith(ending)))
    .map((path) => join(dir, path));
}

/** Every file under android/ and ios/ that is in git or would be added: ignored ones are not. */
function nativeFiles(): string[] {
  const out = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', 'android', 'ios'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  return out.split('\0').filter((path) => path !== '');
}

describe('the Capacitor config', () => {
  test('names the app and gives it an id of its own', () => {
    assert.equal(config.appName, 'KaRoVEX');
    assert.match(config.appId ?? '', /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*){2,}$/);
    assert.doesNotMatch(config.appId ?? '', /^(com|io)\.(ionic|capacitorjs|example)|^example\./);
  });

  test('leaves the WebView alone: no cleartext, no live-reload server, no global fetch patch', () => {
    assert.equal(config.server?.cleartext, undefined);
    assert.equal(config.server?.url, undefined);
    assert.notEqual(config.plugins?.['CapacitorHttp']?.['enabled'], true);
  });

  test('is copied unchanged into both projects (run `npm run sync` after changing it)', () => {
    const expected = JSON.parse(JSON.stringify(config)) as object;
    assert.deepEqual(readJson('android/app/src/main/assets/capacitor.config.json'), expected);
    const { packageClassList, ...ios } = readJson(`${IOS_APP}/capacitor.config.json`) as {
      packageClassList: string[];
    };
    assert.deepEqual(ios, expected);
    // CapacitorBridge.registerPlugins registers the classes of packageClassList, and only those.
    const iosClasses = linked.ios.flatMap((name) =>
      filesUnder(`node_modules/${name}/ios/Sources`, ['.swift']).flatMap((path) =>
        [...read(path).matchAll(/@objc\((\w+)\)\s*public class \w+: CAPPlugin/g)].map((m) => m[1]),
      ),
    );
    assert.deepEqual([...packageClassList].sort(), iosClasses.sort(), 'one native class per linked plugin');
    // PluginManager.loadPluginClasses registers the classes of capacitor.plugins.json.
    const androidClasses = readJson('android/app/src/main/assets/capacitor.plugins.json') as {
      pkg: string;
      classpath: string;
    }[];
    assert.deepEqual(androidClasses.map((entry) => entry.pkg).sort(), linked.android);
    for (const { pkg: name, classpath } of androidClasses) {
      const path = `node_modules/${name}/android/src/main/java/${classpath.replace(/\./g, '/')}.java`;
      assert.match(read(path), /@CapacitorPlugin\b/, path);
    }
  });

  test('sends an Android WebView too old for the bridge or the build to a scriptless page of the build', () => {
    // The document-start bridge needs WebView 85; the build needs the oldest Chrome it targets.
    const oldestChrome = Math.min(
      ...getSupportedBrowsers(ROOT, { warn: () => undefined })
        .filter((browser) => browser.startsWith('chrome '))
        .map((browser) => Number(browser.slice('chrome '.length))),
    );
    assert.equal(config.android?.minWebViewVersion, Math.max(85, oldestChrome));
    for (const path of [
      'android/app/src/main/assets/capacitor.config.json',
      `${IOS_APP}/capacitor.config.json`,
    ]) {
      const synced = readJson(path) as {
        android?: { minWebViewVersion?: unknown };
        server?: { errorPath?: unknown };
      };
      assert.equal(synced.android?.minWebViewVersion, config.android?.minWebViewVersion, path);
      assert.equal(synced.server?.errorPath, 'webview-update.html', path);
    }
    // public/ is copied as it is into www/, beside index.html, where Capacitor looks for the page.
    assert.doesNotMatch(read('public/webview-update.html'), /<script|\son[a-z]+=|javascript:/i);
  });

  test('each project carries the plugins its platform includes, and each plugin is used by one', () => {
    assert.deepEqual([...new Set([...linked.android, ...linked.ios])].sort(), plugins);
    assert.ok(!linked.ios.includes('capacitor-native-settings'), 'the settings plugin stays out of iOS');
    const gradle = read('android/capacitor.settings.gradle');
    const gradlePlugins = [...gradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map(
      (m) => m[1],
    );
    assert.deepEqual(gradlePlugins.sort(), linked.android);

    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const swiftPlugins = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map(
      (m) => m[1],
    );
    assert.deepEqual(swiftPlugins.sort(), linked.ios);
    assert.match(
      swift,
      new RegExp(`capacitor-swift-pm\\.git", exact: "${pkg.dependencies['@capacitor/ios']}"`),
    );
  });
});

describe('Android', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  test('allows plain HTTP to the box alone, and TLS only everywhere else', () => {
    assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
    assert.doesNotMatch(manifest, /usesCleartextTraffic/);

    const security = read(`${ANDROID_RES}/xml/network_security_config.xml`).replace(/<!--[\s\S]*?-->/g, '');
    assert.match(security, /<base-config\s+cleartextTrafficPermitted="false"\s*\/>/);
    const domainConfigs = [...security.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)];
    assert.equal(domainConfigs.length, 1, 'one domain rule');
    const [, attributes = '', body = ''] = domainConfigs[0] ?? [];
    assert.match(attributes, /cleartextTrafficPermitted="true"/);
    const domains = [...body.matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)];
    assert.deepEqual(
      domains.map(([, attrs, name]) => [name?.trim(), attrs?.trim()]),
      [[BOX_ADDRESS, 'includeSubdomains="false"']],
    );
  });

  const permissions = (xml: string) =>
    [...xml.matchAll(/<uses-permission android:name="([^"]+)"\s*\/>/g)].map((m) => m[1]);
  const removed = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"\s+tools:node="remove"\s*\/>/g),
  ].map((m) => m[1]);
  const targetSdk = Number(/targetSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1]);
  const WIFI_JAVA = read(
    'node_modules/@capgo/capacitor-wifi/android/src/main/java/ee/forgr/plugin/capacitor_wifi/CapacitorWifiPlugin.java',
  );

  test('asks only for the network state and the local network of its own: the WiFi plugin brings the location and WiFi ones', () => {
    assert.deepEqual(permissions(manifest), [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_LOCAL_NETWORK',
    ]);
    const merged = permissions(
      read('node_modules/@capgo/capacitor-wifi/android/src/main/AndroidManifest.xml'),
    );
    for (const needed of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'ACCESS_WIFI_STATE']) {
      assert.ok(merged.includes(`android.permission.${needed}`), needed);
    }
  });

  test("drops the WiFi plugin's permissions to change WiFi and networks, which the app never uses", () => {
    assert.match(manifest, /xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    assert.deepEqual(removed, [
      'android.permission.CHANGE_WIFI_STATE',
      'android.permission.CHANGE_NETWORK_STATE',
    ]);
    // What needs them: WifiManager's changes and ConnectivityManager.requestNetwork. Each sits in
    // a method the app does not call.
    const methods = [...WIFI_JAVA.matchAll(/@PluginMethod[^\n]*\n\s*public void (\w+)\(/g)].map((m) => ({
      name: m[1] ?? '',
      at: m.index,
    }));
    const methodAt = (at: number) => methods.filter((m) => m.at < at).at(-1)?.name ?? '';
    const users = [
      ...WIFI_JAVA.matchAll(
        /wifiManager\.(addNetwork|enableNetwork|disconnect|reconnect|startScan|setWifiEnabled|addNetworkSuggestions|removeNetworkSuggestions)\(|connectivityManager\.(requestNetwork|bindProcessToNetwork)\(/g,
      ),
    ].map((m) => methodAt(m.index));
    const used = new Set(users);
    for (const appCalls of ['checkPermissions', 'requestPermissions', 'getSsid', 'isEnabled', 'getIpAddress'])
      assert.ok(!used.has(appCalls), appCalls);
    assert.deepEqual([...used].sort(), ['addNetwork', 'connect', 'disconnect', 'startScan']);
    const wifiQuery = read('src/phone/wifi-query.ts');
    for (const name of ['addNetwork', 'connect', 'disconnect', 'startScan'])
      assert.doesNotMatch(wifiQuery, new RegExp(`'${name}'|\\.${name}\\(`), name);
  });

  test("keeps Capacitor's remembered permission answers out of backups and device transfers", () => {
    const prefs = /PERMISSION_PREFS_NAME = "(\w+)"/.exec(
      read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java'),
    )?.[1];
    assert.equal(prefs, 'PluginPermStates');
    assert.match(manifest, /android:allowBackup="true"/);
    assert.match(manifest, /android:fullBackupContent="@xml\/backup_rules"/);
    assert.match(manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const exclude = `<exclude domain="sharedpref" path="${prefs}.xml" />`;
    const backup = read(`${ANDROID_RES}/xml/backup_rules.xml`).replace(/<!--[\s\S]*?-->/g, '');
    assert.equal(backup.match(/<(include|exclude)\b[^>]*>/g)?.join('\n'), exclude);
    assert.match(backup, /<full-backup-content>\s*<exclude/);
    const extraction = read(`${ANDROID_RES}/xml/data_extraction_rules.xml`).replace(/<!--[\s\S]*?-->/g, '');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      assert.equal(body.trim(), exclude, section);
    }
  });

  /**
   * What an app that targets API 37 or later needs to reach the box on Android 17, which holds
   * the local network back until the user allows ACCESS_LOCAL_NETWORK (developer.android.com,
   * "Local network permission"): the permission declared, the app's plugin that asks for it
   * where Android enforces it, registered, and the guard asking through it before a request.
   * Each piece missing, in words.
   */
  function localNetworkFlowMissing(): string[] {
    const java = 'android/app/src/main/java/app/karovex/remote';
    const source = (path: string): string => {
      try {
        return read(path).replace(/\s+/g, ' ');
      } catch {
        return '';
      }
    };
    const rule = source(`${java}/LocalNetworkRule.java`);
    const plugin = source(`${java}/LocalNetworkPlugin.java`);
    const activity = source(`${java}/MainActivity.java`);
    const adapter = source('src/phone/local-network.ts');
    const guard = source('src/controller/network-guard.ts');
    const providers = source('src/app/app.config.ts');
    const pieces: [string, boolean][] = [
      [
        'ACCESS_LOCAL_NETWORK declared',
        permissions(manifest).includes('android.permission.ACCESS_LOCAL_NETWORK'),
      ],
      [
        'the rule: the permission, enforced from API 37 for a target of 37',
        rule.includes('static final String PERMISSION = "android.permission.ACCESS_LOCAL_NETWORK";') &&
          rule.includes('static final int ENFORCED_FROM = 37;') &&
          rule.includes('return sdkInt >= ENFORCED_FROM && targetSdk >= ENFORCED_FROM;'),
      ],
      [
        "the plugin: the permission as the 'localNetwork' alias, asked only where enforced",
        /name = "LocalNetwork", permissions = \{ @Permission\(alias = LocalNetworkPlugin\.ALIAS, strings = \{ LocalNetworkRule\.PERMISSION \}\) \}/.test(
          plugin,
        ) &&
          plugin.includes('static final String ALIAS = "localNetwork";') &&
          plugin.includes(
            'LocalNetworkRule.enforced(Build.VERSION.SDK_INT, getContext().getApplicationInfo().targetSdkVersion)',
          ) &&
          plugin.includes('super.requestPermissions(call);'),
      ],
      [
        'the plugin registered before the bridge is made',
        /void onCreate\(Bundle savedInstanceState\) \{ (\/\/[^;]*?)?registerPlugin\(LocalNetworkPlugin\.class\); super\.onCreate\(savedInstanceState\);/.test(
          activity,
        ),
      ],
      [
        'the adapter asks the plugin',
        adapter.includes("registerPlugin<LocalNetworkPlugin>('LocalNetwork')") &&
          adapter.includes("requestPermissions({ permissions: ['localNetwork'] })"),
      ],
      [
        'the guard asks before the step',
        /if \(!\(await this\.localNetwork\.allowed\(\)\)\)[^;]*ANDROID_LOCAL_NETWORK_TEXT\); step\(\);/.test(
          guard,
        ),
      ],
      [
        'phones get the native adapter',
        /LocalNetworkAccess, \(\) => \{[^}]*new NativeLocalNetworkAccess\(/.test(providers),
      ],
    ];
    return pieces.filter(([, there]) => !there).map(([piece]) => piece);
  }

  test('refuses a target of API 37 or later without the local network question (Android 17)', () => {
    assert.ok(Number.isInteger(targetSdk), 'targetSdkVersion is read from variables.gradle');
    assert.ok(targetSdk < 37 || localNetworkFlowMissing().length === 0, localNetworkFlowMissing().join('; '));
  });

  test('is ready for a target of 37 now: the local network question is in place while the target is 36', () => {
    assert.deepEqual(localNetworkFlowMissing(), []);
  });

  describe('binds the app to the joined WiFi, so the box is not asked over mobile data', () => {
    const JAVA = 'android/app/src/main/java/app/karovex/remote';
    const activity = read(`${JAVA}/MainActivity.java`);
    const binding = read(`${JAVA}/WifiBinding.java`).replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');

    /** The body of the first method called `name`, found by matching its braces. */
    const body = (source: string, name: string): string => {
      const start = new RegExp(`\\b${name}\\([^)]*\\)\\s*\\{`).exec(source);
      assert.ok(start, `${name} is there`);
      let depth = 0;
      for (let at = start.index + start[0].length - 1; at < source.length; at++) {
        if (source[at] === '{') depth++;
        if (source[at] === '}' && --depth === 0) return source.slice(start.index + start[0].length, at);
      }
      throw new Error(`${name} never ends`);
    };
    const statements = (code: string) =>
      code.split(/;|\{|\}/).map((part) => part.replace(/\s+/g, ' ').trim());

    test('started once for the process, from the application, and never by an activity', () => {
      assert.match(manifest, /<application\s+android:name="\.RemoteApplication"/);
      const application = read(`${JAVA}/RemoteApplication.java`);
      assert.match(application, /public class RemoteApplication extends Application\b/);
      assert.deepEqual(statements(body(application, 'onCreate')).filter(Boolean), [
        'super.onCreate()',
        'new WifiBinding(this).start()',
      ]);
      assert.doesNotMatch(activity, /WifiBinding/);
      assert.match(
        binding,
        /context\.getApplicationContext\(\)\.getSystemService\(ConnectivityManager\.class\)/,
      );
    });

    test('passes the network events on to the choice, which binds and unbinds', () => {
      // Before Android 8 (API 26) onAvailable may come alone, so it reads the link properties
      // itself; from 8 on they follow, and reading them in the callback would race with them.
      assert.deepEqual(statements(body(binding, 'onAvailable')).filter(Boolean), [
        'if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O)',
        'choice.onAvailable(network, addressesOf(connectivity.getLinkProperties(network)))',
        'else',
        'choice.onAvailable(network)',
      ]);
      assert.deepEqual(statements(body(binding, 'onLost')).filter(Boolean), ['choice.onLost(network)']);
      assert.deepEqual(statements(body(binding, 'onLinkPropertiesChanged')).filter(Boolean), [
        'choice.onLinkPropertiesChanged(network, addressesOf(properties))',
      ]);
      assert.match(
        body(binding, 'addressesOf').replace(/\s+/g, ''),
        /if\(properties==null\)returnnull;[\s\S]*properties\.getLinkAddresses\(\)/,
      );
      assert.equal([...binding.matchAll(/getLinkProperties/g)].length, 1, 'read in onAvailable only');
      assert.deepEqual(statements(body(binding, 'bind')).filter(Boolean), [
        'return connectivity.bindProcessToNetwork(network)',
      ]);
      assert.deepEqual(statements(body(binding, 'unbind')).filter(Boolean), [
        'connectivity.bindProcessToNetwork(null)',
      ]);
      assert.equal([...binding.matchAll(/bindProcessToNetwork/g)].length, 2, 'nowhere else');
      // The choice is plain Java, so the JVM test runs it as it is.
      const choice = read(`${JAVA}/BoxNetworkChoice.java`);
      const imports = [...choice.matchAll(/^import ([\w.]+);/gm)].map((m) => m[1] ?? '');
      assert.deepEqual(
        imports.filter((name) => !name.startsWith('java.')),
        [],
      );
    });

    test('listens for WiFi without asking for internet on it, with plain Android classes', () => {
      const start = body(binding, 'start').replace(/\s+/g, '');
      assert.match(start, /\.addTransportType\(NetworkCapabilities\.TRANSPORT_WIFI\)/);
      assert.match(start, /\.removeCapability\(NetworkCapabilities\.NET_CAPABILITY_INTERNET\)/);
      assert.doesNotMatch(start, /addCapability/);
      assert.match(start, /connectivity\.registerNetworkCallback\(wifi,callback\)/);
      const imports = [...binding.matchAll(/^import ([\w.]+);/gm)].map((m) => m[1]);
      assert.deepEqual(
        imports.filter((name) => !name?.startsWith('android.') && !name?.startsWith('java.')),
        [],
        'no library beyond Android and Java themselves',
      );
    });

    test('stop lets go of the callback and the binding', () => {
      assert.deepEqual(statements(body(binding, 'stop')).filter(Boolean), [
        'connectivity.unregisterNetworkCallback(callback)',
        'choice.stop()',
      ]);
    });
  });

  test('is called KaRoVEX, under the app id, in either orientation', () => {
    const strings = read(`${ANDROID_RES}/values/strings.xml`);
    assert.match(strings, /<string name="app_name">KaRoVEX<\/string>/);
    assert.match(strings, /<string name="title_activity_main">KaRoVEX<\/string>/);
    assert.match(
      read('android/app/build.gradle'),
      new RegExp(`applicationId "${config.appId?.replace(/\./g, '\\.')}"`),
    );
    assert.doesNotMatch(manifest, /screenOrientation/);
  });

  test('has launcher icons and splash pictures for every screen density', () => {
    const densities = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        const icon = pngInfo(`${ANDROID_RES}/mipmap-${density}/${name}.png`);
        assert.deepEqual([icon.width, icon.height], [48 * scale, 48 * scale], `${density} ${name}`);
      }
      for (const layer of ['foreground', 'background']) {
        if (density === 'ldpi' && layer === 'foreground') continue;
        const icon = pngInfo(`${ANDROID_RES}/mipmap-${density}/ic_launcher_${layer}.png`);
        assert.deepEqual([icon.width, icon.height], [108 * scale, 108 * scale], `${density} ${layer}`);
      }
      for (const variant of ['port', 'land', 'port-night', 'land-night']) {
        const [orientation, night] = variant.split('-');
        const dir =
          night === undefined
            ? `drawable-${orientation}-${density}`
            : `drawable-${orientation}-night-${density}`;
        const splash = pngInfo(`${ANDROID_RES}/${dir}/splash.png`);
        assert.equal(splash.width > splash.height, orientation === 'land', `${dir} is ${orientation}`);
      }
    }
    const adaptive = read(`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher.xml`);
    assert.match(adaptive, /@mipmap\/ic_launcher_foreground/);
    assert.match(adaptive, /@mipmap\/ic_launcher_background/);
  });
});

describe('iOS', () => {
  const info = readPlist(`${IOS_APP}/Info.plist`);
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  test("links no code that names Settings' private URLs, which App Review refuses", () => {
    // Apps carrying "App-Prefs:" or "prefs:root" in their binary have been turned away under
    // guideline 2.5.1 (non-public URL schemes). Whatever Package.swift links, Capacitor itself
    // and the App target's own code are searched.
    const manifest = read('ios/App/CapApp-SPM/Package.swift');
    const packages = [...manifest.matchAll(/path: "\.\.\/\.\.\/\.\.\/(node_modules\/.+?)"/g)].map(
      (m) => m[1] ?? '',
    );
    const sources = [
      ...packages.flatMap((dir) => filesUnder(`${dir}/ios`, ['.swift', '.m', '.h'])),
      ...filesUnder('node_modules/@capacitor/ios/Capacitor', ['.swift', '.m', '.h']),
      ...filesUnder(IOS_APP, ['.swift', '.m', '.h']),
    ];
    assert.ok(sources.length > 20, `sources searched: ${sources.length}`);
    assert.deepEqual(
      sources.filter((path) => /app-prefs:|prefs:root/i.test(read(path))),
      [],
    );
    // The check does find them where they are.
    const settingsPlugin = filesUnder('node_modules/capacitor-native-settings/ios', ['.swift']);
    assert.ok(settingsPlugin.some((path) => /app-prefs:/i.test(read(path))));
  });

  test('allows plain HTTP on the local network only, and says why it goes there', () => {
    assert.deepEqual(info['NSAppTransportSecurity'], { NSAllowsLocalNetworking: true });
    assert.match(String(info['NSLocalNetworkUsageDescription']), /generator's WiFi network/);
  });

  test('asks for the location in plain words, to read the network name', () => {
    assert.match(
      String(info['NSLocationWhenInUseUsageDescription']),
      /to check that your phone is on your generator's WiFi network/,
    );
    assert.equal(info['NSLocationAlwaysAndWhenInUseUsageDescription'], undefined, 'never in the background');
  });

  test('is called KaRoVEX, under the app id, in portrait and landscape', () => {
    assert.equal(info['CFBundleDisplayName'], 'KaRoVEX');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    assert.deepEqual(ids, [config.appId, config.appId]);
    assert.deepEqual(
      new Set(info['UISupportedInterfaceOrientations'] as string[]),
      new Set([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
  });

  test('holds the Access WiFi Information entitlement, signed into both configurations', () => {
    assert.deepEqual(readPlist(`${IOS_APP}/App.entitlements`), {
      'com.apple.developer.networking.wifi-info': true,
    });
    const appConfigurations = [
      ...project.matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\};/g),
    ].filter(([, , body]) => body?.includes('INFOPLIST_FILE = App/Info.plist;'));
    assert.deepEqual(
      appConfigurations.map(([, name, body]) => [
        name,
        /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/.test(body ?? ''),
      ]),
      [
        ['Debug', true],
        ['Release', true],
      ],
    );
  });

  /** The build settings of the App target's Debug and Release configurations, by name. */
  const appSettings = (): [string, string][] =>
    [...project.matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\};/g)]
      .filter(([, , body]) => body?.includes('INFOPLIST_FILE = App/Info.plist;'))
      .map(([, name, body]) => [name ?? '', body ?? '']);

  test('runs on iPhones only; an iPad runs it as an iPhone app, so review and screenshots are an iPhone’s', () => {
    assert.deepEqual(
      appSettings().map(([name, body]) => [name, /TARGETED_DEVICE_FAMILY = (\S+);/.exec(body)?.[1]]),
      [
        ['Debug', '1'],
        ['Release', '1'],
      ],
    );
    assert.equal(info['UISupportedInterfaceOrientations~ipad'], undefined, 'no iPad settings left over');
  });

  test('needs an iOS whose Safari the build supports: the deployment target is the oldest iOS Safari', () => {
    // The build's code runs in WKWebView, the Safari of the iOS it is on. Below the oldest
    // iOS Safari in the build's browser list it may not even start (a blank screen).
    const oldestSafari = Math.min(
      ...getSupportedBrowsers(ROOT, { warn: () => undefined })
        .filter((browser) => browser.startsWith('ios_saf '))
        .map((browser) => Number.parseFloat(browser.slice('ios_saf '.length))),
    );
    assert.ok(Number.isFinite(oldestSafari), 'the browser list names iOS Safari');
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]));
    assert.equal(targets.length, 4, 'project and App target, Debug and Release');
    for (const target of targets) assert.ok(target >= oldestSafari, `iOS ${target} < Safari ${oldestSafari}`);
    // `cap sync` writes the target's major version into Package.swift (getMajoriOSVersion).
    const major = /platforms: \[\.iOS\(\.v(\d+)\)\]/.exec(read('ios/App/CapApp-SPM/Package.swift'))?.[1];
    assert.deepEqual(new Set(targets.map((target) => String(Math.floor(target)))), new Set([major]));
    // Capacitor and every linked plugin build for it: none asks for a later iOS.
    const floors = [
      Number(
        /s\.ios\.deployment_target = '([\d.]+)'/.exec(
          read('node_modules/@capacitor/ios/Capacitor.podspec'),
        )?.[1],
      ),
      ...linked.ios.map((name) =>
        Number(/platforms: \[\.iOS\(\.v(\d+)\)\]/.exec(read(`node_modules/${name}/Package.swift`))?.[1]),
      ),
    ];
    assert.ok(
      floors.every((floor) => floor <= Math.min(...targets)),
      `floors: ${floors.join(', ')}`,
    );
    assert.match(read('README.md'), new RegExp(`iOS ${Math.min(...targets).toFixed(0)} or later`));
  });

  test('asks the store for a 64-bit iPhone, the only kind iOS 11 and later run on', () => {
    assert.deepEqual(info['UIRequiredDeviceCapabilities'], ['arm64']);
  });

  test('answers the export question itself: no encryption beyond what iOS brings', () => {
    // The app sends plain HTTP to the box and uses no cryptography of its own.
    assert.equal(info['ITSAppUsesNonExemptEncryption'], false);
  });

  test('speaks English only, so Foundation words the errors the app reads in English', () => {
    // The app tells iOS's "not connected" (Local Network access) by its English words.
    assert.equal(info['CFBundleDevelopmentRegion'], 'en');
    assert.equal(info['CFBundleLocalizations'], undefined);
    assert.equal(info['CFBundleAllowMixedLocalizations'], undefined);
    assert.match(project, /knownRegions = \(\s*en,\s*Base,\s*\);/);
    const localized = readdirSync(join(ROOT, IOS_APP)).filter((name) => name.endsWith('.lproj'));
    assert.deepEqual(
      localized.filter((name) => !['Base.lproj', 'en.lproj'].includes(name)),
      [],
    );
  });

  test('bundles a privacy manifest: no tracking, UserDefaults for the stored counts', () => {
    assert.deepEqual(readPlist(`${IOS_APP}/PrivacyInfo.xcprivacy`), {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
      ],
    });
    const fileRef =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    assert.ok(fileRef, 'the project knows the file');
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(project)?.[1];
    assert.ok(buildFile, 'the file is built');
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    assert.ok(resources.includes(buildFile), 'the file is copied into the app');
  });

  test('has its app icon at 1024 px without transparency, and the splash pictures', () => {
    const iconSet = readJson(`${IOS_APP}/Assets.xcassets/AppIcon.appiconset/Contents.json`) as {
      images: { filename: string; size: string }[];
    };
    assert.equal(iconSet.images.length, 1);
    const [icon] = iconSet.images;
    assert.equal(icon?.size, '1024x1024');
    assert.deepEqual(pngInfo(`${IOS_APP}/Assets.xcassets/AppIcon.appiconset/${icon?.filename}`), {
      width: 1024,
      height: 1024,
      alpha: false,
    });

    const splashSet = readJson(`${IOS_APP}/Assets.xcassets/Splash.imageset/Contents.json`) as {
      images: { filename: string; appearances?: unknown[] }[];
    };
    assert.equal(
      splashSet.images.filter((image) => image.appearances !== undefined).length,
      3,
      'dark ones too',
    );
    for (const { filename } of splashSet.images) {
      const splash = pngInfo(`${IOS_APP}/Assets.xcassets/Splash.imageset/${filename}`);
      assert.deepEqual([splash.width, splash.height], [2732, 2732], filename);
    }
  });
});

describe('the store papers', () => {
  /** A paper's text; empty when it is missing, so that each test below says what it lacks. */
  const paper = (path: string): string => {
    try {
      return read(path);
    } catch {
      return '';
    }
  };
  const review = paper('docs/store-review.md');
  const privacy = paper('docs/privacy.md');
  const support = paper('docs/support.md');
  /** The text of the section under `heading`, up to the next heading of its level or higher. */
  const section = (text: string, heading: string): string => {
    const at = text.indexOf(`\n## ${heading}`);
    assert.ok(at >= 0, `a section "${heading}"`);
    const rest = text.slice(at + 1);
    const end = rest.slice(3).search(/\n## /);
    return end === -1 ? rest : rest.slice(0, end + 3);
  };

  test('the reviewer is told of a video filmed with a phone and a box; the walkthrough serves the listing only', () => {
    assert.doesNotMatch(review, /attached video shows the app with a box/);
    const film = section(review, 'What to film for review');
    for (const step of ["Join the box's WiFi", 'Start Gen', 'the engine', 'Settings', 'Update Settings'])
      assert.ok(film.includes(step), step);
    assert.match(film, /iPhone \(App Store\)[\s\S]*Android phone \(Google Play\)/);
    assert.match(film, /physical device/);
    assert.match(section(review, "The walkthrough video, for the listing's preview"), /not for review/);
  });

  test('each store has its answers and the steps the submitter still takes by hand', () => {
    assert.match(review, /\*\*App Privacy\*\*[\s\S]*No, we do not collect\s+data from this app/);
    assert.match(
      review,
      /\*\*Data safety\*\*[\s\S]*collect or share any of the required user data types\?" \*\*No\.\*\*/,
    );
    const byHand = section(review, 'What the submitter still does by hand');
    assert.match(byHand, /\*\*App Store\*\*\n\n1\. [\s\S]*\*\*Google Play\*\*\n\n1\. /);
  });

  test('the privacy policy and the help page stand as they are, and say what the app does', () => {
    for (const [name, text] of [
      ['privacy', privacy],
      ['support', support],
    ] as const) {
      assert.doesNotMatch(text, /TODO|TBD|XXX|lorem|example\.com|\[your|<your/i, name);
    }
    assert.match(support, /\(privacy\.md\)/);
    assert.match(review, /\(privacy\.md\)[\s\S]*\(support\.md\)/);
    // Nothing leaves the phone but requests to the box: the only address in the app is the box's.
    const addresses = filesUnder('src', ['.ts', '.html'])
      .filter((path) => !/\.spec\.ts$|\.testing\.ts$|\.test\.ts$/.test(path))
      .flatMap((path) => [...read(path).matchAll(/https?:\/\/[^'"`\s;)]+/g)].map((m) => m[0]))
      .filter((url) => url !== 'http://www.w3.org/2000/svg');
    assert.deepEqual([...new Set(addresses)], [`http://${BOX_ADDRESS}`]);
    assert.match(privacy, new RegExp(BOX_ADDRESS.replace(/\./g, '\\.')));
    // Two counts kept on the phone.
    const counts = [
      ...read('src/screens/home/home.page.ts').matchAll(/new StoredCount\(this\.store, '(\w+)'/g),
    ];
    assert.equal(counts.length, 2);
    assert.match(privacy, /Two counts: how many starts and how many stops/);
    assert.deepEqual(readPlist(`${IOS_APP}/PrivacyInfo.xcprivacy`)['NSPrivacyCollectedDataTypes'], []);
    // Location to read the network's name; local network to reach the box; iOS 17 as the build.
    assert.match(privacy, /## Location: only to read the WiFi network's name/);
    assert.match(privacy, /## Local network: only to reach the box/);
    assert.match(support, /iOS 17 or later/);
  });
});

describe('what is committed', () => {
  const files = nativeFiles();
  const TEXT =
    /\.(gradle|xml|json|plist|pbxproj|swift|java|properties|xcconfig|entitlements|xcprivacy|pro|storyboard|md|bat|gitignore)$|\/gradlew$/;

  test('holds both projects, but not the web build copied into them', () => {
    assert.ok(files.includes('android/app/src/main/AndroidManifest.xml'));
    assert.ok(files.includes('ios/App/App.xcodeproj/project.pbxproj'));
    assert.deepEqual(
      files.filter((path) => /\/assets\/public\/|\/App\/App\/public\//.test(path)),
      [],
    );
  });

  test('holds no machine paths and no signing secrets', () => {
    const forbiddenFiles =
      /\.(jks|keystore|p12|p8|mobileprovision)$|local\.properties$|google-services\.json$|GoogleService-Info\.plist$/;
    assert.deepEqual(
      files.filter((path) => forbiddenFiles.test(path)),
      [],
    );
    const found = files
      .filter((path) => TEXT.test(path))
      .flatMap((path) => {
        const text = read(path);
        const hits = [
          /(^|[\s"'=(])(\/Users\/|\/home\/|\/root\/|\/work\/|\/tmp\/|[A-Z]:\\)/m,
          /sdk\.dir|storePassword|keyPassword|DEVELOPMENT_TEAM|PROVISIONING_PROFILE/,
        ].filter((pattern) => pattern.test(text));
        return hits.length > 0 ? [path] : [];
      });
    assert.deepEqual(found, []);
  });

  test('makes the icons from the product drawing, leaving the web manifest alone', () => {
    const assets = pkg.scripts['assets'] ?? '';
    assert.match(assets, /capacitor-assets generate/);
    assert.match(assets, /--ios/);
    assert.match(assets, /--android/);
    assert.doesNotMatch(assets, /--pwa/);
    assert.match(assets, /--assetPath src\/assets/);
    assert.match(pkg.devDependencies['@capacitor/assets'] ?? '', /^\d+\.\d+\.\d+$/, 'pinned exactly');
    const manifest = readJson('public/manifest.webmanifest') as { icons: { src: string }[] };
    assert.deepEqual(
      manifest.icons.map((icon) => icon.src),
      ['assets/icon.svg'],
    );
  });
});
