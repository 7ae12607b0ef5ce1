/*
 * Runs one set of checks against the daily-timer screen twice, once for each row of the timer
 * table. Each test starts with a fake box on an accepted network, then renders the page, sets the
 * picked time through its signal and activates it. The fake's records of calls, alerts, overlays,
 * toasts and log lines are then compared with the row's texts. Between them the tests fix the
 * order of an activation: guard, empty-time test, conversion, sending.
 */
import { By } from '@angular/platform-browser';
import { beforeEach, describe, expect, it } from 'vitest';

import type { BoxOutcome } from '../../controller/reply';
import {
  createScreen,
  failure,
  type FakeController,
  lastSent,
  provideFakeController,
  reply,
  settle,
  UNEXPECTED,
  showScreen,
  whenShown,
} from '../screen.testing';
import { TimeField } from '../../ui/time-field/time-field';
import { DailyTimerPage } from './daily-timer.page';

/**
 * The two daily timers, as the menu's entries name them: one time field, one guarded "Activate"
 * that converts the picked time of day and sends it. Their texts are written out here, apart
 * from the screen's table, so that a wrong row there fails.
 */
const TIMERS = [
  {
    timer: 'turn-off',
    title: 'Turn Off Timer',
    paragraph:
      'Set the time which you want your Generator to turn-off everyday. When this time is reached, your generator automatically shutsdown.',
    operation: 'setTurnOffTimer',
    action: 'setTurnOffTime',
    field: 'Turn-Off Time',
    okText: 'Turn-off Time Set.',
    errorText: 'ERROR: Turn-off Time could not be set.',
    loadLine: null,
  },
  {
    timer: 'turn-on',
    title: 'Turn On Timer',
    paragraph:
      'Set the time which you want your Generator to turn-on everyday. When this time is reached, your generator automatically turns on.',
    operation: 'setTurnOnTimer',
    action: 'setTurnOnTime',
    field: 'Turn-On Time',
    okText: 'Turn-on Time Set.',
    errorText: 'ERROR: Turn-on Time could not be set.',
    loadLine: 'TurnOnTimerPage',
  },
] as const;

// What the screen reaches out to when the shell shows it.
for (const { timer, loadLine } of TIMERS) {
  // The turn-off timer has no load line, so nothing is listed for it.
  whenShown(DailyTimerPage, loadLine === null ? {} : { debugLines: [loadLine] }, { timer });
}

describe.each(TIMERS)('DailyTimerPage, the $timer timer', (screen) => {
  let fake: FakeController;
  // The row holds just the start of the line, as the screen writes "TurnOnTimerPage loaded"; hence
  // a match on part of the text.
  const loadLines = screen.loadLine === null ? [] : [expect.stringContaining(screen.loadLine)];

  // Rendered and loaded as the menu would open it.
  const makePage = () => showScreen(DailyTimerPage, { timer: screen.timer });
  /** The clock value the last activation sent, '' before any. */
  const sent = () => lastSent(fake, screen.operation);
  // The guard hands over to the action without waiting for it; let the action finish.
  const activate = async (page: DailyTimerPage) => {
    await page.activateSSID();
    await settle();
  };

  // A network name the guard accepts; tests that need a refusal replace `network` before they
  // activate.
  beforeEach(() => {
    fake = provideFakeController('KaRoVEX-Barn');
  });

  it('heads the screen and its card with its title, and says and labels its own time', () => {
    // The `timer` input is required and picks the row of texts, so it is given at creation, before
    // the first change detection reads it.
    const fixture = createScreen(DailyTimerPage, { timer: screen.timer });
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Collapses line breaks and indentation from the template, so that the text can be compared
    // with a one-line string.
    const text = (selector: string) =>
      element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    // Reads the label from the field component itself, so the check doesn't depend on how that
    // component draws it.
    const field = fixture.debugElement.query(By.directive(TimeField)).componentInstance as TimeField;
    expect([text('.title-text'), text('ion-card-title'), text('p'), field.label()]).toEqual([
      screen.title,
      screen.title,
      screen.paragraph,
      screen.field,
    ]);
  });

  it(`starts with no time, a zero count and nothing sent, and ${
    screen.loadLine === null ? 'writes nothing to' : 'names itself in'
  } the debug log on load`, () => {
    const page = makePage();
    expect([page.timeStr(), sent()]).toEqual(['', '']);
    expect(fake.calls).toEqual([]);
    expect(fake.debugLines).toEqual(loadLines);
  });

  // The guard has accepted the network here, so the alert comes from `activate` itself, which
  // returns before it converts or runs anything.
  it('with no time picked shows the "ERROR" alert, sends nothing and changes no field', async () => {
    const page = makePage();
    await activate(page);
    expect(fake.alerts).toEqual([
      {
        header: 'ERROR',
        subHeader: `Please select a time by clicking the ${screen.field} Field.`,
        buttons: ['OK'],
      },
    ]);
    expect([fake.calls, fake.overlays, fake.toasts]).toEqual([[], [], []]);
    expect(sent()).toBe('');
  });

  // No time is picked in either case, so both checks would object. An empty `alerts` beside one
  // WiFi alert shows that the guard ran first and stopped the rest.
  it.each([
    ['another network', async () => 'Home-WiFi', 'not connected'],
    ['WiFi switched off', () => Promise.reject(new Error('off')), 'not turned ON'],
  ])('runs the guard before the empty-time test: on %s only the guard speaks', async (_why, answer, text) => {
    fake.network = answer;
    const page = makePage();
    await activate(page);
    expect(fake.wifiAlerts).toEqual([expect.stringContaining(text)]);
    expect([fake.alerts, fake.calls, fake.overlays]).toEqual([[], [], []]);
  });

  it('refuses a picked time off the box network without converting it', async () => {
    // The bare name, without the hyphen and ending of the accepted one, is refused by the guard.
    fake.network = async () => 'KaRoVEX';
    const page = makePage();
    page.timeStr.set('14:30');
    await activate(page);
    expect(fake.calls).toEqual([]);
  });

  // The clock value is the anchor midnight 1483228800 plus the seconds since midnight: 14:30 is
  // 52200 seconds, which gives 1483281000. The middle column is the same moment in milliseconds.
  it.each([
    ['00:00', 1483228800000, '1483228800'],
    ['12:00', 1483272000000, '1483272000'],
    ['14:30', 1483281000000, '1483281000'],
    ['23:59', 1483315140000, '1483315140'],
  ])('sends %s as %s, behind "Setting Time..." with no limit', async (timeOfDay, millis, controllerTime) => {
    const page = makePage();
    page.timeStr.set(timeOfDay);
    await activate(page);
    expect(fake.calls).toEqual([`${screen.operation} ${controllerTime}`]);
    expect(sent()).toBe(controllerTime);
    // Ties the two columns of the table together: the value sent counts seconds, the other
    // milliseconds.
    expect(Number(controllerTime) * 1000).toBe(millis);
    expect(fake.overlays).toEqual([expect.objectContaining({ message: 'Setting Time...', duration: 0 })]);
    expect(fake.alerts).toEqual([]);
  });

  // The status is compared exactly, so "OK" in capitals counts as unexpected. The box's own
  // message in an error reply is not shown, since the screen's error text is fixed. Of these
  // answers, the transport failure alone adds a log line, headed by the action's name.
  it.each<{ what: string; answer: BoxOutcome; toast: string; log: string[] }>([
    { what: 'ok', answer: reply({ status: 'ok' }), toast: screen.okText, log: [] },
    {
      what: 'error with a message',
      answer: reply({ status: 'error', message: 'time must be ten digits' }),
      toast: screen.errorText,
      log: [],
    },
    { what: 'an odd status', answer: reply({ status: 'OK' }), toast: UNEXPECTED, log: [] },
    { what: 'an empty reply', answer: reply(null), toast: UNEXPECTED, log: [] },
    {
      what: 'a transport failure',
      answer: failure('socket hang up'),
      toast: UNEXPECTED,
      log: [`${screen.action}: socket hang up`],
    },
  ])('answered $what shows $toast and keeps the picked time', async ({ answer, toast, log }) => {
    fake.answers.set(screen.operation, answer);
    const page = makePage();
    page.timeStr.set('14:30');
    await activate(page);
    expect(fake.toasts).toEqual([toast]);
    // The load line, where the timer has one, comes before anything the action logs.
    expect(fake.debugLines).toEqual([...loadLines, ...log]);
    expect([page.timeStr(), sent()]).toEqual(['14:30', '1483281000']);
  });

  // Nothing remembers that a time was already sent: 06:05 is 21900 seconds after midnight and goes
  // out as 1483250700 both times.
  it('sends the same picked time again on a second tap', async () => {
    const page = makePage();
    page.timeStr.set('06:05');
    await activate(page);
    await activate(page);
    expect(fake.calls).toEqual([`${screen.operation} 1483250700`, `${screen.operation} 1483250700`]);
  });

  // `activate` reads the picked time after the guard has accepted, not at the tap. The change from
  // 08:00 to 09:30 while the query is pending therefore counts, and 34200 seconds past midnight
  // gives 1483263000.
  it('sends the time picked by the moment the guard accepts', async () => {
    let accept: (name: string) => void = () => undefined;
    // Holds the network query open until the test calls `accept`. That variable gets the real
    // resolver when the guard asks, so the tap has to come before the call to `accept`.
    fake.network = () => new Promise((resolve) => (accept = resolve));
    const page = makePage();
    page.timeStr.set('08:00');
    const tapped = page.activateSSID();
    page.timeStr.set('09:30');
    accept('KaRoVEX-Barn');
    await tapped;
    await settle();
    expect(fake.calls).toEqual([`${screen.operation} 1483263000`]);
  });
});
