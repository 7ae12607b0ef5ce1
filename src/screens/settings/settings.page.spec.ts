import { beforeEach, describe, expect, it } from 'vitest';

import type { ControllerReply } from '../../controller/reply';
import { describeWritingScreen } from '../reading-screen.testing';
import { type FakeController, lastSent, loadScreen, provideFakeController, reply } from '../screen.testing';
import { knobAt, slid } from '../../ui/slider-field/slider-field';
import { SettingsPage, type SliderRow } from './settings.page';

/** What the slider does with one of its value events. */
const slide = (row: SliderRow, value: unknown, final: boolean) =>
  row.field.set(slid(row.setting, row.field(), value, final));

const FETCHED: ControllerReply = {
  status: 'ok',
  ignition_duration_ms: 1500,
  start_cycles: 3,
  interval_btw_starts: '5000',
  stop_delay: 1000,
  stop_max_hold_time: 10000,
  vibration_threshold: '505',
};

const fields = (page: SettingsPage) => [
  page.startCycles(),
  page.ignitionDuration(),
  page.intervalBtwStarts(),
  page.stopDelay(),
  page.maxHoldTime(),
  page.vibrationThreshold(),
];

describeWritingScreen(SettingsPage, {
  read: 'getGenSettings',
  subject: 'Generator Settings',
  progressText: 'Getting GEN Settings...',
  fetched: FETCHED,
  shown: fields,
  empty: [null, null, null, null, null, null],
  // The values as sent, the threshold without its last digit.
  filled: [3, 1500, '5000', 1000, 10000, '50'],
  refuses: [
    ['without the stop delay', { ...FETCHED, stop_delay: undefined }],
    ['with a count in words', { ...FETCHED, start_cycles: 'three' }],
    ['with a fractional duration', { ...FETCHED, ignition_duration_ms: 1500.5 }],
    ['with a delay written with a comma', { ...FETCHED, stop_delay: '1,000' }],
    ['without the threshold', { ...FETCHED, vibration_threshold: undefined }],
  ],
  update: (page) => page.setGenSettings(),
  updateName: 'setGenSettings',
  write: 'setGeneratorSettings',
  // In the box's order, the threshold with a 0 again.
  sentAsFetched: '001500' + '000003' + '005000' + '001000' + '010000' + '000500',
});

describe('SettingsPage', () => {
  let fake: FakeController;

  const open = (wifi?: string | null) => {
    if (wifi !== undefined) fake = provideFakeController(wifi);
    return loadScreen(SettingsPage);
  };

  const row = (page: SettingsPage, caption: string) => {
    const found = page.rows.find((candidate) => candidate.setting.caption.startsWith(caption));
    if (found === undefined) throw new Error(`no row ${caption}`);
    return found;
  };

  beforeEach(() => {
    fake = provideFakeController();
    fake.answers.set('getGenSettings', reply(FETCHED));
  });

  describe('the update', () => {
    it('sends values off a slider’s scale as fetched until that slider is moved', async () => {
      fake.answers.set(
        'getGenSettings',
        reply({ ...FETCHED, ignition_duration_ms: 7000, interval_btw_starts: 1750 }),
      );
      const page = await open();
      // What the sliders echo back once the screen hands them these values.
      slide(row(page, 'Ignition'), 7000, false);
      slide(row(page, 'Interval'), 1750, false);
      expect([page.ignitionDuration(), page.intervalBtwStarts()]).toEqual([7000, 1750]);

      slide(row(page, 'Stop Delay'), 2000, false);
      slide(row(page, 'Stop Delay'), 2000, true);
      await page.setGenSettings();
      expect(lastSent(fake, 'setGeneratorSettings')).toBe(
        '007000' + '000003' + '001750' + '002000' + '010000' + '000500',
      );
    });

    it('takes the slider’s number once the user moves it', async () => {
      const page = await open();
      slide(row(page, 'Generator Start'), 5, false);
      slide(row(page, 'Engine Vibration'), 0, true);
      expect([page.startCycles(), page.vibrationThreshold()]).toEqual([5, 0]);
      await page.setGenSettings();
      expect(lastSent(fake, 'setGeneratorSettings')).toBe(
        '001500' + '000005' + '005000' + '001000' + '010000' + '000000',
      );
    });

    it('an empty slider that the user moves shows its number, but the update stays disabled', async () => {
      const page = await open('Home-WiFi');
      const delay = row(page, 'Stop Delay');
      expect(knobAt(delay.setting, delay.field())).toBe(500);
      slide(delay, 500, false);
      expect(page.stopDelay()).toBeNull();
      slide(delay, 2500, false);
      expect(page.stopDelay()).toBe(2500);
      expect(page.updateButtonDisabled()).toBe(true);
    });
  });
});
