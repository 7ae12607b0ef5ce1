import type { Page } from 'playwright-core';

import type { OperationName } from '../../simulator/server.ts';
import type { BoxControl } from './harness.ts';

/** Clock values of times of day on the anchor day, as the box keeps them. */
const at = (hour: number, minute: number) => 1483228800 + 3600 * hour + 60 * minute;

const collapsed = (texts: string[]): string[] => texts.map((text) => text.replace(/[ \t\r\n]+/g, ' ').trim());

/**
 * The screens that read a reply of several fields, each with values put on the box that no two
 * of its fields share (so a field read from another's place shows), and what the screen shows.
 */
export const READING_SCREENS: readonly {
  readonly title: string;
  /** The reading operation the screen runs as it opens. */
  readonly operation: OperationName;
  readonly fetched: string;
  readonly putOn: (box: BoxControl) => Promise<unknown>;
  readonly shown: (page: Page) => Promise<unknown>;
  readonly expected: unknown;
}[] = [
  {
    title: 'Generator Run Hours',
    operation: 'getGenRunHours',
    fetched: 'Generator Run Hours Fetched.',
    // 4 July 2017, 15:08:05 on the box's clock.
    putOn: (box) =>
      box.call('PUT', '/_sim/readings', {
        runHours: 125,
        vibration: 32,
        clockMs: Date.UTC(2017, 6, 4, 15, 8, 5),
      }),
    shown: async (page) =>
      collapsed(
        await page.locator('app-run-hours .readings').locator('.reading, ion-chip, h2').allTextContents(),
      ),
    expected: [
      '2 Hrs : 5 Mins',
      '3.13 % Engine Vibration',
      'Captured at: Jul 4, 2017, 3:08:05 PM (Generator Time)',
    ],
  },
  {
    title: 'Settings',
    operation: 'getGenSettings',
    fetched: 'Generator Settings Fetched.',
    putOn: (box) =>
      box.call('PUT', '/_sim/settings', {
        ignitionDurationMs: 1200,
        startCycles: 4,
        intervalBetweenStartsMs: 3400,
        stopDelayMs: 2600,
        stopMaxHoldTimeMs: 12000,
        vibrationThreshold: '730',
      }),
    shown: async (page) =>
      collapsed(await page.locator('app-settings ion-range [slot=label]').allInnerTexts()),
    expected: [
      'Generator Start Cycles: 4',
      'Ignition Duration: 1200mS',
      'Interval Between Starts: 3400mS',
      'Stop Delay: 2600mS',
      'Maximum Stop Hold Time: 12000mS',
      'Engine Vibration Threshold: 73%',
    ],
  },
  {
    title: 'Battery Saving Settings',
    operation: 'getGenBatterySavingSettings',
    fetched: 'Battery Saving Settings Fetched.',
    putOn: (box) =>
      box.call('PUT', '/_sim/battery-saving', {
        enabled: true,
        mode: 1200,
        startTime: at(6, 30),
        stopTime: at(18, 45),
      }),
    shown: async (page) => ({
      on: await page.getByRole('switch', { name: 'Battery Saving Activated' }).isChecked(),
      mode: (await page.locator('app-battery-saving ion-select .select-text').allInnerTexts()).join(''),
      start: await page.getByRole('button', { name: 'Battery Saving Start Time' }).inputValue(),
      stop: await page.getByRole('button', { name: 'Battery Saving Stop Time' }).inputValue(),
    }),
    expected: { on: true, mode: '1min ON: 20min OFF', start: '6:30 AM', stop: '6:45 PM' },
  },
];
