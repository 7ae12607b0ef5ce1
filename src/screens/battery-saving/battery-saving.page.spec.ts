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
import { BATTERY_SAVING_MODES, BatterySavingPage } from './battery-saving.page';

const FETCHED: ControllerReply = {
  status: 'ok',
  battery_saving_enabled: 'yes',
  battery_saving_mode: '600',
  battery_saving_start_time: '1483261200',
  battery_saving_stop_time: '1483290000',
};

const RANGE_ALERT = {
  header: 'Range Error',
  subHeader:
    'Please select suitable range. Stop Time must be greater than the Start Time plus battery saving interval.',
  buttons: [{ text: 'Dismiss', role: 'cancel' }],
};

// What the screen reaches out to when the shell shows it.
whenShown(BatterySavingPage, { networkQueries: 1, requests: ['getGenBatterySavingSettings'], feedback: 2 });

describe('BatterySavingPage', () => {
  let fake: FakeController;

  const open = (wifi?: string | null) => {
    if (wifi !== undefined) fake = provideFakeController(wifi);
    return loadScreen(BatterySavingPage);
  };

  const model = (page: BatterySavingPage) => [
    page.batterySavingEnabled(),
    page.batterySavingMode(),
    page.batterySavingStartTime(),
    page.batterySavingStopTime(),
  ];

  beforeEach(() => {
    fake = provideFakeController();
    fake.answers.set('getGenBatterySavingSettings', reply(FETCHED));
  });

  it('offers the six modes with their labels, in order', () => {
    expect(BATTERY_SAVING_MODES.map((mode) => `${mode.value}=${mode.label}`)).toEqual([
      '60=1min ON: 1min OFF',
      '120=1min ON: 2min OFF',
      '240=1min ON: 4min OFF',
      '600=1min ON: 10min OFF',
      '1200=1min ON: 20min OFF',
      '1800=1min ON: 30min OFF',
    ]);
  });

  it('fetches when loaded and shows the switch, the mode and both times of day', async () => {
    const page = await open();
    expect(fake.calls).toEqual(['getGenBatterySavingSettings']);
    expect(fake.overlays).toEqual([
      expect.objectContaining({ message: 'Getting Battery Saving Settings...', duration: 0 }),
    ]);
    expect(model(page)).toEqual([true, '600', '09:00', '17:00']);
    expect(page.updateButtonDisabled()).toBe(false);
    expect(fake.toasts).toEqual(['Battery Saving Settings Fetched.']);
  });

  it.each<[string, ControllerReply, unknown[]]>([
    [
      'without the switch, as off',
      { ...FETCHED, battery_saving_enabled: undefined },
      [false, '600', '09:00', '17:00'],
    ],
    [
      'with a mode none of the options',
      { ...FETCHED, battery_saving_mode: '90' },
      [true, '90', '09:00', '17:00'],
    ],
    [
      'with numbers for texts',
      { ...FETCHED, battery_saving_mode: 60, battery_saving_stop_time: 1483315140 },
      [true, '60', '09:00', '23:59'],
    ],
  ])('accepts an "ok" %s', async (_what, record, expected) => {
    fake.answers.set('getGenBatterySavingSettings', reply(record));
    const page = await open();
    expect(model(page)).toEqual(expected);
    expect(page.updateButtonDisabled()).toBe(false);
  });

  it.each<[string, BoxOutcome, string]>([
    [
      '"error" with a message',
      reply({ status: 'error', message: 'Flash busy' }),
      'ERROR: Battery Saving Settings could not be fetched.Flash busy',
    ],
    [
      '"error" without a message',
      reply({ status: 'error' }),
      'ERROR: Battery Saving Settings could not be fetched.',
    ],
    ['a record without status', reply({ ...FETCHED, status: undefined }), UNEXPECTED],
    ['an "ok" without the mode', reply({ ...FETCHED, battery_saving_mode: undefined }), UNEXPECTED],
    [
      'an "ok" with a start time in words',
      reply({ ...FETCHED, battery_saving_start_time: 'nine' }),
      UNEXPECTED,
    ],
    ['an "ok" without the stop time', reply({ ...FETCHED, battery_saving_stop_time: undefined }), UNEXPECTED],
    ['a transport failure', failure(), 'ERROR: Could not fetch Battery Saving Settings.'],
  ])('a fetch answered with %s shows its toast and changes nothing', async (_what, outcome, text) => {
    fake.answers.set('getGenBatterySavingSettings', outcome);
    const page = await open();
    expect(fake.toasts).toEqual([text]);
    expect(model(page)).toEqual([false, '60', '', '']);
    expect(page.updateButtonDisabled()).toBe(true);
  });

  it('on another network fetches nothing and keeps the update disabled', async () => {
    const page = await open('Home-WiFi');
    expect(fake.calls).toEqual([]);
    expect(fake.wifiAlerts).toHaveLength(1);
    expect(page.updateButtonDisabled()).toBe(true);
  });

  describe('the update', () => {
    it('sends the switch, both clock values and the mode as fetched', async () => {
      const page = await open();
      await page.setGenBatterySavingSettings();
      const sent = '01' + '1483261200' + '1483290000' + '0600';
      expect(lastSent(fake, 'setGeneratorBatterySavingSettings')).toBe(sent);
      expect(fake.calls).toEqual([
        'getGenBatterySavingSettings',
        `setGeneratorBatterySavingSettings ${sent}`,
      ]);
      expect(fake.overlays[1]).toEqual(
        expect.objectContaining({ message: 'Updating Settings...', duration: 0 }),
      );
      expect(fake.toasts.at(-1)).toBe('Battery Saving Settings Updated.');
    });

    it('sends what the user changed, and a mode from the box that is none of the options as it came', async () => {
      fake.answers.set('getGenBatterySavingSettings', reply({ ...FETCHED, battery_saving_mode: '90' }));
      const page = await open();
      page.batterySavingEnabled.set(false);
      page.batterySavingStopTime.set('23:59');
      await page.setGenBatterySavingSettings();
      expect(lastSent(fake, 'setGeneratorBatterySavingSettings')).toBe(
        '00' + '1483261200' + '1483315140' + '0090',
      );
    });

    it.each([
      ['60', '10:00', '10:01', false],
      ['60', '10:00', '10:02', true],
      ['600', '17:00', '09:00', false],
      ['1800', '23:29', '23:59', false],
      ['1800', '23:28', '23:59', true],
    ])('mode %s from %s to %s is sent: %s', async (mode, start, stop, sent) => {
      const page = await open();
      page.batterySavingMode.set(mode);
      page.batterySavingStartTime.set(start);
      page.batterySavingStopTime.set(stop);
      await page.setGenBatterySavingSettings();
      expect(fake.calls).toHaveLength(sent ? 2 : 1);
      expect(fake.alerts).toEqual(sent ? [] : [RANGE_ALERT]);
      expect(fake.overlays).toHaveLength(sent ? 2 : 1);
      expect(fake.toasts).toHaveLength(sent ? 2 : 1);
    });

    it('checks the range with battery saving switched off too, changing only the two counts', async () => {
      const page = await open();
      page.batterySavingEnabled.set(false);
      page.batterySavingStartTime.set('10:00');
      page.batterySavingStopTime.set('10:05');
      await page.setGenBatterySavingSettings();
      expect(fake.alerts).toEqual([RANGE_ALERT]);
      expect(fake.calls).toEqual(['getGenBatterySavingSettings']);
      expect(lastSent(fake, 'setGeneratorBatterySavingSettings')).toBe('');
      expect(model(page)).toEqual([false, '600', '10:00', '10:05']);
      expect(page.updateButtonDisabled()).toBe(false);
    });

    it.each<[string, BoxOutcome, string, string[]]>([
      [
        '"error"',
        reply({ status: 'error', message: 'x' }),
        'ERROR: Battery Saving Settings could not be updated. ',
        [],
      ],
      ['an other reply', reply(null), UNEXPECTED, []],
      ['a transport failure', failure('timeout'), UNEXPECTED, ['setGenBatterySavingSettings: timeout']],
    ])('a failed update (%s) leaves the button enabled', async (_what, outcome, text, log) => {
      const page = await open();
      fake.answers.set('setGeneratorBatterySavingSettings', outcome);
      await page.setGenBatterySavingSettings();
      expect(fake.toasts.at(-1)).toBe(text);
      expect(fake.debugLines).toEqual(log);
      expect(page.updateButtonDisabled()).toBe(false);
    });
  });
});
