import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import type { BoxOutcome, ControllerReply } from '../../controller/reply';
import {
  failure,
  type FakeController,
  lastSent,
  loadScreen,
  provideFakeController,
  reply,
  UNEXPECTED,
  whenShown,
} from '../screen.testing';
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

// What the screen reaches out to when the shell shows it.
whenShown(SettingsPage, { networkQueries: 1, requests: ['getGenSettings'], feedback: 2 });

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

  const fields = (page: SettingsPage) => [
    page.startCycles(),
    page.ignitionDuration(),
    page.intervalBtwStarts(),
    page.stopDelay(),
    page.maxHoldTime(),
    page.vibrationThreshold(),
  ];

  beforeEach(() => {
    fake = provideFakeController();
    fake.answers.set('getGenSettings', reply(FETCHED));
  });

  it('starts empty, with the update disabled', () => {
    const page = TestBed.runInInjectionContext(() => new SettingsPage());
    expect(fields(page)).toEqual([null, null, null, null, null, null]);
    expect(page.updateButtonDisabled()).toBe(true);
    expect(fake.calls).toEqual([]);
  });

  it('fetches when loaded and takes the values as sent, the threshold without its last digit', async () => {
    const page = await open();
    expect(fake.calls).toEqual(['getGenSettings']);
    expect(fake.overlays).toEqual([
      expect.objectContaining({ message: 'Getting GEN Settings...', duration: 0 }),
    ]);
    expect(fields(page)).toEqual([3, 1500, '5000', 1000, 10000, '50']);
    expect(page.updateButtonDisabled()).toBe(false);
    expect(fake.toasts).toEqual(['Generator Settings Fetched.']);
  });

  it.each<[string, BoxOutcome, string]>([
    [
      '"error" with a message',
      reply({ status: 'error', message: 'Sensor offline' }),
      'ERROR: Generator Settings could not be fetched.Sensor offline',
    ],
    [
      '"error" without a message',
      reply({ status: 'error' }),
      'ERROR: Generator Settings could not be fetched.',
    ],
    ['a status in other case', reply({ ...FETCHED, status: 'OK' }), UNEXPECTED],
    ['an empty reply', reply(null), UNEXPECTED],
    ['an "ok" without the stop delay', reply({ ...FETCHED, stop_delay: undefined }), UNEXPECTED],
    ['an "ok" with a count in words', reply({ ...FETCHED, start_cycles: 'three' }), UNEXPECTED],
    ['an "ok" with a fractional duration', reply({ ...FETCHED, ignition_duration_ms: 1500.5 }), UNEXPECTED],
    ['an "ok" without the threshold', reply({ ...FETCHED, vibration_threshold: undefined }), UNEXPECTED],
    ['a transport failure', failure(), 'ERROR: Could not fetch Generator Settings.'],
  ])(
    'a fetch answered with %s shows its toast and leaves fields and button alone',
    async (_what, outcome, text) => {
      fake.answers.set('getGenSettings', outcome);
      const page = await open();
      expect(fake.toasts).toEqual([text]);
      expect(fields(page)).toEqual([null, null, null, null, null, null]);
      expect(page.updateButtonDisabled()).toBe(true);
      expect(fake.debugLines).toEqual([]);
    },
  );

  it('disables the update again when a later fetch fails, keeping the fields', async () => {
    const page = await open();
    fake.answers.set('getGenSettings', reply({ ...FETCHED, stop_delay: '1,000' }));
    await page.loadInitialSettings();
    expect(page.updateButtonDisabled()).toBe(true);
    expect(page.stopDelay()).toBe(1000);
    expect(fake.toasts).toEqual(['Generator Settings Fetched.', UNEXPECTED]);
  });

  it.each([
    [
      'another network',
      'Home-WiFi',
      'Your device WiFi is not connected to KaRoVEX. Please connect to KaRoVEX and try again.',
    ],
    ['WiFi off', null, 'Your device WiFi is not turned ON. Please turn it ON and then connect to KaRoVEX.'],
  ])('on %s fetches nothing and keeps the update disabled', async (_what, wifi, alert) => {
    const page = await open(wifi);
    expect(fake.wifiAlerts).toEqual([alert]);
    expect(fake.calls).toEqual([]);
    expect(fake.overlays).toEqual([]);
    expect(page.updateButtonDisabled()).toBe(true);
  });

  describe('the update', () => {
    it('sends back what was fetched in the box’s order, the threshold with a 0 again', async () => {
      const page = await open();
      await page.setGenSettings();
      const sent = '001500' + '000003' + '005000' + '001000' + '010000' + '000500';
      expect(lastSent(fake, 'setGeneratorSettings')).toBe(sent);
      expect(fake.calls).toEqual(['getGenSettings', `setGeneratorSettings ${sent}`]);
      expect(fake.overlays[1]).toEqual(
        expect.objectContaining({ message: 'Updating Settings...', duration: 0 }),
      );
      expect(fake.toasts).toEqual(['Generator Settings Fetched.', 'Generator Settings Updated.']);
    });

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

    it.each<[string, BoxOutcome, string, string[]]>([
      [
        '"error"',
        reply({ status: 'error', message: 'busy' }),
        'ERROR: Generator Settings could not be updated. ',
        [],
      ],
      ['an other reply', reply({ status: 'fine' }), UNEXPECTED, []],
      [
        'a transport failure',
        failure('TypeError: Failed to fetch'),
        UNEXPECTED,
        ['setGenSettings: TypeError: Failed to fetch'],
      ],
    ])(
      'a failed update (%s) leaves the button enabled; a second tap sends the same text',
      async (_what, outcome, text, log) => {
        const page = await open();
        fake.answers.set('setGeneratorSettings', outcome);
        await page.setGenSettings();
        expect(fake.toasts.at(-1)).toBe(text);
        expect(fake.debugLines).toEqual(log);
        expect(page.updateButtonDisabled()).toBe(false);
        await page.setGenSettings();
        expect(fake.calls.slice(1).map((call) => call.split(' ')[1])).toEqual([
          lastSent(fake, 'setGeneratorSettings'),
          lastSent(fake, 'setGeneratorSettings'),
        ]);
      },
    );
  });
});
