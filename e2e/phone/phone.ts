import type { Platform } from './native-sources.ts';

export type LocationState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** What the phone and its user are like: the native state the plugins' stand-ins read and change. */
export interface PhoneState {
  readonly platform: Platform;
  /** The location permission as the system holds it now. */
  location: LocationState;
  /** What the user taps when the system asks for the location. */
  answer: 'granted' | 'denied';
  /** Whether location services are switched on (Android hides the name without them). */
  locationServices: boolean;
  wifiEnabled: boolean;
  /** The joined network's name; null when none is joined. */
  ssid: string | null;
  /** The WiFi interface's IPv4 address; null when it has none. */
  ipAddress: string | null;
  /** Android: SharedPreferences files by name; iOS: one UserDefaults, under the "group" key. */
  readonly sharedPreferences: Map<string, Map<string, string>>;
  readonly userDefaults: Map<string, string>;
  /** How often the system showed the location prompt. */
  prompts: number;
  /** Calls of the App plugin that leave the app, in order. */
  readonly leaves: ('minimizeApp' | 'exitApp')[];
  /**
   * Whether the system opens a settings screen the app asks for: "unavailable" is iOS's
   * `canOpenURL` saying no, "refused" its `open` completing without success (iOS only).
   */
  settingsAnswer: 'opens' | 'unavailable' | 'refused';
  /** Every call of the settings plugin, with its options as the native side received them. */
  readonly settingsCalls: { method: string; options: Record<string, unknown> }[];
  /** The settings screens the system showed, as intent actions (Android) or URLs (iOS). */
  readonly settingsShown: string[];
  /** Android: a settings screen over the app, and what the user's coming back answers. */
  readonly settingsOpen: (() => void)[];
}

export function newPhone(platform: Platform, state: Partial<Omit<PhoneState, 'platform'>> = {}): PhoneState {
  return {
    platform,
    location: 'granted',
    answer: 'granted',
    locationServices: true,
    wifiEnabled: true,
    ssid: 'KaRoVEX-1234',
    ipAddress: '192.168.4.2',
    sharedPreferences: new Map(),
    userDefaults: new Map(),
    prompts: 0,
    leaves: [],
    settingsAnswer: 'opens',
    settingsCalls: [],
    settingsShown: [],
    settingsOpen: [],
    ...state,
  };
}
