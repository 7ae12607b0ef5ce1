/**
 * The unit tests every screen that reads the box on opening repeats (`ReadingScreen`), and those
 * every screen that writes its reading back repeats (`WritingScreen`): a screen's spec calls
 * `describeReadingScreen` or `describeWritingScreen` with its own cases, and adds only what the
 * screen does beyond the kit. Each also declares what the screen reaches out to when shown
 * (`whenShown`): the network query, its read, and the overlay and toast of the read.
 */
import type { Type } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { OperationName, Writing } from '../controller/box-operations';
import type { BoxOutcome, ControllerReply } from '../controller/reply';
import { LOCAL_NETWORK_REOPEN_TEXT } from '../controller/wifi-problem';
import type { ReadingScreen } from '../ui/reading-screen/reading-screen';
import type { WritingScreen } from '../ui/reading-screen/writing-screen';

/** A reading screen as its tests reach it, whatever it reads. */
type ReadingPage = Pick<ReadingScreen<unknown>, 'ngOnInit' | 'loadInitialSettings'>;
/** A writing screen as its tests reach it. */
type WritingPage = ReadingPage & Pick<WritingScreen<unknown>, 'updateButtonDisabled'>;
import {
  failure,
  type FakeController,
  loadScreen,
  offline,
  provideFakeController,
  reply,
  UNEXPECTED,
  whenShown,
} from './screen.testing';

/** What a reading screen's tests need to know of it: its read and what it shows of it. */
export interface ReadingCases<P> {
  /** Its read on opening, a `GenService` operation. */
  readonly read: OperationName;
  /** What is read, as its texts name it ("Generator Settings"). */
  readonly subject: string;
  /** The read's progress text, where it is not "Getting <subject>...". */
  readonly progressText?: string;
  /** An "ok" reply the box would send. */
  readonly fetched: ControllerReply;
  /** What the screen shows, as one value to compare. */
  readonly shown: (page: P) => unknown;
  /** What it shows before any accepted read. */
  readonly empty: unknown;
  /** What it shows of `fetched`. */
  readonly filled: unknown;
  /** Other "ok" replies it takes, and what it shows of each. */
  readonly accepts?: readonly (readonly [what: string, reply: ControllerReply, shown: unknown])[];
  /** "ok" replies it cannot read: each shows the unexpected-error toast and nothing of itself. */
  readonly refuses: readonly (readonly [what: string, reply: ControllerReply])[];
}

/** What a writing screen's tests need besides: its update and what it sends of `fetched`. */
export interface WritingCases<P> extends ReadingCases<P> {
  /** The handler behind the update button. */
  readonly update: (page: P) => Promise<void>;
  /** The handler's name, as the debug log names it. */
  readonly updateName: string;
  readonly write: Writing;
  /** The texts the update sends of `fetched` unchanged, blank-separated, as the fake records them. */
  readonly sentAsFetched: string;
  /** The update's progress text, where it is not "Updating Settings...". */
  readonly updateProgressText?: string;
}

/** The kit's own tests of a reading screen, and its `whenShown`. */
export function describeReadingScreen<P extends ReadingPage>(screen: Type<P>, cases: ReadingCases<P>): void {
  describeRead(screen, cases, undefined);
}

/** The kit's own tests of a writing screen: its read, as `describeReadingScreen`, and its update. */
export function describeWritingScreen<P extends WritingPage>(screen: Type<P>, cases: WritingCases<P>): void {
  describeRead(screen, cases, (page) => page.updateButtonDisabled());
  describe(`${screen.name}: the kit's update`, () => {
    let fake: FakeController;
    const { read, subject, fetched, update, write, sentAsFetched } = cases;

    beforeEach(() => {
      fake = provideFakeController();
      fake.answers.set(read, reply(fetched));
    });

    it(`sends back what was fetched as ${write}, behind its progress text`, async () => {
      const page = await loadScreen(screen);
      await update(page);
      expect(fake.calls).toEqual([read, `${write} ${sentAsFetched}`]);
      expect(fake.overlays[1]).toEqual(
        expect.objectContaining({ message: cases.updateProgressText ?? 'Updating Settings...', duration: 0 }),
      );
      expect(fake.toasts).toEqual([`${subject} Fetched.`, `${subject} Updated.`]);
      expect(page.updateButtonDisabled()).toBe(false);
    });

    it('disables the update again when a later fetch fails, keeping what it shows', async () => {
      const page = await loadScreen(screen);
      fake.answers.set(read, reply({ status: 'error' }));
      await page.loadInitialSettings();
      expect(page.updateButtonDisabled()).toBe(true);
      expect(cases.shown(page)).toEqual(cases.filled);
    });

    it.each<[string, BoxOutcome, string, (name: string) => string[]]>([
      [
        '"error"',
        reply({ status: 'error', message: 'busy' }),
        `ERROR: ${subject} could not be updated. `,
        () => [],
      ],
      ['an other reply', reply({ status: 'fine' }), UNEXPECTED, () => []],
      ['an empty reply', reply(null), UNEXPECTED, () => []],
      [
        'a transport failure',
        failure('TypeError: Failed to fetch'),
        UNEXPECTED,
        (name) => [`${name}: TypeError: Failed to fetch`],
      ],
    ])(
      'a failed update (%s) shows its toast and leaves the button enabled; a second tap sends the same',
      async (_what, outcome, text, log) => {
        const page = await loadScreen(screen);
        fake.answers.set(write, outcome);
        await update(page);
        expect(fake.toasts.at(-1)).toBe(text);
        expect(fake.debugLines).toEqual(log(cases.updateName));
        expect(page.updateButtonDisabled()).toBe(false);
        await update(page);
        expect(fake.calls).toEqual([read, `${write} ${sentAsFetched}`, `${write} ${sentAsFetched}`]);
      },
    );
  });
}

function describeRead<P extends ReadingPage>(
  screen: Type<P>,
  cases: ReadingCases<P>,
  updateDisabled: ((page: P) => boolean) | undefined,
): void {
  const { read, subject, fetched, shown, empty, filled } = cases;
  // What the screen reaches out to when the shell shows it.
  whenShown(screen, { networkQueries: 1, requests: [read], feedback: 2 });

  describe(`${screen.name}: the kit's read on opening`, () => {
    let fake: FakeController;
    const open = (wifi?: string | null) => {
      if (wifi !== undefined) {
        fake = provideFakeController(wifi);
        fake.answers.set(read, reply(fetched));
      }
      return loadScreen(screen);
    };
    /** Whether the update is enabled, for a screen that has one. */
    const enabled = (page: P) => (updateDisabled === undefined ? undefined : !updateDisabled(page));

    beforeEach(() => {
      fake = provideFakeController();
      fake.answers.set(read, reply(fetched));
    });

    it(`fetches ${read} when loaded, behind its progress text, and shows what it read`, async () => {
      const page = await open();
      expect(fake.calls).toEqual([read]);
      expect(fake.overlays).toEqual([
        expect.objectContaining({ message: cases.progressText ?? `Getting ${subject}...`, duration: 0 }),
      ]);
      expect(shown(page)).toEqual(filled);
      expect(fake.toasts).toEqual([`${subject} Fetched.`]);
      expect(enabled(page)).toBe(updateDisabled === undefined ? undefined : true);
    });

    if (cases.accepts !== undefined && cases.accepts.length > 0) {
      it.each(cases.accepts)('accepts an "ok" %s', async (_what, record, expected) => {
        fake.answers.set(read, reply(record));
        const page = await open();
        expect(shown(page)).toEqual(expected);
        expect(fake.toasts).toEqual([`${subject} Fetched.`]);
      });
    }

    it.each<[string, BoxOutcome, string]>([
      [
        '"error" with a message',
        reply({ status: 'error', message: 'Sensor offline' }),
        `ERROR: ${subject} could not be fetched.Sensor offline`,
      ],
      ['"error" without a message', reply({ status: 'error' }), `ERROR: ${subject} could not be fetched.`],
      ['a status in other case', reply({ ...fetched, status: 'OK' }), UNEXPECTED],
      ['a record without status', reply({ ...fetched, status: undefined }), UNEXPECTED],
      ['an empty reply', reply(null), UNEXPECTED],
      ...cases.refuses.map(([what, record]): [string, BoxOutcome, string] => [
        `an "ok" ${what}`,
        reply(record),
        UNEXPECTED,
      ]),
      ['a transport failure', failure(), `ERROR: Could not fetch ${subject}.`],
    ])('a fetch answered with %s shows its toast and nothing of the reply', async (_what, outcome, text) => {
      fake.answers.set(read, outcome);
      const page = await open();
      expect(fake.toasts).toEqual([text]);
      expect(shown(page)).toEqual(empty);
      expect(fake.debugLines).toEqual([]);
      expect(enabled(page)).toBe(updateDisabled === undefined ? undefined : false);
    });

    it('a fetch the phone would not send shows its toast, then says to open the screen again', async () => {
      fake.answers.set(read, offline());
      const page = await open();
      expect(fake.toasts).toEqual([`ERROR: Could not fetch ${subject}.`]);
      expect(fake.wifiAlerts).toEqual([LOCAL_NETWORK_REOPEN_TEXT]);
      expect(shown(page)).toEqual(empty);
    });

    it.each([
      [
        'another network',
        'Home-WiFi',
        'Your device WiFi is not connected to KaRoVEX. Please connect to KaRoVEX and try again.',
      ],
      ['WiFi off', null, 'Your device WiFi is not turned ON. Please turn it ON and then connect to KaRoVEX.'],
    ])('on %s fetches nothing and shows nothing', async (_what, wifi, alert) => {
      const page = await open(wifi);
      expect(fake.wifiAlerts).toEqual([alert]);
      expect([fake.calls, fake.overlays, fake.toasts]).toEqual([[], [], []]);
      expect(shown(page)).toEqual(empty);
      expect(enabled(page)).toBe(updateDisabled === undefined ? undefined : false);
    });
  });
}
