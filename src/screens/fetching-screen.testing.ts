/**
 * Fakes at a screen's boundaries for its unit tests: the WiFi query, the box client, the
 * toasts, progress overlays and alerts, and the debug log. What each one was asked is recorded.
 */
import { TestBed } from '@angular/core/testing';

import { DebugLog } from '../controller/debug-log';
import { Alerts, ProgressOverlays, Toasts } from '../controller/feedback';
import { GenService } from '../controller/gen.service';
import type { BoxOutcome, ControllerReply } from '../controller/reply';
import { WifiQuery } from '../controller/wifi-query';

export interface FakeController {
  /** What the next call of each operation yields; an "ok" with no fields unless set. */
  readonly answers: Map<string, BoxOutcome>;
  /** Operations called, with their argument when they had one: 'setGeneratorSettings 001500…'. */
  readonly calls: string[];
  readonly toasts: string[];
  readonly overlays: { message?: string; duration?: number }[];
  readonly alerts: { header?: string; subHeader?: string; message?: string; buttons?: unknown[] }[];
  readonly wifiAlerts: string[];
  readonly debugLines: string[];
}

export const reply = (record: ControllerReply | null): BoxOutcome => ({ kind: 'reply', reply: record });
export const failure = (description = 'connection reset'): BoxOutcome => ({ kind: 'failure', description });

/** Sets up TestBed for a screen; `wifi` null stands for WiFi switched off. */
export function provideFakeController(wifi: string | null = 'KaRoVEX-Demo'): FakeController {
  const fake: FakeController = {
    answers: new Map(),
    calls: [],
    toasts: [],
    overlays: [],
    alerts: [],
    wifiAlerts: [],
    debugLines: [],
  };
  const operation =
    (name: string) =>
    async (argument?: string): Promise<BoxOutcome> => {
      fake.calls.push(argument === undefined ? name : `${name} ${argument}`);
      return fake.answers.get(name) ?? reply({ status: 'ok' });
    };
  const genservice = {
    getGenSettings: operation('getGenSettings'),
    setGeneratorSettings: operation('setGeneratorSettings'),
    getGenBatterySavingSettings: operation('getGenBatterySavingSettings'),
    setGeneratorBatterySavingSettings: operation('setGeneratorBatterySavingSettings'),
    getGenRunHours: operation('getGenRunHours'),
    showAlertWiFiProblem: async (text: string) => void fake.wifiAlerts.push(text),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: WifiQuery,
        useValue: {
          joinedNetworkName: async () => {
            if (wifi === null) throw new Error('WiFi is off');
            return wifi;
          },
        },
      },
      { provide: GenService, useValue: genservice },
      { provide: DebugLog, useValue: { write: (line: string) => void fake.debugLines.push(line) } },
      {
        provide: Toasts,
        useValue: {
          create: () => {
            const toast = { message: '', present: async () => void fake.toasts.push(toast.message) };
            return toast;
          },
        },
      },
      {
        provide: ProgressOverlays,
        useValue: {
          create: (options: { message?: string; duration?: number }) => (
            fake.overlays.push(options),
            { present: async () => undefined, dismiss: async () => true }
          ),
        },
      },
      {
        provide: Alerts,
        useValue: {
          create: async (options: FakeController['alerts'][number]) => (
            fake.alerts.push(options),
            { present: async () => undefined }
          ),
        },
      },
    ],
  });
  return fake;
}

/** Lets the guard's query and the action's promises settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
