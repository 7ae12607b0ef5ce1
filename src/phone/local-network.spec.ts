import { describe, expect, it, vi } from 'vitest';

import type { PermissionState } from '@capacitor/core';

import {
  BrowserLocalNetworkAccess,
  type LocalNetworkPlugin,
  NativeLocalNetworkAccess,
} from './local-network';

/** The app's plugin at its boundary: the state checked first, then what the user answers. */
function fakePlugin(state: PermissionState, answer: PermissionState = state) {
  return {
    checkPermissions: vi.fn(async () => ({ localNetwork: state })),
    requestPermissions: vi.fn(async () => ({ localNetwork: answer })),
  } satisfies Record<keyof LocalNetworkPlugin, unknown>;
}

function access(
  platform: 'android' | 'ios',
  plugin: ReturnType<typeof fakePlugin>,
  explain = vi.fn(async () => undefined),
) {
  return { access: new NativeLocalNetworkAccess(platform, () => plugin, explain), explain };
}

describe('NativeLocalNetworkAccess', () => {
  it.each([
    ['granted (or not enforced)', 'granted', 'granted', true, 0, false],
    ['a first ask, allowed', 'prompt', 'granted', true, 1, false],
    ['a first ask, refused', 'prompt', 'prompt-with-rationale', false, 1, false],
    ['asked again after a refusal, allowed', 'prompt-with-rationale', 'granted', true, 1, true],
    ['asked again after a refusal, refused for good', 'prompt-with-rationale', 'denied', false, 1, true],
    ['refused for good: Android answers at once', 'denied', 'denied', false, 1, false],
  ] as const)('android, %s', async (_case, state, answer, allowed, requests, explained) => {
    const plugin = fakePlugin(state, answer);
    const { access: subject, explain } = access('android', plugin);
    await expect(subject.allowed()).resolves.toBe(allowed);
    expect(plugin.checkPermissions).toHaveBeenCalledOnce();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(requests);
    if (requests > 0)
      expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['localNetwork'] });
    expect(explain).toHaveBeenCalledTimes(explained ? 1 : 0);
  });

  it('explains before the system asks again, never after', async () => {
    const order: string[] = [];
    const plugin = fakePlugin('prompt-with-rationale', 'granted');
    plugin.requestPermissions.mockImplementation(async () => {
      order.push('request');
      return { localNetwork: 'granted' };
    });
    const subject = new NativeLocalNetworkAccess(
      'android',
      () => plugin,
      async () => void order.push('explain'),
    );
    await subject.allowed();
    expect(order).toEqual(['explain', 'request']);
  });

  it('asks once for a double tap, and not again once granted', async () => {
    const plugin = fakePlugin('prompt', 'granted');
    const { access: subject } = access('android', plugin);
    await expect(Promise.all([subject.allowed(), subject.allowed()])).resolves.toEqual([true, true]);
    await expect(subject.allowed()).resolves.toBe(true);
    expect(plugin.checkPermissions).toHaveBeenCalledOnce();
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
  });

  it('asks again on the next tap after a refusal', async () => {
    const plugin = fakePlugin('prompt', 'prompt-with-rationale');
    const { access: subject } = access('android', plugin);
    await expect(subject.allowed()).resolves.toBe(false);
    await expect(subject.allowed()).resolves.toBe(false);
    expect(plugin.checkPermissions).toHaveBeenCalledTimes(2);
  });

  it('lets the request go when the plugin cannot answer', async () => {
    const plugin = fakePlugin('prompt');
    plugin.checkPermissions.mockRejectedValue(
      new Error('"LocalNetwork" plugin is not implemented on android'),
    );
    await expect(access('android', plugin).access.allowed()).resolves.toBe(true);
  });

  it('iOS: asks nothing, as iOS asks by itself at the first request', async () => {
    const plugin = fakePlugin('denied');
    await expect(access('ios', plugin).access.allowed()).resolves.toBe(true);
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });
});

describe('BrowserLocalNetworkAccess', () => {
  it('always allows', async () => {
    await expect(new BrowserLocalNetworkAccess().allowed()).resolves.toBe(true);
  });
});
