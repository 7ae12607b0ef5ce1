import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BOX_OPERATIONS } from '../src/controller/box-operations.ts';

import type { FaultKind } from '../simulator/server.ts';
import { assertAccessible } from './support/axe.ts';
import { expect, type Page } from './support/expect.ts';
import { type Harness, useHarness } from './support/harness.ts';
import { debugLog, openScreen, timeField } from './support/screens.ts';
import { UNEXPECTED } from './support/texts.ts';

// 09:15 on an ordinary day: the picker's proposal is then never the time a test picks.
const MORNING = new Date('2024-03-05T09:15:00Z');

type Period = 'AM' | 'PM';

/** Turn Off Timer and Turn On Timer differ only in their names, texts and the cases each covers. */
interface TimerScreen {
  readonly title: string;
  /** The time field's label. */
  readonly field: string;
  readonly paragraph: string;
  /** The simulator's name for the request, also the last part of its path. */
  readonly operation: 'setTurnOffTimer' | 'setTurnOnTimer';
  readonly stateKey: 'turnOffTime' | 'turnOnTime';
  /** The action's name, which heads its debug-log line. */
  readonly action: string;
  readonly okText: string;
  /** The class name the screen writes to the debug log on load, or null for no line. */
  readonly loadLine: string | null;
  readonly guard: { readonly when: string; readonly wifi: string; readonly says: string };
  readonly sends: readonly {
    readonly pick: readonly [string, string, Period];
    readonly how: 'tap' | 'click';
    readonly timezoneId: string;
    readonly sent: string;
  }[];
  readonly failures: readonly (readonly [FaultKind, string])[];
  /** The time picked before a failing request, which must stay in the field. */
  readonly failurePick: readonly [string, string, Period];
}

// Half- and quarter-hour zones, both sides of Greenwich: 2:30 PM is the same value everywhere.
const HALF_PAST_TWO = (timezoneId: string, how: 'tap' | 'click' = 'click') =>
  ({ pick: ['2', '30', 'PM'], how, timezoneId, sent: '1483281000' }) as const;

const screens: readonly TimerScreen[] = [
  {
    title: 'Turn Off Timer',
    field: 'Turn-Off Time',
    paragraph:
      'Set the time which you want your Generator to turn-off everyday. When this time is reached, your generator automatically shutsdown.',
    operation: 'setTurnOffTimer',
    stateKey: 'turnOffTime',
    action: 'setTurnOffTime',
    okText: 'Turn-off Time Set.',
    loadLine: null,
    guard: {
      when: 'off the box network',
      wifi: 'Home-WiFi',
      says: 'Your device WiFi is not connected to KaRoVEX.',
    },
    sends: [
      ...['Asia/Kolkata', 'America/New_York', 'Pacific/Kiritimati', 'Asia/Kathmandu'].map((zone) =>
        HALF_PAST_TWO(zone),
      ),
      // Both ends of the day.
      { pick: ['12', '00', 'AM'], how: 'tap', timezoneId: 'Australia/Sydney', sent: '1483228800' },
      { pick: ['12', '00', 'PM'], how: 'click', timezoneId: 'Australia/Sydney', sent: '1483272000' },
    ],
    failures: [
      ['error', 'ERROR: Turn-off Time could not be set.'],
      ['http500', UNEXPECTED],
      ['close', UNEXPECTED],
    ],
    failurePick: ['7', '45', 'PM'],
  },
  {
    title: 'Turn On Timer',
    field: 'Turn-On Time',
    paragraph:
      'Set the time which you want your Generator to turn-on everyday. When this time is reached, your generator automatically turns on.',
    operation: 'setTurnOnTimer',
    stateKey: 'turnOnTime',
    action: 'setTurnOnTime',
    okText: 'Turn-on Time Set.',
    loadLine: 'TurnOnTimerPage',
    guard: { when: 'with WiFi off', wifi: 'off', says: 'Your device WiFi is not turned ON.' },
    // Turn Off Timer covers the other zones; the conversion is the same.
    sends: [HALF_PAST_TWO('Pacific/Pago_Pago', 'tap')],
    failures: [
      ['error', 'ERROR: Turn-on Time could not be set.'],
      ['close', UNEXPECTED],
    ],
    failurePick: ['5', '10', 'AM'],
  },
];

const harness = useHarness();

const activate = (page: Page) => page.getByRole('button', { name: 'Activate', exact: true }).click();

const sentTimes = async () =>
  (await harness.box.requests()).map((request) => `${request.path} time=${request.form['time']}`);

for (const screen of screens) {
  async function openTimer(options: Parameters<Harness['openApp']>[0] = {}) {
    const page = await harness.openApp(options);
    await page.clock.setFixedTime(MORNING);
    const log = debugLog(page);
    await openScreen(page, screen.title);
    return { page, log, time: timeField(page, screen.field) };
  }

  describe(screen.title, () => {
    test(`shows its texts, an empty field with only its label, and ${
      screen.loadLine === null ? 'writes nothing to' : 'names itself once in'
    } the debug log`, async () => {
      const { page, log, time } = await openTimer();
      await expect(page.locator('ion-card-title').getByText(screen.title, { exact: true })).toBeVisible();
      const paragraph = page.getByText(screen.paragraph.slice(0, screen.paragraph.indexOf(' everyday')));
      assert.equal((await paragraph.innerText()).replace(/\s+/g, ' ').trim(), screen.paragraph);
      assert.equal(await paragraph.locator('b').innerText(), 'everyday');
      assert.equal(await time.field.inputValue(), '');
      await expect(page.getByText(screen.field, { exact: true })).toBeVisible();
      await assertAccessible(page, screen.title);
      if (screen.loadLine === null) {
        assert.deepEqual(log, []);
      } else {
        assert.equal(log.length, 1);
        assert.match(log[0] ?? '', new RegExp(screen.loadLine));
      }

      // Held sideways, the timer picture makes way; the field and the button stay.
      const picture = page.locator('app-screen-card img');
      await expect(picture).toBeVisible();
      await page.setViewportSize({ width: 915, height: 412 });
      await expect(picture).toBeHidden();
      await expect(time.field).toBeVisible();
      await expect(page.getByRole('button', { name: 'Activate', exact: true })).toBeVisible();
    });

    for (const { pick, how, timezoneId, sent } of screen.sends) {
      const [hour, minute, period] = pick;
      test(`${hour}:${minute} ${period}, picked by ${how}, reaches the box as ${sent} in ${timezoneId}`, async () => {
        const { page, time } = await openTimer({ context: { timezoneId } });
        await time.pick(hour, minute, period, how);
        await activate(page);
        await expect(page.getByText('Setting Time...')).toBeVisible();
        await expect(page.getByText(screen.okText)).toBeVisible();
        assert.deepEqual(await sentTimes(), [`${BOX_OPERATIONS[screen.operation].path} time=${sent}`]);
        assert.equal((await harness.box.state())[screen.stateKey], sent);
        // The picked time stays, ready to be sent again.
        assert.equal(await time.field.inputValue(), `${hour}:${minute} ${period}`);
      });
    }

    test('"Activate" with no time picked shows the "ERROR" alert and sends nothing', async () => {
      const { page } = await openTimer();
      await activate(page);
      const alert = page.getByRole('alertdialog');
      await expect(alert.getByText('ERROR', { exact: true })).toBeVisible();
      await expect(
        alert.getByText(`Please select a time by clicking the ${screen.field} Field.`),
      ).toBeVisible();
      await assertAccessible(page, 'the empty-time alert');
      await alert.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(alert).toBeHidden();
      assert.deepEqual(await harness.box.requests(), []);
    });

    test(`${screen.guard.when} only the guard speaks, even with no time picked`, async () => {
      const { page } = await openTimer({ wifi: screen.guard.wifi });
      await activate(page);
      const alert = page.getByRole('alertdialog');
      await expect(alert.getByText(screen.guard.says, { exact: false })).toBeVisible();
      assert.equal(await alert.getByText('Please select a time').count(), 0);
      assert.deepEqual(await harness.box.requests(), []);
    });

    for (const [kind, text] of screen.failures) {
      test(`a "${kind}" answer shows "${text}" and the picked time stays`, async () => {
        await harness.box.fault(screen.operation, kind);
        const { page, log, time } = await openTimer();
        const [hour, minute, period] = screen.failurePick;
        await time.pick(hour, minute, period);
        await activate(page);
        await expect(page.getByText(text, { exact: true })).toBeVisible();
        // The box's own message never shows: the error text is fixed.
        assert.equal(await page.getByText('Simulated fault').count(), 0);
        assert.equal(await time.field.inputValue(), `${hour}:${minute} ${period}`);
        // Only a transport failure (here the box hanging up) goes to the debug log.
        assert.equal(
          log.some((line) => line.includes(screen.action)),
          kind === 'close',
        );
      });
    }
  });
}
