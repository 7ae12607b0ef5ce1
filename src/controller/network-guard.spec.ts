import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { GenService } from './gen.service';
import { isBoxNetworkName, NetworkGuard } from './network-guard';
import {
  ANDROID_LOCAL_NETWORK_TEXT,
  LOCAL_NETWORK_REOPEN_TEXT,
  LOCAL_NETWORK_TEXT,
  LOCATION_OFF_TEXT,
  NAME_WITHHELD_TEXT,
  NOT_CONNECTED_TEXT,
  WIFI_OFF_TEXT,
} from './wifi-problem';
import { LocalNetworkAccess, LocationSwitchedOff, NetworkNameWithheld, WifiQuery } from './platform';

describe('isBoxNetworkName', () => {
  it.each([
    ['KaRoVEX', false],
    ['KaroVEX', false],
    ['KaRoVEX1', true],
    ['xKaroVEX', true],
    ['Farm-KaRoVEX-North', true],
    ['KAROVEX-1234', false],
    ['karovex-1234', false],
    ['KaRoVex-1234', false],
    ['', false],
    [undefined, false],
  ])('%j is accepted: %s', (name, accepted) => {
    expect(isBoxNetworkName(name)).toBe(accepted);
  });
});

describe('NetworkGuard', () => {
  let wifi: { joinedNetworkName: ReturnType<typeof vi.fn<() => Promise<string>>> };
  let alert: ReturnType<typeof vi.fn>;
  let localNetwork: { allowed: ReturnType<typeof vi.fn<() => Promise<boolean>>> };
  let guard: NetworkGuard;

  beforeEach(() => {
    wifi = { joinedNetworkName: vi.fn<() => Promise<string>>() };
    alert = vi.fn(async () => undefined);
    localNetwork = { allowed: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: WifiQuery, useValue: wifi },
        { provide: LocalNetworkAccess, useValue: localNetwork },
        { provide: GenService, useValue: { showAlertWiFiProblem: alert } },
      ],
    });
    guard = TestBed.inject(NetworkGuard);
  });

  it('runs the step on the box’s network and shows nothing', async () => {
    wifi.joinedNetworkName.mockResolvedValue('KaRoVEX-Demo');
    const step = vi.fn();
    await guard.check(step);
    expect(step).toHaveBeenCalledOnce();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['another network', () => Promise.resolve('HomeNet'), NOT_CONNECTED_TEXT],
    ['no network joined', () => Promise.resolve(''), NOT_CONNECTED_TEXT],
    ['WiFi off', () => Promise.reject(new Error('off')), WIFI_OFF_TEXT],
    ['a name the phone withholds', () => Promise.reject(new NetworkNameWithheld('no')), NAME_WITHHELD_TEXT],
    ['Location switched off', () => Promise.reject(new LocationSwitchedOff('off')), LOCATION_OFF_TEXT],
  ])('on %s shows its alert and never runs the step', async (_why, answer, text) => {
    wifi.joinedNetworkName.mockImplementation(answer);
    const step = vi.fn();
    await guard.check(step);
    expect(step).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledExactlyOnceWith(text);
    // The local network is asked for only once the phone is on the box's network.
    expect(localNetwork.allowed).not.toHaveBeenCalled();
  });

  it('on the box’s network asks for the local network before the step, which runs once allowed', async () => {
    wifi.joinedNetworkName.mockResolvedValue('KaRoVEX-Demo');
    const order: string[] = [];
    localNetwork.allowed.mockImplementation(async () => {
      order.push('asked');
      return true;
    });
    await guard.check(() => order.push('step'));
    expect(order).toEqual(['asked', 'step']);
    expect(alert).not.toHaveBeenCalled();
  });

  it('with the local network refused names its permission and never runs the step', async () => {
    wifi.joinedNetworkName.mockResolvedValue('KaRoVEX-Demo');
    localNetwork.allowed.mockResolvedValue(false);
    const step = vi.fn();
    await guard.check(step);
    expect(step).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledExactlyOnceWith(ANDROID_LOCAL_NETWORK_TEXT);
  });

  describe('after a request the phone would not send', () => {
    it.each([
      ['tap', LOCAL_NETWORK_TEXT],
      ['reopen', LOCAL_NETWORK_REOPEN_TEXT],
    ] as const)('on the box’s network names Local Network, trying again by %s', async (again, text) => {
      wifi.joinedNetworkName.mockResolvedValue('KaRoVEX-Demo');
      await guard.explainOffline(again);
      expect(wifi.joinedNetworkName).toHaveBeenCalledOnce();
      expect(alert).toHaveBeenCalledExactlyOnceWith(text);
    });

    it.each([
      ['on another network by now', () => Promise.resolve('HomeNet')],
      ['with WiFi off by now', () => Promise.reject(new Error('off'))],
      ['with the name withheld', () => Promise.reject(new NetworkNameWithheld('no'))],
    ])('adds nothing %s', async (_when, answer) => {
      wifi.joinedNetworkName.mockImplementation(answer);
      await guard.explainOffline('tap');
      expect(alert).not.toHaveBeenCalled();
    });

    it('never rejects, even when the alert cannot be shown', async () => {
      wifi.joinedNetworkName.mockResolvedValue('KaRoVEX-Demo');
      alert.mockRejectedValue(new Error('no alert'));
      await expect(guard.explainOffline('tap')).resolves.toBeUndefined();
    });
  });
});
