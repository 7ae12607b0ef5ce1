import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DebugLog } from '../../controller/debug-log';
import { ProgressOverlays, Toasts } from '../../controller/feedback';
import { GenService } from '../../controller/gen.service';
import type { BoxOutcome, ControllerReply } from '../../controller/reply';
import { WifiQuery } from '../../controller/wifi-query';
import { SystemPage } from './system.page';

const UNEXPECTED = 'ERROR: An unexpected error occured.';

// The guard starts its step without waiting for it; one turn of the task queue lets the action end.
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('SystemPage', () => {
  let outcome: BoxOutcome;
  let network: () => Promise<string>;
  let genservice: { rebootGen: ReturnType<typeof vi.fn>; restoreFactoryDefaults: ReturnType<typeof vi.fn> };
  let showAlertWiFiProblem: ReturnType<typeof vi.fn>;
  let logLines: string[];
  let overlays: { message?: string; duration?: number }[];
  let toasts: string[];

  const makePage = () => {
    const page = TestBed.runInInjectionContext(() => new SystemPage());
    page.ngOnInit();
    return page;
  };

  beforeEach(() => {
    outcome = { kind: 'reply', reply: { status: 'ok' } };
    network = async () => 'KaRoVEX-Demo';
    genservice = {
      rebootGen: vi.fn(async () => outcome),
      restoreFactoryDefaults: vi.fn(async () => outcome),
    };
    showAlertWiFiProblem = vi.fn(async () => undefined);
    logLines = [];
    overlays = [];
    toasts = [];
    const toast = { message: '', present: async () => void toasts.push(toast.message) };
    TestBed.configureTestingModule({
      providers: [
        { provide: DebugLog, useValue: { write: (line: string) => logLines.push(line) } },
        { provide: WifiQuery, useValue: { joinedNetworkName: () => network() } },
        { provide: GenService, useValue: { ...genservice, showAlertWiFiProblem } },
        { provide: Toasts, useValue: { create: () => toast } },
        {
          provide: ProgressOverlays,
          useValue: {
            create: (options: { message?: string; duration?: number }) => (
              overlays.push(options),
              { present: async () => undefined, dismiss: async () => true }
            ),
          },
        },
      ],
    });
  });

  it('writes one line naming itself when loaded, and sends nothing', () => {
    makePage();
    expect(logLines).toEqual(['SystemPage']);
    expect(genservice.rebootGen).not.toHaveBeenCalled();
    expect(genservice.restoreFactoryDefaults).not.toHaveBeenCalled();
  });

  const buttons = [
    {
      label: 'Reboot Controller',
      tap: (page: SystemPage) => page.rebootControllerSSID(),
      operation: 'rebootGen',
      progress: 'Reboot activating...',
      ok: 'Reboot Activated. KaRoVEX will reboot in a few seconds.',
      fallback: 'ERROR: Reboot could not be activated.',
    },
    {
      label: 'Restore Factory Defaults',
      tap: (page: SystemPage) => page.restoreFactoryDefaultsSSID(),
      operation: 'restoreFactoryDefaults',
      progress: 'Rebooting KaRoVEX...',
      ok: 'Factory Reset has been activated. KaRoVEX will reboot in a few seconds.',
      fallback: 'ERROR: Reset could not be activated.',
    },
  ] as const;

  for (const button of buttons) {
    describe(`"${button.label}"`, () => {
      const reply = (record: ControllerReply | null): BoxOutcome => ({ kind: 'reply', reply: record });

      it.each([
        ['ok', reply({ status: 'ok' }), button.ok],
        ['an error with a message', reply({ status: 'error', message: 'Relay stuck' }), 'ERROR: Relay stuck'],
        ['an error with an empty message', reply({ status: 'error', message: '' }), button.fallback],
        ['an error without a message', reply({ status: 'error' }), button.fallback],
        ['an error whose message is no text', reply({ status: 'error', message: { a: 1 } }), button.fallback],
        ['another status', reply({ status: 'OK' }), UNEXPECTED],
        ['an empty reply', reply(null), UNEXPECTED],
        ['a transport failure', { kind: 'failure', description: 'reset' } as const, UNEXPECTED],
      ])('on %s, sends once without asking and shows %j', async (_what, answer, text) => {
        outcome = answer;
        const page = makePage();
        await button.tap(page);
        await flush();
        expect(genservice[button.operation]).toHaveBeenCalledOnce();
        expect(overlays).toEqual([expect.objectContaining({ message: button.progress, duration: 0 })]);
        expect(toasts).toEqual([text]);
        expect(logLines).toEqual(['SystemPage']);
      });

      it.each([
        ['another network', async () => 'KaRoVEX'],
        ['WiFi off', () => Promise.reject(new Error('off'))],
      ])('behind a refused guard (%s) sends nothing', async (_why, query) => {
        network = query;
        const page = makePage();
        await button.tap(page);
        await flush();
        expect(showAlertWiFiProblem).toHaveBeenCalledOnce();
        expect(genservice.rebootGen).not.toHaveBeenCalled();
        expect(genservice.restoreFactoryDefaults).not.toHaveBeenCalled();
        expect([overlays, toasts]).toEqual([[], []]);
      });
    });
  }
});
