import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { instantToControllerTime } from '../../controller/clock';
import { longLocalDateTimeText } from '../../controller/clock-texts';
import type { BoxOutcome } from '../../controller/reply';
import {
  failure,
  type FakeAlert,
  type FakeController,
  provideFakeController,
  reply,
  settle,
  showScreen,
  UNEXPECTED,
  whenShown,
} from '../screen.testing';
import { SetTimePage } from './set-time.page';

const TAP = Date.UTC(2017, 0, 1, 12, 30, 15, 500);
const subtitleFor = (instant: number) =>
  `Do you want to change the time on your KaRoVEX to: ${longLocalDateTimeText(instant)}?`;

// What the screen reaches out to when the shell shows it.
whenShown(SetTimePage, { debugLines: ['SetTimePage'] });

describe('SetTimePage', () => {
  let answers: ((name: string) => void)[];
  let fake: FakeController;

  const makePage = () => showScreen(SetTimePage);
  /** The WiFi query answers the oldest open question, at the phone's time of that moment. */
  const guardAnswers = async (at: number, name = 'KaRoVEX-Barn') => {
    vi.setSystemTime(at);
    answers.shift()?.(name);
    await settle();
  };
  const press = async (alert: FakeAlert | undefined, text: string) => {
    const button = alert?.buttons?.find(
      (candidate) => typeof candidate !== 'string' && candidate.text === text,
    );
    if (typeof button === 'object') button.handler?.();
    await settle();
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TAP);
    answers = [];
    fake = provideFakeController();
    // Each question waits until the test answers it.
    fake.network = () => new Promise<string>((resolve) => answers.push(resolve));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('names itself in the debug log on load and has captured nothing yet', () => {
    const page = makePage();
    expect(fake.debugLines).toEqual([expect.stringContaining('SetTimePage')]);
    expect([page.currentTime(), page.finalStr()]).toEqual([undefined, undefined]);
  });

  it('captures when the guard accepts, not at the tap, and "YES" 30 s later sends that capture', async () => {
    const page = makePage();
    void page.setTimeSSID();
    await settle();
    expect([page.currentTime(), fake.alerts]).toEqual([undefined, []]);

    const accepted = TAP + 4_250;
    await guardAnswers(accepted);
    expect(page.currentTime()).toBe(longLocalDateTimeText(accepted));
    expect(page.finalStr()).toBe(instantToControllerTime(accepted));
    expect(fake.alerts).toEqual([
      {
        header: 'CONFIRM UPDATE',
        subHeader: subtitleFor(accepted),
        buttons: [{ text: 'NO', role: 'cancel' }, expect.objectContaining({ text: 'YES' })],
      },
    ]);

    vi.setSystemTime(accepted + 30_000);
    await press(fake.alerts[0], 'YES');
    expect(fake.calls).toEqual([`setGenTime ${instantToControllerTime(accepted)}`]);
    expect(fake.overlays).toEqual([expect.objectContaining({ message: 'Setting Time...', duration: 0 })]);
    expect(fake.toasts).toEqual(['KaRoVEX device time updated.']);
  });

  it('"NO" sends nothing and shows no toast; a later tap captures anew', async () => {
    const page = makePage();
    void page.setTimeSSID();
    await guardAnswers(TAP);
    await press(fake.alerts[0], 'NO');
    expect([fake.calls, fake.overlays, fake.toasts]).toEqual([[], [], []]);
    expect(page.finalStr()).toBe(instantToControllerTime(TAP));

    void page.setTimeSSID();
    await guardAnswers(TAP + 60_000);
    expect(page.finalStr()).toBe(instantToControllerTime(TAP + 60_000));
    expect(fake.alerts[1]?.subHeader).toBe(subtitleFor(TAP + 60_000));
  });

  it('captures nothing and asks nothing behind a refused guard', async () => {
    fake.network = async () => 'Home-WiFi';
    const page = makePage();
    await page.setTimeSSID();
    expect(fake.wifiAlerts).toEqual([expect.stringContaining('not connected')]);
    expect([page.currentTime(), page.finalStr(), fake.alerts, fake.calls]).toEqual([
      undefined,
      undefined,
      [],
      [],
    ]);
  });

  it('two quick taps open two alerts with their own readings; either "YES" sends the later capture', async () => {
    const page = makePage();
    void page.setTimeSSID();
    void page.setTimeSSID();
    await guardAnswers(TAP + 1_000);
    await guardAnswers(TAP + 2_000);
    expect(fake.alerts.map((alert) => alert.subHeader)).toEqual([
      subtitleFor(TAP + 1_000),
      subtitleFor(TAP + 2_000),
    ]);

    await press(fake.alerts[0], 'YES');
    await press(fake.alerts[1], 'YES');
    const later = `setGenTime ${instantToControllerTime(TAP + 2_000)}`;
    expect(fake.calls).toEqual([later, later]);
    expect(fake.toasts).toEqual(['KaRoVEX device time updated.', 'KaRoVEX device time updated.']);
  });

  it.each<{ what: string; answer: BoxOutcome; toast: string; log: string[] }>([
    {
      what: 'error with a message',
      answer: reply({ status: 'error', message: 'time must be ten digits' }),
      toast: 'ERROR: Time could not be set.',
      log: [],
    },
    {
      what: 'an odd status',
      answer: reply({ status: 'fine' }),
      toast: UNEXPECTED,
      log: [],
    },
    {
      what: 'a transport failure',
      answer: failure('connection reset'),
      toast: UNEXPECTED,
      log: ['activate: connection reset'],
    },
  ])('"YES" answered $what shows $toast', async ({ answer, toast, log }) => {
    fake.answers.set('setGenTime', answer);
    const page = makePage();
    fake.debugLines.splice(0); // the line written on load
    void page.setTimeSSID();
    await guardAnswers(TAP);
    await press(fake.alerts[0], 'YES');
    expect(fake.toasts).toEqual([toast]);
    expect(fake.debugLines).toEqual(log);
  });
});
