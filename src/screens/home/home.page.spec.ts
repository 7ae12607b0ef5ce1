import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DebugLog } from '../../controller/debug-log';
import { ProgressOverlays, Toasts } from '../../controller/feedback';
import { GenService } from '../../controller/gen.service';
import { KeyValueStore } from '../../controller/key-value-store';
import { WifiQuery } from '../../controller/wifi-query';
import type { BoxOutcome } from '../../controller/reply';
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

describe('HomePage', () => {
  let store: FakeStore;
  let answer: (operation: 'turnOnGen' | 'turnOffGen') => Promise<BoxOutcome>;
  let overlayOptions: { message?: string; duration?: number }[];
  let toasts: string[];

  const flush = () => new Promise((resolve) => setTimeout(resolve));

  const makePage = async () => {
    const page = TestBed.runInInjectionContext(() => new HomePage());
    page.ngOnInit();
    await flush();
    return page;
  };

  beforeEach(() => {
    store = new FakeStore();
    answer = async () => ({ kind: 'reply', reply: { status: 'ok' } });
    overlayOptions = [];
    toasts = [];
    const toast = { message: '', present: async () => void toasts.push(toast.message) };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: DebugLog, useValue: { write: () => undefined } },
        { provide: WifiQuery, useValue: { joinedNetworkName: async () => 'KaRoVEX-Demo' } },
        {
          provide: GenService,
          useValue: { turnOnGen: () => answer('turnOnGen'), turnOffGen: () => answer('turnOffGen') },
        },
        { provide: Toasts, useValue: { create: () => toast } },
        {
          provide: ProgressOverlays,
          useValue: {
            create: (options: { message?: string; duration?: number }) => (
              overlayOptions.push(options),
              { present: async () => undefined, dismiss: async () => true }
            ),
          },
        },
      ],
    });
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
      await flush();
      expect(store.entries.get('starts')).toBe(String(count));
      expect(page.starts()).toBe(count);
      expect(toasts).toEqual(['Generator ON.']);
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

    it.each([
      [{ kind: 'reply', reply: { status: 'error' } }, 'ERROR: Generator could not be Stopped.'],
      [{ kind: 'reply', reply: null }, 'ERROR: An unexpected error occured.'],
      [{ kind: 'failure', description: 'reset' }, 'ERROR: An unexpected error occured.'],
    ] as const)('a stop answered %j shows %j and counts nothing', async (outcome, text) => {
      const page = await makePage();
      answer = async () => outcome;
      await page.stopGenSSID();
      await flush();
      expect(toasts).toEqual([text]);
      expect(page.stops()).toBe(0);
      expect(store.entries.get('stops')).toBe('0');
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
      expect(overlayOptions).toEqual([expect.objectContaining(overlay)]);
      expect(toasts).toEqual([toast]);
    },
  );

  it('runs nothing behind a refused guard', async () => {
    TestBed.overrideProvider(WifiQuery, { useValue: { joinedNetworkName: async () => 'HomeNet' } });
    const alert = vi.fn(async () => undefined);
    TestBed.overrideProvider(GenService, { useValue: { turnOnGen: vi.fn(), showAlertWiFiProblem: alert } });
    const page = await makePage();
    await page.startGenSSID();
    expect(alert).toHaveBeenCalledOnce();
    expect(overlayOptions).toEqual([]);
  });
});
