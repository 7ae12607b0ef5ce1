import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Alerts, ProgressOverlays, Toasts } from '../../controller/feedback';
import { instantToControllerTime } from '../../controller/clock';
import { longLocalDateTimeText } from '../../controller/clock-texts';
import { DebugLog } from '../../controller/debug-log';
import { GenService } from '../../controller/gen.service';
import type { BoxOutcome } from '../../controller/reply';
import { WifiQuery } from '../../controller/wifi-query';
import { SetTimePage } from './set-time.page';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}
interface AlertOptions {
  header?: string;
  subHeader?: string;
  buttons: AlertButton[];
}

const UNEXPECTED = 'ERROR: An unexpected error occured.';
const TAP = Date.UTC(2017, 0, 1, 12, 30, 15, 500);
const subtitleFor = (instant: number) =>
  `Do you want to change the time on your KaRoVEX to: ${longLocalDateTimeText(instant)}?`;

describe('SetTimePage', () => {
  let answers: ((name: string) => void)[];
  let refuse: boolean;
  let outcome: BoxOutcome;
  let sent: string[];
  let wifiAlerts: string[];
  let alerts: AlertOptions[];
  let overlays: { message?: string; duration?: number }[];
  let toasts: string[];
  let logged: string[];

  const makePage = () => {
    const fixture = TestBed.createComponent(SetTimePage);
    fixture.detectChanges();
    return fixture.componentInstance;
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve));
  /** The WiFi query answers the oldest open question, at the phone's time of that moment. */
  const guardAnswers = async (at: number, name = 'KaRoVEX-Barn') => {
    vi.setSystemTime(at);
    answers.shift()?.(name);
    await flush();
  };
  const press = async (alert: AlertOptions | undefined, text: string) => {
    alert?.buttons.find((button) => button.text === text)?.handler?.();
    await flush();
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TAP);
    answers = [];
    refuse = false;
    outcome = { kind: 'reply', reply: { status: 'ok' } };
    sent = [];
    wifiAlerts = [];
    alerts = [];
    overlays = [];
    toasts = [];
    logged = [];
    const toast = { message: '', present: async () => void toasts.push(toast.message) };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: WifiQuery,
          useValue: {
            joinedNetworkName: () =>
              refuse ? Promise.resolve('Home-WiFi') : new Promise<string>((resolve) => answers.push(resolve)),
          },
        },
        { provide: DebugLog, useValue: { write: (line: string) => void logged.push(line) } },
        {
          provide: GenService,
          useValue: {
            setGenTime: async (time: string) => (sent.push(time), outcome),
            showAlertWiFiProblem: async (text: string) => void wifiAlerts.push(text),
          },
        },
        {
          provide: Alerts,
          useValue: {
            create: async (options: AlertOptions) => (
              alerts.push(options),
              { present: async () => undefined }
            ),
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

  afterEach(() => {
    vi.useRealTimers();
  });

  it('names itself in the debug log on load and has captured nothing yet', () => {
    const page = makePage();
    expect(logged).toEqual([expect.stringContaining('SetTimePage')]);
    expect([page.currentTime(), page.finalStr()]).toEqual([undefined, undefined]);
  });

  it('captures when the guard accepts, not at the tap, and "YES" 30 s later sends that capture', async () => {
    const page = makePage();
    void page.setTimeSSID();
    await flush();
    expect([page.currentTime(), alerts]).toEqual([undefined, []]);

    const accepted = TAP + 4_250;
    await guardAnswers(accepted);
    expect(page.currentTime()).toBe(longLocalDateTimeText(accepted));
    expect(page.finalStr()).toBe(instantToControllerTime(accepted));
    expect(alerts).toEqual([
      {
        header: 'CONFIRM UPDATE',
        subHeader: subtitleFor(accepted),
        buttons: [{ text: 'NO', role: 'cancel' }, expect.objectContaining({ text: 'YES' })],
      },
    ]);

    vi.setSystemTime(accepted + 30_000);
    await press(alerts[0], 'YES');
    expect(sent).toEqual([instantToControllerTime(accepted)]);
    expect(overlays).toEqual([expect.objectContaining({ message: 'Setting Time...', duration: 0 })]);
    expect(toasts).toEqual(['KaRoVEX device time updated.']);
  });

  it('"NO" sends nothing and shows no toast; a later tap captures anew', async () => {
    const page = makePage();
    void page.setTimeSSID();
    await guardAnswers(TAP);
    await press(alerts[0], 'NO');
    expect([sent, overlays, toasts]).toEqual([[], [], []]);
    expect(page.finalStr()).toBe(instantToControllerTime(TAP));

    void page.setTimeSSID();
    await guardAnswers(TAP + 60_000);
    expect(page.finalStr()).toBe(instantToControllerTime(TAP + 60_000));
    expect(alerts[1]?.subHeader).toBe(subtitleFor(TAP + 60_000));
  });

  it('captures nothing and asks nothing behind a refused guard', async () => {
    refuse = true;
    const page = makePage();
    await page.setTimeSSID();
    expect(wifiAlerts).toEqual([expect.stringContaining('not connected')]);
    expect([page.currentTime(), page.finalStr(), alerts, sent]).toEqual([undefined, undefined, [], []]);
  });

  it('two quick taps open two alerts with their own readings; either "YES" sends the later capture', async () => {
    const page = makePage();
    void page.setTimeSSID();
    void page.setTimeSSID();
    await guardAnswers(TAP + 1_000);
    await guardAnswers(TAP + 2_000);
    expect(alerts.map((alert) => alert.subHeader)).toEqual([
      subtitleFor(TAP + 1_000),
      subtitleFor(TAP + 2_000),
    ]);

    await press(alerts[0], 'YES');
    await press(alerts[1], 'YES');
    expect(sent).toEqual([instantToControllerTime(TAP + 2_000), instantToControllerTime(TAP + 2_000)]);
    expect(toasts).toEqual(['KaRoVEX device time updated.', 'KaRoVEX device time updated.']);
  });

  it.each<{ what: string; answer: BoxOutcome; toast: string; log: string[] }>([
    {
      what: 'error with a message',
      answer: { kind: 'reply', reply: { status: 'error', message: 'time must be ten digits' } },
      toast: 'ERROR: Time could not be set.',
      log: [],
    },
    {
      what: 'an odd status',
      answer: { kind: 'reply', reply: { status: 'fine' } },
      toast: UNEXPECTED,
      log: [],
    },
    {
      what: 'a transport failure',
      answer: { kind: 'failure', description: 'connection reset' },
      toast: UNEXPECTED,
      log: ['activate: connection reset'],
    },
  ])('"YES" answered $what shows $toast', async ({ answer, toast, log }) => {
    outcome = answer;
    const page = makePage();
    logged.splice(0); // the line written on load
    void page.setTimeSSID();
    await guardAnswers(TAP);
    await press(alerts[0], 'YES');
    expect(toasts).toEqual([toast]);
    expect(logged).toEqual(log);
  });
});
