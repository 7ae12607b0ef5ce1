import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { KeyValueStore } from '../phone/key-value-store';
import { createScreen, type FakeController, provideFakeController, settle } from '../screens/screen.testing';
import { hasEntry } from '../ui/screen-entry/screen-entry';
import { pages } from './pages';

/** Everything a screen can reach out to, as one record to compare. */
interface Reached {
  networkQueries: number;
  requests: string[];
  debugLines: string[];
  storeReads: string[];
  storeWrites: string[];
  feedback: number;
}

const NOTHING: Reached = {
  networkQueries: 0,
  requests: [],
  debugLines: [],
  storeReads: [],
  storeWrites: [],
  feedback: 0,
};

// What each screen does when it is shown, and only then.
const ON_SHOWING: Record<string, Partial<Reached>> = {
  // A count never stored is read as 0 and stored.
  Home: { storeReads: ['starts', 'stops'], storeWrites: ['starts', 'stops'] },
  'Turn Off Timer': {},
  'Turn On Timer': { debugLines: ['TurnOnTimerPage'] },
  'Cancel Timer': { debugLines: ['CancelTimerPage'] },
  'Set Time': { debugLines: ['SetTimePage'] },
  Settings: { networkQueries: 1, requests: ['getGenSettings'], feedback: 2 },
  'Battery Saving Settings': { networkQueries: 1, requests: ['getGenBatterySavingSettings'], feedback: 2 },
  'Generator Run Hours': { networkQueries: 1, requests: ['getGenRunHours'], feedback: 2 },
  'Password Change': { debugLines: ['PasswordChangePage'] },
  System: { debugLines: ['SystemPage'] },
};

describe('a screen made and checked', () => {
  let fake: FakeController;
  let networkQueries: number;
  let storeReads: string[];
  let storeWrites: string[];

  beforeEach(() => {
    fake = provideFakeController('KaRoVEX-Demo');
    networkQueries = 0;
    const network = fake.network;
    fake.network = () => (networkQueries++, network());
    storeReads = [];
    storeWrites = [];
    TestBed.overrideProvider(KeyValueStore, {
      useValue: {
        read: async (key: string) => (storeReads.push(key), null),
        write: async (key: string) => void storeWrites.push(key),
      },
    });
  });

  const reached = (): Reached => ({
    networkQueries,
    requests: [...fake.calls],
    // The line only has to name the class.
    debugLines: fake.debugLines.map((line) => /\w+Page/.exec(line)?.[0] ?? line),
    storeReads: [...storeReads],
    storeWrites: [...storeWrites],
    feedback: fake.toasts.length + fake.overlays.length + fake.alerts.length + fake.wifiAlerts.length,
  });

  it('has a table row for every menu entry', () => {
    expect(
      Object.keys(ON_SHOWING),
      'ON_SHOWING (src/app/screen-entry.spec.ts) has one row per entry of pages (src/app/pages.ts), in its order',
    ).toEqual(pages.map((entry) => entry.title));
  });

  it.each(pages.map((entry) => [entry.title, entry] as const))(
    '%s reaches out only once loaded, and then once',
    async (title, entry) => {
      const fixture = createScreen(await entry.screen());
      fixture.detectChanges();
      await settle();
      // What the warm-up does to a screen: made, checked, drawn, never shown.
      expect(reached(), "made out of sight: move it to the screen's loaded()").toEqual(NOTHING);

      const page: unknown = fixture.componentInstance;
      if (hasEntry(page)) page.loaded();
      await settle();
      await settle();
      expect(reached()).toEqual({ ...NOTHING, ...ON_SHOWING[title] });
    },
  );
});
