import { beforeEach, describe, expect, it } from 'vitest';

import type { ControllerReply } from '../../controller/reply';
import { describeWritingScreen } from '../reading-screen.testing';
import { type FakeController, lastSent, loadScreen, provideFakeController, reply } from '../screen.testing';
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

const model = (page: BatterySavingPage) => [
  page.batterySavingEnabled(),
  page.batterySavingMode(),
  page.batterySavingStartTime(),
  page.batterySavingStopTime(),
];

describeWritingScreen(BatterySavingPage, {
  read: 'getGenBatterySavingSettings',
  subject: 'Battery Saving Settings',
  fetched: FETCHED,
  // The switch, the mode and both times of day.
  shown: model,
  empty: [false, '60', '', ''],
  filled: [true, '600', '09:00', '17:00'],
  accepts: [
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
  ],
  refuses: [
    ['without the mode', { ...FETCHED, battery_saving_mode: undefined }],
    ['with a start time in words', { ...FETCHED, battery_saving_start_time: 'nine' }],
    ['without the stop time', { ...FETCHED, battery_saving_stop_time: undefined }],
  ],
  update: (page) => page.setGenBatterySavingSettings(),
  updateName: 'setGenBatterySavingSettings',
  write: 'setGeneratorBatterySavingSettings',
  // The switch, both clock values and the mode.
  sentAsFetched: '01' + '1483261200' + '1483290000' + '0600',
});

describe('BatterySavingPage', () => {
  let fake: FakeController;

  const open = (wifi?: string | null) => {
    if (wifi !== undefined) fake = provideFakeController(wifi);
    return loadScreen(BatterySavingPage);
  };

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

  describe('the update', () => {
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
  });
});
