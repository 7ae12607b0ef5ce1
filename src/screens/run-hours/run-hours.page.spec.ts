import { beforeEach, describe, expect, it } from 'vitest';

import type { BoxOutcome, ControllerReply } from '../../controller/reply';
import { LOCAL_NETWORK_REOPEN_TEXT } from '../../controller/wifi-problem';
import {
  failure,
  type FakeController,
  loadScreen,
  offline,
  provideFakeController,
  reply,
  UNEXPECTED,
  whenShown,
} from '../screen.testing';
import { RunHoursPage } from './run-hours.page';

const FETCHED: ControllerReply = { status: 'ok', run_hours: '7523', vibration: '32', time: 1483281000000 };

// What the screen reaches out to when the shell shows it.
whenShown(RunHoursPage, { networkQueries: 1, requests: ['getGenRunHours'], feedback: 2 });

describe('RunHoursPage', () => {
  let fake: FakeController;

  const open = (wifi?: string) => {
    if (wifi !== undefined) fake = provideFakeController(wifi);
    return loadScreen(RunHoursPage);
  };

  const readings = (page: RunHoursPage) => [
    page.runHours(),
    page.runMinutes(),
    page.vibration(),
    page.isData(),
  ];

  beforeEach(() => {
    fake = provideFakeController();
    fake.answers.set('getGenRunHours', reply(FETCHED));
  });

  it('fetches when loaded and shows the run time, the vibration and the capture time', async () => {
    const page = await open();
    expect(fake.calls).toEqual(['getGenRunHours']);
    expect(fake.overlays).toEqual([
      expect.objectContaining({ message: 'Getting Generator Run Hours...', duration: 0 }),
    ]);
    expect(readings(page)).toEqual([125, 23, 32, true]);
    expect(page.vibrationPercent()).toBe('3.13');
    expect(page.runHourTime()?.getTime()).toBe(
      new Date(1483281000000 + new Date(1483281000000).getTimezoneOffset() * 60_000).getTime(),
    );
    expect(fake.toasts).toEqual(['Generator Run Hours Fetched.']);
  });

  it.each([
    ['59', 0, 59],
    ['60', 1, 0],
    ['125', 2, 5],
  ])('a total of %j minutes shows %i Hrs : %i Mins', async (total, hours, minutes) => {
    fake.answers.set('getGenRunHours', reply({ ...FETCHED, run_hours: total }));
    const page = await open();
    expect([page.runHours(), page.runMinutes()]).toEqual([hours, minutes]);
  });

  it.each<[string, BoxOutcome, string]>([
    [
      '"error" with a message',
      reply({ status: 'error', message: 'Meter fault' }),
      'ERROR: Generator Run Hours could not be fetched.Meter fault',
    ],
    [
      '"error" without a message',
      reply({ status: 'error' }),
      'ERROR: Generator Run Hours could not be fetched.',
    ],
    ['a status in other case', reply({ ...FETCHED, status: 'Ok' }), UNEXPECTED],
    ['an "ok" with no number of minutes', reply({ ...FETCHED, run_hours: 'n/a' }), UNEXPECTED],
    ['an "ok" with words after the minutes', reply({ ...FETCHED, run_hours: '125 minutes' }), UNEXPECTED],
    ['an "ok" without the vibration', reply({ ...FETCHED, vibration: undefined }), UNEXPECTED],
    ['an "ok" whose time names no instant', reply({ ...FETCHED, time: 'soon' }), UNEXPECTED],
    ['a transport failure', failure(), 'ERROR: Could not fetch Generator Run Hours.'],
  ])('a fetch answered with %s shows its toast and no readings', async (_what, outcome, text) => {
    fake.answers.set('getGenRunHours', outcome);
    const page = await open();
    expect(fake.toasts).toEqual([text]);
    expect(readings(page)).toEqual([0, 0, 0, false]);
    expect(page.runHourTime()).toBeNull();
    expect(fake.debugLines).toEqual([]);
  });

  it('a fetch the phone would not send shows its toast, then says to open the screen again', async () => {
    fake.answers.set('getGenRunHours', offline());
    const page = await open();
    expect(fake.toasts).toEqual(['ERROR: Could not fetch Generator Run Hours.']);
    expect(fake.wifiAlerts).toEqual([LOCAL_NETWORK_REOPEN_TEXT]);
    expect(page.isData()).toBe(false);
  });

  it('on another network fetches nothing and shows no readings', async () => {
    const page = await open('Home-WiFi');
    expect(fake.calls).toEqual([]);
    expect(fake.wifiAlerts).toHaveLength(1);
    expect(page.isData()).toBe(false);
  });
});
