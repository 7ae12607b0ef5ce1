import { describe, expect, it, vi } from 'vitest';

import { registerPlugin } from '@capacitor/core';
import { CapacitorWifi } from '@capgo/capacitor-wifi';

import { LocationSwitchedOff, NetworkNameWithheld } from '../controller/platform';
import {
  ANDROID_UNKNOWN_SSID,
  BrowserWifiQuery,
  loadWifiPlugin,
  NativeWifiQuery,
  type WifiPlugin,
} from './wifi-query';

type Location = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

interface PhoneState {
  /** What the permission check answers before anything is asked. */
  location?: Location;
  /** What the user answers to the system prompt. */
  answer?: Location;
  /** The plugin's answer to `getSsid`: a name, or an error it rejects with. */
  ssid?: string | Error;
  wifiEnabled?: boolean;
  /** The WiFi interface's address; `null` when it has none (the plugin rejects). */
  address?: string | null;
}

/** The WiFi plugin at its boundary, answering the way the phone in `state` would. */
function fakePlugin({
  location = 'granted',
  answer = 'granted',
  ssid = 'KaRoVEX-1',
  wifiEnabled = true,
  address = '192.168.4.2',
}: PhoneState) {
  return {
    checkPermissions: vi.fn(async () => ({ location })),
    requestPermissions: vi.fn(async () => ({ location: answer })),
    getSsid: vi.fn(async () => {
      if (ssid instanceof Error) throw ssid;
      return { ssid };
    }),
    isEnabled: vi.fn(async () => ({ enabled: wifiEnabled })),
    getIpAddress: vi.fn(async () => {
      if (address === null) throw new Error('No IP address found');
      return { ipAddress: address };
    }),
  } satisfies Record<keyof WifiPlugin, unknown>;
}

function query(
  platform: 'android' | 'ios',
  plugin: ReturnType<typeof fakePlugin>,
  explain: () => Promise<void> = async () => undefined,
) {
  return new NativeWifiQuery(platform, async () => ({ wifi: plugin as unknown as WifiPlugin }), explain);
}

const WITHHELD = 'withheld';
const WIFI_OFF = 'WiFi off';

/** The query's answer, as a name or the kind of failure the guard tells apart. */
async function outcome(answer: Promise<string>): Promise<string> {
  try {
    return await answer;
  } catch (error) {
    return error instanceof NetworkNameWithheld ? WITHHELD : WIFI_OFF;
  }
}

describe('NativeWifiQuery: the location permission', () => {
  it.each(['android', 'ios'] as const)(
    '%s: asks only when the user has not answered yet',
    async (platform) => {
      const plugin = fakePlugin({ location: 'prompt', answer: 'granted' });
      await expect(outcome(query(platform, plugin).joinedNetworkName())).resolves.toBe('KaRoVEX-1');
      expect(plugin.requestPermissions).toHaveBeenCalledExactlyOnceWith({ permissions: ['location'] });
      expect(plugin.requestPermissions.mock.invocationCallOrder[0]).toBeLessThan(
        plugin.getSsid.mock.invocationCallOrder[0] ?? 0,
      );
    },
  );

  it('is never asked for when already granted', async () => {
    const plugin = fakePlugin({ location: 'granted' });
    await expect(query('android', plugin).joinedNetworkName()).resolves.toBe('KaRoVEX-1');
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('is asked for again on Android after a first refusal, once the app has said why', async () => {
    const plugin = fakePlugin({ location: 'prompt-with-rationale', answer: 'granted' });
    let closeExplanation = (): void => undefined;
    const explain = vi.fn(() => new Promise<void>((resolve) => (closeExplanation = resolve)));
    const name = query('android', plugin, explain).joinedNetworkName();
    await vi.waitFor(() => expect(explain).toHaveBeenCalledOnce());
    await new Promise((resolve) => setTimeout(resolve));
    // The system's dialog waits until the user has closed the explanation.
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    closeExplanation();
    await expect(name).resolves.toBe('KaRoVEX-1');
    expect(plugin.requestPermissions).toHaveBeenCalledExactlyOnceWith({ permissions: ['location'] });
  });

  // The first ask is the system's dialog alone; a refusal for good asks nothing of the user.
  it.each([
    ['android', 'prompt'],
    ['ios', 'prompt'],
    ['android', 'denied'],
    ['ios', 'denied'],
    ['android', 'granted'],
  ] as const)('%s: %s needs no explanation of the app’s own', async (platform, location) => {
    const plugin = fakePlugin({ location, answer: 'granted' });
    const explain = vi.fn(async () => undefined);
    await expect(query(platform, plugin, explain).joinedNetworkName()).resolves.toBe('KaRoVEX-1');
    expect(explain).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 'prompt-with-rationale'],
    ['android', 'prompt'],
    ['ios', 'prompt'],
  ] as const)('%s, %s: a second tap while asking waits for the first answer', async (platform, location) => {
    const plugin = fakePlugin({ location });
    let answer = (_state: { location: string }): void => undefined;
    plugin.requestPermissions.mockImplementation(
      () => new Promise((resolve) => (answer = resolve as (state: { location: string }) => void)),
    );
    const explain = vi.fn(async () => undefined);
    const wifi = query(platform, plugin, explain);
    const first = wifi.joinedNetworkName();
    const second = wifi.joinedNetworkName();
    await vi.waitFor(() => expect(plugin.requestPermissions).toHaveBeenCalledOnce());
    answer({ location: 'granted' });
    await expect(Promise.all([first, second])).resolves.toEqual(['KaRoVEX-1', 'KaRoVEX-1']);
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
    expect(plugin.checkPermissions).toHaveBeenCalledOnce();
    expect(explain).toHaveBeenCalledTimes(location === 'prompt-with-rationale' ? 1 : 0);

    // Once answered, the next tap asks afresh.
    plugin.checkPermissions.mockResolvedValue({ location: 'granted' });
    await expect(wifi.joinedNetworkName()).resolves.toBe('KaRoVEX-1');
    expect(plugin.checkPermissions).toHaveBeenCalledTimes(2);
  });

  it('a refused request lets the next tap ask again', async () => {
    const plugin = fakePlugin({ location: 'prompt', answer: 'denied' });
    const wifi = query('android', plugin);
    await expect(outcome(wifi.joinedNetworkName())).resolves.toBe(WITHHELD);
    await expect(outcome(wifi.joinedNetworkName())).resolves.toBe(WITHHELD);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['android', 'refused at the prompt', 'prompt', 'denied'],
    ['ios', 'refused at the prompt', 'prompt', 'denied'],
    ['android', 'only approximate location allowed', 'prompt', 'prompt'],
  ] as const)('%s: %s withholds the name and never reads it', async (platform, _why, location, answer) => {
    const plugin = fakePlugin({ location, answer });
    await expect(outcome(query(platform, plugin).joinedNetworkName())).resolves.toBe(WITHHELD);
    expect(plugin.getSsid).not.toHaveBeenCalled();
  });

  // Capacitor's remembered "denied" goes stale when the user picks "Ask every time" in the
  // settings, or when a backup brings it onto another phone: the system decides whether to ask.
  it.each([
    ['android', 'granted', 'KaRoVEX-1'],
    ['ios', 'granted', 'KaRoVEX-1'],
    ['android', 'denied', WITHHELD],
    ['ios', 'denied', WITHHELD],
  ] as const)(
    '%s: reported denied earlier, asked again; the system answers %s',
    async (platform, answer, expected) => {
      const plugin = fakePlugin({ location: 'denied', answer });
      await expect(outcome(query(platform, plugin).joinedNetworkName())).resolves.toBe(expected);
      expect(plugin.requestPermissions).toHaveBeenCalledExactlyOnceWith({ permissions: ['location'] });
    },
  );
});

describe('NativeWifiQuery: what the phone answers once allowed', () => {
  const cases: [string, 'android' | 'ios', PhoneState, string][] = [
    ['Android on the box', 'android', { ssid: 'Farm-KaroVEX' }, 'Farm-KaroVEX'],
    ['Android on another network', 'android', { ssid: 'HomeNet' }, 'HomeNet'],
    ['Android with WiFi off', 'android', { ssid: ANDROID_UNKNOWN_SSID, wifiEnabled: false }, WIFI_OFF],
    [
      'Android joined but location switched off',
      'android',
      { ssid: ANDROID_UNKNOWN_SSID, address: '192.168.4.2' },
      WITHHELD,
    ],
    [
      'Android with WiFi on but no network joined',
      'android',
      { ssid: ANDROID_UNKNOWN_SSID, address: null },
      '',
    ],
    ['Android plugin error', 'android', { ssid: new Error('Failed to get WiFi info') }, WIFI_OFF],
    ['iOS on the box', 'ios', { ssid: 'KaRoVEX-Shed' }, 'KaRoVEX-Shed'],
    [
      'iOS nil name while on a network',
      'ios',
      { ssid: new Error('Failed to get SSID'), address: '192.168.4.3' },
      WITHHELD,
    ],
    [
      'iOS nil name with no WiFi address',
      'ios',
      { ssid: new Error('Failed to get SSID'), address: null },
      WIFI_OFF,
    ],
    ['iOS empty WiFi address', 'ios', { ssid: new Error('Failed to get SSID'), address: '' }, WIFI_OFF],
  ];
  it.each(cases)('%s', async (_why, platform, state, expected) => {
    await expect(outcome(query(platform, fakePlugin(state)).joinedNetworkName())).resolves.toBe(expected);
  });

  it.each([
    ['Android with Location off', 'android', { ssid: ANDROID_UNKNOWN_SSID }, true],
    ['Android without the permission', 'android', { location: 'denied', answer: 'denied' }, false],
    ['iOS without a name', 'ios', { ssid: new Error('Failed to get SSID') }, false],
  ] as const)(
    '%s: the withheld name says whether Location is off: %s',
    async (_why, platform, state, off) => {
      const failure = await query(platform, fakePlugin(state))
        .joinedNetworkName()
        .then(
          () => undefined,
          (error: unknown) => error,
        );
      expect(failure).toBeInstanceOf(NetworkNameWithheld);
      expect(failure instanceof LocationSwitchedOff).toBe(off);
    },
  );

  it('a plugin that fails before it can answer counts as WiFi off', async () => {
    const plugin = fakePlugin({});
    plugin.checkPermissions.mockRejectedValue(new Error('plugin not implemented'));
    await expect(outcome(query('ios', plugin).joinedNetworkName())).resolves.toBe(WIFI_OFF);
  });
});

// A Capacitor plugin proxy answers `then` as a plugin method: awaited itself, it never settles.
describe('NativeWifiQuery: the plugin as Capacitor hands it over', () => {
  it('the loader resolves with the real plugin, wrapped', async () => {
    const { wifi } = await loadWifiPlugin();
    expect(wifi).toBe(CapacitorWifi);
  });

  it.each(['android', 'ios'] as const)(
    '%s: asks a registered plugin proxy and gets its answer',
    async (platform) => {
      const proxy = registerPlugin<WifiPlugin>(`ProxyWifi-${platform}`, { web: fakePlugin({}) });
      await expect(
        new NativeWifiQuery(platform, async () => ({ wifi: proxy })).joinedNetworkName(),
      ).resolves.toBe('KaRoVEX-1');
    },
  );
});

describe('BrowserWifiQuery', () => {
  const query = (setting: string | null) => new BrowserWifiQuery({ getItem: () => setting });

  it('pretends to be on the demo box network unless told otherwise', async () => {
    await expect(query(null).joinedNetworkName()).resolves.toBe('KaRoVEX-Demo');
    await expect(query('Cafe').joinedNetworkName()).resolves.toBe('Cafe');
    await expect(query('off').joinedNetworkName()).rejects.not.toBeInstanceOf(NetworkNameWithheld);
    await expect(query('withheld').joinedNetworkName()).rejects.toBeInstanceOf(NetworkNameWithheld);
  });
});
