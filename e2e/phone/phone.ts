import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Platform } from './native-sources.ts';

/** The API level the Android app targets, as android/variables.gradle sets it. */
export const APP_TARGET_SDK = Number(
  /targetSdkVersion = (\d+)/.exec(
    readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../android/variables.gradle'), 'utf8'),
  )?.[1],
);

export type LocationState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** A style as Capacitor's SystemBars names it: "DARK" is for a dark background, so light content. */
export type BarStyle = 'DEFAULT' | 'LIGHT' | 'DARK';

/** What the phone and its user are like: the native state the plugins' stand-ins read and change. */
export interface PhoneState {
  readonly platform: Platform;
  /** The location permission as the system holds it now. */
  location: LocationState;
  /** What the user taps when the system asks for the location. */
  answer: 'granted' | 'approximate' | 'denied';
  /** Whether the location allowed is the precise one (iOS and Android both offer approximate). */
  precise: boolean;
  /**
   * Android: the user set the permission back to "Ask every time" in the settings after refusing
   * it for good, or a backup restored Capacitor's remembered "denied" onto another phone; the
   * system would show its prompt again, while Capacitor still reports "denied".
   */
  askAgain: boolean;
  /** Whether location services are switched on (Android hides the name without them). */
  locationServices: boolean;
  wifiEnabled: boolean;
  /** The joined network's name; null when none is joined. */
  ssid: string | null;
  /** The name of the box's own network: on any other, nothing answers at the box's address. */
  boxSsid: string;
  /** Whether mobile data is on: with WiFi off, a request goes out over it and no box answers. */
  mobileData: boolean;
  /**
   * iOS: Local Network access for the app. "not-asked" on a fresh install: the first request
   * shows the system's prompt and fails; the answer the user gives is `localNetworkAnswer`.
   * The other tests' phones allowed it long ago.
   */
  localNetwork: 'not-asked' | 'allowed' | 'denied';
  localNetworkAnswer: 'allowed' | 'denied';
  /** How often the system showed the Local Network prompt. */
  localNetworkPrompts: number;
  /** Android: the phone's API level, Build.VERSION.SDK_INT (36 is Android 16, 37 Android 17). */
  androidApi: number;
  /**
   * Android: the level the installed app targets, ApplicationInfo.targetSdkVersion: the app's
   * own (`APP_TARGET_SDK`) unless a test stands for a build that targets another.
   */
  targetSdk: number;
  /**
   * Android: the runtime permission ACCESS_LOCAL_NETWORK as Capacitor reports it, "prompt" on a
   * fresh install; it counts only where Android enforces it (see `os.ts`).
   */
  androidLocalNetwork: LocationState;
  /** What the user taps when Android asks for the local network. */
  androidLocalNetworkAnswer: 'granted' | 'denied';
  /** How often Android showed its local network dialog. */
  androidLocalNetworkPrompts: number;
  /** How long each request takes in the system before it goes out, in ms, taken in turn. */
  latencyMs: readonly number[];
  /** The WiFi interface's IPv4 address; null when it has none. */
  ipAddress: string | null;
  /** The WiFi interface's IPv6 link-local address while it has an IPv4 one; null for none. */
  ipv6LinkLocal: string | null;
  /** Android: SharedPreferences files by name; iOS: one UserDefaults, under the "group" key. */
  readonly sharedPreferences: Map<string, Map<string, string>>;
  readonly userDefaults: Map<string, string>;
  /** How often the system showed the location prompt. */
  prompts: number;
  /**
   * Whether the user takes their time over the location prompt: it stays on screen, and the
   * requests waiting on it unanswered, until the test answers it (`answerLocationPrompt`).
   */
  slowLocationPrompt: boolean;
  /** The requests waiting on a slow location prompt that is on screen now. */
  readonly locationPromptOpen: (() => void)[];
  /** Calls of the App plugin that leave the app, in order. */
  readonly leaves: ('minimizeApp' | 'exitApp')[];
  /**
   * Whether the system opens a settings screen the app asks for: "missing", an Android phone
   * without an activity for the intent (startActivityForResult throws on the plugin's thread,
   * Bridge.callPluginMethod rethrows it, and the app crashes: the stand-in fails the test);
   * "refused", iOS's UIApplication.open completing without success.
   */
  settingsAnswer: 'opens' | 'missing' | 'refused';
  /** Every call of the settings plugin or the launcher, with its options as the native side received them. */
  readonly settingsCalls: { method: string; options: Record<string, unknown> }[];
  /** The settings screens the system showed, as intent actions (Android) or URLs (iOS). */
  readonly settingsShown: string[];
  /** Android: a settings screen over the app, and what the user's coming back answers. */
  readonly settingsOpen: (() => void)[];
  /** Whether the phone is set to dark mode; the page is opened in that scheme. */
  dark: boolean;
  /**
   * The styles SystemBars last gave the status bar and (Android) the navigation bar; "DEFAULT",
   * the plugin's own at load, follows the scheme (see `barContent`). Android: the colour
   * SystemBars painted the decor view in (null before it did), as `#rrggbb`.
   */
  readonly bars: { statusBar: BarStyle; navigationBar: BarStyle; decorBackground: string | null };
  /** Android: the major version of the phone's WebView (the app accepts 119 and later). */
  webViewVersion: number;
}

/** What a bar of that style draws on a phone in that scheme: light or dark clock and icons. */
export function barContent(style: BarStyle, dark: boolean): 'light' | 'dark' {
  if (style === 'DEFAULT') return dark ? 'light' : 'dark';
  return style === 'DARK' ? 'light' : 'dark';
}

export function newPhone(platform: Platform, state: Partial<Omit<PhoneState, 'platform'>> = {}): PhoneState {
  return {
    platform,
    location: 'granted',
    answer: 'granted',
    precise: true,
    askAgain: false,
    locationServices: true,
    wifiEnabled: true,
    ssid: 'KaRoVEX-1234',
    boxSsid: 'KaRoVEX-1234',
    mobileData: false,
    localNetwork: 'allowed',
    localNetworkAnswer: 'allowed',
    localNetworkPrompts: 0,
    androidApi: 36,
    targetSdk: APP_TARGET_SDK,
    androidLocalNetwork: 'prompt',
    androidLocalNetworkAnswer: 'granted',
    androidLocalNetworkPrompts: 0,
    latencyMs: [30, 5, 90],
    ipAddress: '192.168.4.2',
    ipv6LinkLocal: 'fe80::1c2b:3aff:fe4d:5e6f',
    sharedPreferences: new Map(),
    userDefaults: new Map(),
    prompts: 0,
    slowLocationPrompt: false,
    locationPromptOpen: [],
    leaves: [],
    settingsAnswer: 'opens',
    settingsCalls: [],
    settingsShown: [],
    settingsOpen: [],
    dark: false,
    bars: { statusBar: 'DEFAULT', navigationBar: 'DEFAULT', decorBackground: null },
    webViewVersion: 159,
    ...state,
  };
}
