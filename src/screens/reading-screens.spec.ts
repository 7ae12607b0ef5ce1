import { beforeEach, describe, expect, it } from 'vitest';

import {
  type GenOperation,
  failure,
  type FakeController,
  loadScreen,
  provideFakeController,
  reply,
} from './screen.testing';
import { BatterySavingPage } from './battery-saving/battery-saving.page';
import { RunHoursPage } from './run-hours/run-hours.page';
import { SettingsPage } from './settings/settings.page';
import type { ReadingScreen } from '../ui/reading-screen/reading-screen';

// The three screens that read the box on opening, each with the reply it reads and its texts.
const screens: [
  string,
  new () => Pick<ReadingScreen<unknown>, 'ngOnInit' | 'refresh'>,
  GenOperation,
  Record<string, unknown>,
  string,
  string,
][] = [
  [
    'Settings',
    SettingsPage,
    'getGenSettings',
    {
      ignition_duration_ms: 1500,
      start_cycles: 3,
      interval_btw_starts: 5000,
      stop_delay: 1000,
      stop_max_hold_time: 10000,
      vibration_threshold: '500',
    },
    'Generator Settings Fetched.',
    'ERROR: Could not fetch Generator Settings.',
  ],
  [
    'Battery Saving Settings',
    BatterySavingPage,
    'getGenBatterySavingSettings',
    {
      battery_saving_enabled: 'yes',
      battery_saving_mode: '600',
      battery_saving_start_time: '1483261200',
      battery_saving_stop_time: '1483290000',
    },
    'Battery Saving Settings Fetched.',
    'ERROR: Could not fetch Battery Saving Settings.',
  ],
  [
    'Generator Run Hours',
    RunHoursPage,
    'getGenRunHours',
    { run_hours: '7523', vibration: '32', time: 1483281000000 },
    'Generator Run Hours Fetched.',
    'ERROR: Could not fetch Generator Run Hours.',
  ],
];

/** Stands for the pulled `ion-refresher`: counts how often it is let go. */
const refresher = () => {
  const pulled = { completed: 0, complete: () => void (pulled.completed += 1) };
  return pulled;
};

describe.each(screens)('pulling %s down', (_title, screen, operation, fields, okText, failureText) => {
  let fake: FakeController;

  beforeEach(() => {
    fake = provideFakeController();
    fake.answers.set(operation, reply({ status: 'ok', ...fields }));
  });

  it('runs the guard and the read of opening again, and lets the refresher go after its toast', async () => {
    const page = await loadScreen(screen);
    fake.answers.set(operation, failure());
    const pulled = refresher();
    await page.refresh(pulled);

    expect(fake.calls).toEqual([operation, operation]);
    expect(fake.overlays.map((overlay) => overlay.message)).toEqual([
      fake.overlays[0]?.message,
      fake.overlays[0]?.message,
    ]);
    expect(fake.toasts).toEqual([okText, failureText]);
    expect(pulled.completed).toBe(1);
  });

  it('on another network shows the guard alert, sends nothing and lets the refresher go', async () => {
    const page = await loadScreen(screen);
    fake.network = async () => 'Home-WiFi';
    const pulled = refresher();
    await page.refresh(pulled);

    expect(fake.calls).toEqual([operation]);
    expect(fake.wifiAlerts).toHaveLength(1);
    expect(fake.toasts).toEqual([okText]);
    expect(pulled.completed).toBe(1);
  });
});
