import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { ProgressOverlays, Toasts } from '../../controller/feedback';
import { DebugLog } from '../../controller/debug-log';
import { GenService } from '../../controller/gen.service';
import type { BoxOutcome } from '../../controller/reply';
import { WifiQuery } from '../../controller/wifi-query';
import { CancelTimerPage } from './cancel-timer.page';

const UNEXPECTED = 'ERROR: An unexpected error occured.';

describe('CancelTimerPage', () => {
  let network: () => Promise<string>;
  let outcome: BoxOutcome;
  let sent: string[];
  let wifiAlerts: string[];
  let overlays: { message?: string; duration?: number }[];
  let toasts: string[];
  let logged: string[];

  const makePage = () => {
    const fixture = TestBed.createComponent(CancelTimerPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    network = async () => 'Farm-KaroVEX';
    outcome = { kind: 'reply', reply: { status: 'ok' } };
    sent = [];
    wifiAlerts = [];
    overlays = [];
    toasts = [];
    logged = [];
    const toast = { message: '', present: async () => void toasts.push(toast.message) };
    TestBed.configureTestingModule({
      providers: [
        { provide: WifiQuery, useValue: { joinedNetworkName: () => network() } },
        { provide: DebugLog, useValue: { write: (line: string) => void logged.push(line) } },
        {
          provide: GenService,
          useValue: {
            cancelTurnOffTimer: async () => (sent.push('cancelTurnOffTimer'), outcome),
            cancelTurnOnTimer: async () => (sent.push('cancelTurnOnTimer'), outcome),
            showAlertWiFiProblem: async (text: string) => void wifiAlerts.push(text),
          },
        },
        { provide: Toasts, useValue: { create: () => toast } },
        {
          provide: ProgressOverlays,
          useValue: {
            create: (options: object) => (
              overlays.push(options),
              { present: async () => undefined, dismiss: async () => true }
            ),
          },
        },
      ],
    });
  });

  it('names itself in the debug log on load', () => {
    makePage();
    expect(logged).toEqual([expect.stringContaining('CancelTimerPage')]);
  });

  const cancels = [
    {
      timer: 'turn-off',
      tap: (page: CancelTimerPage) => page.cancelTurnOffTimeSSID(),
      operation: 'cancelTurnOffTimer',
      okText: 'Turn-off Timer Canceled.',
      errorText: 'ERROR: Turn-off Timer could not be canceled.',
    },
    {
      timer: 'turn-on',
      tap: (page: CancelTimerPage) => page.cancelTurnOnTimeSSID(),
      operation: 'cancelTurnOnTimer',
      okText: 'Turn-on Timer Canceled.',
      errorText: 'ERROR: Turn-on Timer could not be canceled.',
    },
  ];

  describe.each(cancels)('cancelling the $timer timer', ({ tap, operation, okText, errorText }) => {
    it.each<{ what: string; answer: BoxOutcome; toast: string }>([
      { what: 'ok', answer: { kind: 'reply', reply: { status: 'ok' } }, toast: okText },
      {
        what: 'error with a message',
        answer: { kind: 'reply', reply: { status: 'error', message: 'no timer set' } },
        toast: errorText,
      },
      { what: 'an odd status', answer: { kind: 'reply', reply: { status: 'done' } }, toast: UNEXPECTED },
      {
        what: 'a transport failure',
        answer: { kind: 'failure', description: 'timed out' },
        toast: UNEXPECTED,
      },
    ])('answered $what shows $toast and writes nothing to the debug log', async ({ answer, toast }) => {
      outcome = answer;
      const page = makePage();
      logged.splice(0); // the line written on load
      await tap(page);
      await flush();
      expect(sent).toEqual([operation]);
      expect(overlays).toEqual([expect.objectContaining({ message: 'Deactivating Timer...', duration: 0 })]);
      expect(toasts).toEqual([toast]);
      expect(logged).toEqual([]);
    });

    it('sends every time it is tapped: the app keeps no record of the box’s timers', async () => {
      const page = makePage();
      await tap(page);
      await flush();
      await tap(page);
      await flush();
      expect(sent).toEqual([operation, operation]);
    });

    it('sends nothing off the box network', async () => {
      network = async () => 'karovex-lowercase';
      const page = makePage();
      await tap(page);
      await flush();
      expect(wifiAlerts).toEqual([expect.stringContaining('not connected')]);
      expect([sent, overlays, toasts]).toEqual([[], [], []]);
    });
  });
});
