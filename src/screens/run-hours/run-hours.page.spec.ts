import { beforeEach, describe, expect, it } from 'vitest';

import type { ControllerReply } from '../../controller/reply';
import { describeReadingScreen } from '../reading-screen.testing';
import { type FakeController, loadScreen, provideFakeController, reply } from '../screen.testing';
import { RunHoursPage } from './run-hours.page';

const FETCHED: ControllerReply = { status: 'ok', run_hours: '7523', vibration: '32', time: 1483281000000 };

/** The run time, the vibration, whether they show, and the capture time. */
const readings = (page: RunHoursPage) => [
  page.runHours(),
  page.runMinutes(),
  page.vibration(),
  page.isData(),
  page.runHourTime()?.getTime() ?? null,
];

describeReadingScreen(RunHoursPage, {
  read: 'getGenRunHours',
  subject: 'Generator Run Hours',
  fetched: FETCHED,
  shown: readings,
  empty: [0, 0, 0, false, null],
  filled: [125, 23, 32, true, 1483281000000 + new Date(1483281000000).getTimezoneOffset() * 60_000],
  refuses: [
    ['with no number of minutes', { ...FETCHED, run_hours: 'n/a' }],
    ['with words after the minutes', { ...FETCHED, run_hours: '125 minutes' }],
    ['without the vibration', { ...FETCHED, vibration: undefined }],
    ['whose time names no instant', { ...FETCHED, time: 'soon' }],
  ],
});

describe('RunHoursPage', () => {
  let fake: FakeController;

  const open = (wifi?: string) => {
    if (wifi !== undefined) fake = provideFakeController(wifi);
    return loadScreen(RunHoursPage);
  };

  beforeEach(() => {
    fake = provideFakeController();
    fake.answers.set('getGenRunHours', reply(FETCHED));
  });

  it('shows the vibration in per cent', async () => {
    const page = await open();
    expect(page.vibrationPercent()).toBe('3.13');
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
});
