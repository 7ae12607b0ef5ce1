/**
 * The unit tests shared by Turn Off Timer and Turn On Timer: one time field, one guarded
 * "Activate" that converts the picked time of day and sends it. Each screen's spec calls
 * `describeTimerScreen` with its own names and texts.
 */
import type { Type, WritableSignal } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { BoxOutcome } from '../controller/reply';
import {
  failure,
  type FakeController,
  lastSent,
  type GenOperation,
  provideFakeController,
  reply,
  settle,
  UNEXPECTED,
  showScreen,
} from './screen.testing';

/**
 * What differs between the timer screens. The page members are functions of the page because every
 * test makes a new one, so no signal or method can be bound in advance.
 */
export interface TimerScreen<P> {
  /** The class name, which heads the suite. */
  readonly name: string;
  readonly component: Type<P>;
  /** The picked time of day, 'HH:mm', '' until picked. */
  readonly timeStr: (page: P) => WritableSignal<string>;
  /** The guarded entry point behind "Activate". */
  readonly activate: (page: P) => Promise<void>;
  /**
   * The operation must send exactly one form field: the tests expect one text per call, and the
   * fake client rejects any other count.
   */
  readonly operation: GenOperation;
  /** The action's name, which heads its debug-log line. */
  readonly action: string;
  /** The field's label, as the empty-time alert names it. */
  readonly field: string;
  readonly okText: string;
  /**
   * The toast for a reply with status 'error'. The tests expect this text as it stands, although
   * the reply carries a message of its own.
   */
  readonly errorText: string;
  /**
   * True expects exactly one debug line on load, containing `name`; false expects none at all.
   */
  readonly namesItselfOnLoad: boolean;
}

/**
 * Registers the whole suite for one screen, so a spec calls it at its top level and not inside a
 * test. Each test gets a new fake from `beforeEach`, may change its network or answers, then makes
 * the page, activates it and compares what the fake recorded.
 */
export function describeTimerScreen<P>(screen: TimerScreen<P>): void {
  describe(screen.name, () => {
    let fake: FakeController;
    const loadLines = screen.namesItselfOnLoad ? [expect.stringContaining(screen.name)] : [];

    // Rendered and loaded as the menu would open it.
    const makePage = () => showScreen(screen.component);
    /** The clock value the last activation sent, '' before any. */
    const sent = () => lastSent(fake, screen.operation);
    // The guard hands over to the action without waiting for it; let the action finish.
    const activate = async (page: P) => {
      await screen.activate(page);
      await settle();
    };

    beforeEach(() => {
      fake = provideFakeController('KaRoVEX-Barn');
    });

    it(`starts with no time, a zero count and nothing sent, and ${
      screen.namesItselfOnLoad ? 'names itself in' : 'writes nothing to'
    } the debug log on load`, () => {
      const page = makePage();
      expect([screen.timeStr(page)(), sent()]).toEqual(['', '']);
      expect(fake.calls).toEqual([]);
      expect(fake.debugLines).toEqual(loadLines);
    });

    it('with no time picked shows the "ERROR" alert, sends nothing and changes no field', async () => {
      const page = makePage();
      await activate(page);
      expect(fake.alerts).toEqual([
        {
          header: 'ERROR',
          subHeader: `Please select a time by clicking the ${screen.field} Field.`,
          buttons: ['OK'],
        },
      ]);
      expect([fake.calls, fake.overlays, fake.toasts]).toEqual([[], [], []]);
      expect(sent()).toBe('');
    });

    it.each([
      ['another network', async () => 'Home-WiFi', 'not connected'],
      ['WiFi switched off', () => Promise.reject(new Error('off')), 'not turned ON'],
    ])(
      'runs the guard before the empty-time test: on %s only the guard speaks',
      async (_why, answer, text) => {
        // Works although the providers are already set up, because the fake WiFi query looks up
        // `fake.network` at each call. The time stays unpicked, so an "ERROR" alert here would
        // mean the empty-time test ran first.
        fake.network = answer;
        const page = makePage();
        await activate(page);
        expect(fake.wifiAlerts).toEqual([expect.stringContaining(text)]);
        expect([fake.alerts, fake.calls, fake.overlays]).toEqual([[], [], []]);
      },
    );

    it('refuses a picked time off the box network without converting it', async () => {
      fake.network = async () => 'KaRoVEX';
      const page = makePage();
      // With a time picked, the empty-time test cannot be what holds the request back; only the
      // network name is left as the reason.
      screen.timeStr(page).set('14:30');
      await activate(page);
      expect(fake.calls).toEqual([]);
    });

    // Each expected value is the one for 00:00 plus the seconds into the day: 14:30 is 52200
    // seconds, and 1483228800 + 52200 = 1483281000. The results are fixed, so the conversion may
    // not depend on the day the tests run.
    it.each([
      ['00:00', 1483228800000, '1483228800'],
      ['12:00', 1483272000000, '1483272000'],
      ['14:30', 1483281000000, '1483281000'],
      ['23:59', 1483315140000, '1483315140'],
    ])(
      'sends %s as %s, behind "Setting Time..." with no limit',
      async (timeOfDay, millis, controllerTime) => {
        const page = makePage();
        screen.timeStr(page).set(timeOfDay);
        await activate(page);
        expect(fake.calls).toEqual([`${screen.operation} ${controllerTime}`]);
        expect(sent()).toBe(controllerTime);
        expect(Number(controllerTime) * 1000).toBe(millis);
        expect(fake.overlays).toEqual([expect.objectContaining({ message: 'Setting Time...', duration: 0 })]);
        expect(fake.alerts).toEqual([]);
      },
    );

    // Status is compared exactly: 'OK' in capitals counts as unexpected, just like an empty reply.
    // Only the transport failure adds a debug line, which comes after the load line if the screen
    // writes one.
    it.each<{ what: string; answer: BoxOutcome; toast: string; log: string[] }>([
      { what: 'ok', answer: reply({ status: 'ok' }), toast: screen.okText, log: [] },
      {
        what: 'error with a message',
        answer: reply({ status: 'error', message: 'time must be ten digits' }),
        toast: screen.errorText,
        log: [],
      },
      { what: 'an odd status', answer: reply({ status: 'OK' }), toast: UNEXPECTED, log: [] },
      { what: 'an empty reply', answer: reply(null), toast: UNEXPECTED, log: [] },
      {
        what: 'a transport failure',
        answer: failure('socket hang up'),
        toast: UNEXPECTED,
        log: [`${screen.action}: socket hang up`],
      },
    ])('answered $what shows $toast and keeps the picked time', async ({ answer, toast, log }) => {
      fake.answers.set(screen.operation, answer);
      const page = makePage();
      screen.timeStr(page).set('14:30');
      await activate(page);
      expect(fake.toasts).toEqual([toast]);
      expect(fake.debugLines).toEqual([...loadLines, ...log]);
      // Even a failed activation keeps the pick, so the user can tap again without choosing the
      // time anew.
      expect([screen.timeStr(page)(), sent()]).toEqual(['14:30', '1483281000']);
    });

    it('sends the same picked time again on a second tap', async () => {
      const page = makePage();
      screen.timeStr(page).set('06:05');
      await activate(page);
      await activate(page);
      expect(fake.calls).toEqual([`${screen.operation} 1483250700`, `${screen.operation} 1483250700`]);
    });

    it('sends the time picked by the moment the guard accepts', async () => {
      // A placeholder until the query runs and stores its `resolve` here. The query must have
      // started before `accept` is called below; otherwise the placeholder would swallow the name
      // and the query would stay pending.
      let accept: (name: string) => void = () => undefined;
      fake.network = () => new Promise((resolve) => (accept = resolve));
      const page = makePage();
      screen.timeStr(page).set('08:00');
      // Not awaited, so that the pick can change while the query is still open. The expected
      // 1483263000 belongs to 09:30 (34200 seconds into the day); converting at the tap would give
      // 1483257600 for 08:00.
      const tapped = screen.activate(page);
      screen.timeStr(page).set('09:30');
      accept('KaRoVEX-Barn');
      await tapped;
      await settle();
      expect(fake.calls).toEqual([`${screen.operation} 1483263000`]);
    });
  });
}
