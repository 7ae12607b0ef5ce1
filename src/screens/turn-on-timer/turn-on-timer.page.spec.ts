import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { Alerts, ProgressOverlays, Toasts } from '../../controller/feedback';
import { DebugLog } from '../../controller/debug-log';
import { GenService } from '../../controller/gen.service';
import type { BoxOutcome } from '../../controller/reply';
import { WifiQuery } from '../../controller/wifi-query';
import { TurnOnTimerPage } from './turn-on-timer.page';

const UNEXPECTED = 'ERROR: An unexpected error occured.';

describe('TurnOnTimerPage', () => {
  let network: () => Promise<string>;
  let outcome: BoxOutcome;
  let sent: string[];
  let wifiAlerts: string[];
  let alerts: { header?: string; subHeader?: string; buttons?: unknown[] }[];
  let overlays: { message?: string; duration?: number }[];
  let toasts: string[];
  let logged: string[];

  // Rendered and loaded as the menu would open it.
  const makePage = () => {
    const fixture = TestBed.createComponent(TurnOnTimerPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  };
  // The guard hands over to the action without waiting for it; let the action finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve));
  const activate = async (page: TurnOnTimerPage) => {
    await page.setTurnOnTimeSSID();
    await flush();
  };

  beforeEach(() => {
    network = async () => 'KaRoVEX-Barn';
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
        { provide: WifiQuery, useValue: { joinedNetworkName: () => network() } },
        { provide: DebugLog, useValue: { write: (line: string) => void logged.push(line) } },
        {
          provide: GenService,
          useValue: {
            setTurnOnTimer: async (time: string) => (sent.push(time), outcome),
            showAlertWiFiProblem: async (text: string) => void wifiAlerts.push(text),
          },
        },
        {
          provide: Alerts,
          useValue: {
            create: async (options: object) => (alerts.push(options), { present: async () => undefined }),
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

  it('starts with no time and a zero count, and names itself in the debug log on load', () => {
    const page = makePage();
    expect([page.turnOnTimeStr(), page.turnOnTime(), page.finalStr()]).toEqual(['', 0, '']);
    expect(logged).toEqual([expect.stringContaining('TurnOnTimerPage')]);
  });

  it('with no time picked shows the "ERROR" alert, sends nothing and changes no field', async () => {
    const page = makePage();
    await activate(page);
    expect(alerts).toEqual([
      {
        header: 'ERROR',
        subHeader: 'Please select a time by clicking the Turn-On Time Field.',
        buttons: ['OK'],
      },
    ]);
    expect([sent, overlays, toasts]).toEqual([[], [], []]);
    expect([page.turnOnTime(), page.finalStr()]).toEqual([0, '']);
  });

  it.each([
    ['another network', async () => 'Home-WiFi', 'not connected'],
    ['WiFi switched off', () => Promise.reject(new Error('off')), 'not turned ON'],
  ])('runs the guard before the empty-time test: on %s only the guard speaks', async (_why, answer, text) => {
    network = answer;
    const page = makePage();
    await activate(page);
    expect(wifiAlerts).toEqual([expect.stringContaining(text)]);
    expect([alerts, sent, overlays]).toEqual([[], [], []]);
  });

  it('refuses a picked time off the box network without converting it', async () => {
    network = async () => 'KaRoVEX';
    const page = makePage();
    page.turnOnTimeStr.set('14:30');
    await activate(page);
    expect([page.turnOnTime(), page.finalStr(), sent]).toEqual([0, '', []]);
  });

  it.each([
    ['00:00', 1483228800000, '1483228800'],
    ['12:00', 1483272000000, '1483272000'],
    ['14:30', 1483281000000, '1483281000'],
    ['23:59', 1483315140000, '1483315140'],
  ])('sends %s as %s, behind "Setting Time..." with no limit', async (timeOfDay, millis, controllerTime) => {
    const page = makePage();
    page.turnOnTimeStr.set(timeOfDay);
    await activate(page);
    expect(sent).toEqual([controllerTime]);
    expect([page.turnOnTime(), page.finalStr()]).toEqual([millis, controllerTime]);
    expect(overlays).toEqual([expect.objectContaining({ message: 'Setting Time...', duration: 0 })]);
    expect(alerts).toEqual([]);
  });

  it.each<{ what: string; answer: BoxOutcome; toast: string; log: string[] }>([
    { what: 'ok', answer: { kind: 'reply', reply: { status: 'ok' } }, toast: 'Turn-on Time Set.', log: [] },
    {
      what: 'error with a message',
      answer: { kind: 'reply', reply: { status: 'error', message: 'time must be ten digits' } },
      toast: 'ERROR: Turn-on Time could not be set.',
      log: [],
    },
    { what: 'an odd status', answer: { kind: 'reply', reply: { status: 'OK' } }, toast: UNEXPECTED, log: [] },
    { what: 'an empty reply', answer: { kind: 'reply', reply: null }, toast: UNEXPECTED, log: [] },
    {
      what: 'a transport failure',
      answer: { kind: 'failure', description: 'socket hang up' },
      toast: UNEXPECTED,
      log: ['setTurnOnTime: socket hang up'],
    },
  ])('answered $what shows $toast and keeps the picked time', async ({ answer, toast, log }) => {
    outcome = answer;
    const page = makePage();
    logged.splice(0); // the line written on load
    page.turnOnTimeStr.set('14:30');
    await activate(page);
    expect(toasts).toEqual([toast]);
    expect(logged).toEqual(log);
    expect([page.turnOnTimeStr(), page.finalStr()]).toEqual(['14:30', '1483281000']);
  });

  it('sends the same picked time again on a second tap', async () => {
    const page = makePage();
    page.turnOnTimeStr.set('06:05');
    await activate(page);
    await activate(page);
    expect(sent).toEqual(['1483250700', '1483250700']);
  });

  it('sends the time picked by the moment the guard accepts', async () => {
    let accept: (name: string) => void = () => undefined;
    network = () => new Promise((resolve) => (accept = resolve));
    const page = makePage();
    page.turnOnTimeStr.set('08:00');
    const tapped = page.setTurnOnTimeSSID();
    page.turnOnTimeStr.set('09:30');
    accept('KaRoVEX-Barn');
    await tapped;
    await flush();
    expect(sent).toEqual(['1483263000']);
  });
});
