import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { LOCAL_NETWORK_TEXT } from '../../controller/wifi-problem';
import { KeyValueStore } from '../../phone/key-value-store';
import {
  failure,
  type FakeController,
  loadScreen,
  offline,
  provideFakeController,
  reply,
  settle,
  whenShown,
} from '../screen.testing';
import { HomePage } from './home.page';

/** A store whose reads can be made to fail and whose writes are recorded. */
class FakeStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly writes: string[] = [];
  failingReads = new Set<string>();

  override async read(key: string): Promise<string | null> {
    if (this.failingReads.has(key)) throw new Error('store unavailable');
    return this.entries.get(key) ?? null;
  }

  override async write(key: string, value: number): Promise<void> {
    this.writes.push(`${key}=${value}`);
    this.entries.set(key, String(value));
  }
}

// What the screen reaches out to when the shell shows it.
// A count never stored is read as 0 and stored.
whenShown(HomePage, { storeReads: ['starts', 'stops'], storeWrites: ['starts', 'stops'] });

describe('HomePage', () => {
  let store: FakeStore;
  let fake: FakeController;

  const makePage = () => loadScreen(HomePage);

  beforeEach(() => {
    fake = provideFakeController();
    store = new FakeStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  });

  describe('loading the counts', () => {
    it('shows 0 on a first run and stores 0 under both keys', async () => {
      const page = await makePage();
      expect([page.starts(), page.stops()]).toEqual([0, 0]);
      expect(store.writes.sort()).toEqual(['starts=0', 'stops=0']);
    });

    it.each([
      ['41', 41],
      [' 7 starts', 7],
      ['-2', -2],
      ['many', 0],
      ['', 0],
    ])('reads a stored %j as %i and writes that number back', async (stored, count) => {
      store.entries.set('starts', stored);
      const page = await makePage();
      expect(page.starts()).toBe(count);
      expect(store.entries.get('starts')).toBe(String(count));
    });

    it('writes 0 when a read fails and keeps the count shown', async () => {
      store.entries.set('stops', '9');
      store.failingReads.add('stops');
      const page = await makePage();
      expect(page.stops()).toBe(0);
      expect(store.entries.get('stops')).toBe('0');
    });

    it('a start the phone would not send shows its toast, then where to allow Local Network', async () => {
      const page = await makePage();
      fake.answers.set('turnOnGen', offline());
      await page.startGenSSID();
      await settle();
      expect(fake.toasts).toEqual(['ERROR: An unexpected error occured.']);
      expect(fake.wifiAlerts).toEqual([LOCAL_NETWORK_TEXT]);
      expect(page.starts()).toBe(0);
    });
  });

  describe('counting accepted requests', () => {
    it.each([
      ['41', 42],
      [undefined, 1],
      ['not a number', 1],
    ])('an accepted start with %j stored stores and shows %i', async (stored, count) => {
      const page = await makePage();
      if (stored !== undefined) store.entries.set('starts', stored);
      await page.startGenSSID();
      await settle();
      expect(store.entries.get('starts')).toBe(String(count));
      expect(page.starts()).toBe(count);
      expect(fake.toasts).toEqual(['Generator ON.']);
    });

    it('stores 1 when the read fails while counting, and the screen keeps its count', async () => {
      store.entries.set('starts', '5');
      const page = await makePage();
      store.failingReads.add('starts');
      await page.incrementStart();
      expect(store.entries.get('starts')).toBe('1');
      expect(page.starts()).toBe(5);
    });

    it('counts two overlapping accepted starts as two', async () => {
      const page = await makePage();
      await Promise.all([page.incrementStart(), page.incrementStart()]);
      expect(page.starts()).toBe(2);
      expect(store.entries.get('starts')).toBe('2');
    });

    const actions = [
      {
        what: 'start',
        operation: 'turnOnGen',
        run: (page: HomePage) => page.startGenSSID(),
        count: 'starts',
        error: 'ERROR: Generator could not be Started.',
      },
      {
        what: 'stop',
        operation: 'turnOffGen',
        run: (page: HomePage) => page.stopGenSSID(),
        count: 'stops',
        error: 'ERROR: Generator could not be Stopped.',
      },
    ] as const;
    describe.each(actions)('a $what', ({ operation, run, count, error }) => {
      it.each([
        [reply({ status: 'error' }), error],
        [reply(null), 'ERROR: An unexpected error occured.'],
        [failure('reset'), 'ERROR: An unexpected error occured.'],
      ])('answered %j shows %j and counts nothing', async (outcome, text) => {
        store.entries.set(count, '4');
        const page = await makePage();
        fake.answers.set(operation, outcome);
        await run(page);
        await settle();
        expect(fake.toasts).toEqual([text]);
        expect([page.starts(), page.stops()]).toEqual(count === 'starts' ? [4, 0] : [0, 4]);
        expect(store.entries.get(count)).toBe('4');
      });
    });
  });

  it.each([
    [
      'start',
      (page: HomePage) => page.startGen(),
      { message: 'Starting GEN...', duration: 25000 },
      'Generator ON.',
    ],
    [
      'stop',
      (page: HomePage) => page.stopGen(),
      { message: 'Stoping GEN...', duration: 15000 },
      'Generator OFF.',
    ],
  ])(
    'the %s action shows its progress text with its limit and its own toast',
    async (_what, run, overlay, toast) => {
      const page = await makePage();
      await run(page);
      expect(fake.overlays).toEqual([expect.objectContaining(overlay)]);
      expect(fake.toasts).toEqual([toast]);
    },
  );

  it('runs nothing behind a refused guard', async () => {
    fake.network = async () => 'HomeNet';
    const page = await makePage();
    await page.startGenSSID();
    expect(fake.wifiAlerts).toHaveLength(1);
    expect(fake.calls).toEqual([]);
    expect(fake.overlays).toEqual([]);
  });
});
