// The fault matrix's two tables: every controller action of the screens, and every fault the
// simulator can put on an operation. `run.ts` plays each action against each fault; the test
// files in this folder each take one group of rows, so that the groups can run side by side.
//
// The toast texts are written out as users see them, never taken from the screens.

import type { OperationName } from '../../src/controller/box-operations.ts';
import type { FaultKind } from '../../simulator/server.ts';
import { expect, type Page } from '../support/expect.ts';
import { screenFacts } from '../../src/screens/screen-facts.ts';
import { updateLabel } from '../support/menu.ts';
import { openScreen, button } from '../support/screens.ts';
import { timeField } from '../support/screens.ts';
import { UNEXPECTED } from '../support/texts.ts';

/** How an outcome is sorted; each row gives its toast text for every class. */
export type OutcomeClass = 'ok' | 'error' | 'error-no-message' | 'other' | 'failure';

export interface ActionRow {
  /** The test file of this folder that runs the row. */
  readonly group: string;
  /** Names the action in the test titles. */
  readonly action: string;
  /**
   * Brings a fresh phone on the Home screen to where the action can start: its screen open,
   * its input made, an earlier action done. Toasts it leaves behind have gone by its end.
   */
  prepare?(page: Page): Promise<void>;
  /** Starts the action once, as a user would. A fetch starts by choosing its screen in the menu. */
  trigger(page: Page): Promise<void>;
  /** The box's operation; how long the app waits for it and what it reads are in its table. */
  readonly operation: OperationName;
  readonly progressText: string;
  /** The overlay's own time limit, where the action has one. */
  readonly progressLimitMs?: number;
  /** The toast's exact text per outcome class. */
  readonly texts: Readonly<Record<OutcomeClass, string>>;
  /**
   * Checks that the screen (and the store) show what the action's outcomes so far leave behind,
   * `outcomes` in the order they came, none yet before the first.
   */
  sideEffects(page: Page, outcomes: readonly OutcomeClass[]): Promise<void>;
}

/** How a fault comes to its outcome. */
export type Arrival =
  /** the box's answer ends it by itself */
  | 'answer'
  /** nothing complete ever comes: the client's own wait ends it (on the page's clock) */
  | 'watchdog'
  /** the answer comes after the overlay closed itself at its limit */
  | 'late';

export interface FaultCell {
  /** The simulator's fault kind; 'hold' stands for an answer held past the overlay's limit. */
  readonly kind: FaultKind;
  readonly outcome: OutcomeClass;
  readonly arrival: Arrival;
  /**
   * Chromium sends a request again by itself when its kept-alive connection drops before any
   * answer, so the box may see it more than once; the app still shows one toast.
   */
  readonly resent?: true;
}

/** Every fault the simulator can put on an operation, and how the wire contract sorts it. */
export const FAULTS: readonly FaultCell[] = [
  { kind: 'hang', outcome: 'failure', arrival: 'watchdog' },
  { kind: 'close', outcome: 'failure', arrival: 'answer', resent: true },
  { kind: 'http500', outcome: 'other', arrival: 'answer' },
  { kind: 'malformed', outcome: 'other', arrival: 'answer' },
  { kind: 'empty', outcome: 'other', arrival: 'answer' },
  { kind: 'error', outcome: 'error', arrival: 'answer' },
  { kind: 'error-no-message', outcome: 'error-no-message', arrival: 'answer' },
  { kind: 'odd-status', outcome: 'other', arrival: 'answer' },
  { kind: 'hold', outcome: 'ok', arrival: 'late' },
  { kind: 'drip', outcome: 'failure', arrival: 'watchdog' },
  { kind: 'cut-chunked', outcome: 'failure', arrival: 'answer' },
  { kind: 'headers-only', outcome: 'failure', arrival: 'watchdog' },
  // Bytes that are not UTF-8 decode to replacement characters; the record itself is sound.
  { kind: 'bad-utf8', outcome: 'ok', arrival: 'answer' },
  { kind: 'huge', outcome: 'failure', arrival: 'answer' },
  { kind: 'deep', outcome: 'other', arrival: 'answer' },
  { kind: 'bom', outcome: 'ok', arrival: 'answer' },
  // `__proto__` is an own field like any other: the record has no `status` of its own.
  { kind: 'proto', outcome: 'other', arrival: 'answer' },
  // The last of duplicated keys counts, as JSON.parse reads it.
  { kind: 'duplicate-keys', outcome: 'ok', arrival: 'answer' },
  { kind: 'status-number', outcome: 'other', arrival: 'answer' },
  { kind: 'status-array', outcome: 'other', arrival: 'answer' },
  { kind: 'status-object', outcome: 'other', arrival: 'answer' },
  { kind: 'http204', outcome: 'other', arrival: 'answer' },
  { kind: 'http304', outcome: 'failure', arrival: 'answer' },
  { kind: 'redirect-origin', outcome: 'failure', arrival: 'answer' },
  { kind: 'redirect-path', outcome: 'failure', arrival: 'answer' },
];

/** The `message` of the simulator's "error" fault. */
const FAULT_MESSAGE = 'Simulated fault';
export const TOAST_MS = 3000;

/** Texts of an action whose "error" toast is one fixed text. */
const fixedForm = (ok: string, error: string): Record<OutcomeClass, string> => ({
  ok,
  error,
  'error-no-message': error,
  other: UNEXPECTED,
  failure: UNEXPECTED,
});

/** Texts of an action that shows the box's message, or its fallback when there is none. */
const messageOrFallback = (ok: string, fallback: string): Record<OutcomeClass, string> => ({
  ok,
  error: 'ERROR: ' + FAULT_MESSAGE,
  'error-no-message': 'ERROR: ' + fallback,
  other: UNEXPECTED,
  failure: UNEXPECTED,
});

/** Texts of a fetch: the box's message joined straight onto its text, its own failure text. */
const appendedMessage = (ok: string, error: string, failure: string): Record<OutcomeClass, string> => ({
  ok,
  error: error + FAULT_MESSAGE,
  'error-no-message': error,
  other: UNEXPECTED,
  failure,
});

async function assertEnabled(page: Page, ...labels: string[]): Promise<void> {
  for (const label of labels) {
    await expect(page.getByRole('button', { name: label, exact: true, disabled: false })).toBeVisible();
  }
}

/** The count on its Home button and in the store both read `count`; the other count stays 0. */
async function homeCounts(page: Page, counted: 'starts' | 'stops', count: number): Promise<void> {
  const other = counted === 'starts' ? 'stops' : 'starts';
  const label = (key: string) => (key === 'starts' ? 'Starts' : 'Stops');
  await expect(button(page, `${count} ${label(counted)}`)).toBeVisible();
  await expect(button(page, `0 ${label(other)}`)).toBeVisible();
  await page.waitForFunction(
    ([key, value]) => localStorage.getItem(`CapacitorStorage.${key}`) === value,
    [counted, String(count)],
    { timeout: 5000 },
  );
}

const accepted = (outcomes: readonly OutcomeClass[]) => outcomes.filter((o) => o === 'ok').length;

/** Waits for the toast of a preparing step and lets it go by, so it covers nothing. */
async function toastGoneBy(page: Page, text: string): Promise<void> {
  const toast = page.locator('ion-toast').getByText(text, { exact: true });
  await expect(toast).toBeVisible();
  // A toast arms its display time once it has fully come in.
  await page.waitForFunction(
    (wanted) =>
      (window as unknown as { __karovexRecord: { toasts: string[] } }).__karovexRecord.toasts.includes(
        wanted,
      ),
    text,
    { timeout: 10_000 },
  );
  await page.clock.fastForward(TOAST_MS);
  await expect(toast).toBeHidden();
}

/**
 * The screen's update button (its `update` in e2e/support/menu.ts) is enabled exactly after an
 * accepted fetch; before any fetch there is nothing to see.
 */
function updateAfterFetch(title: string): ActionRow['sideEffects'] {
  const label = updateLabel(title);
  return async (page, outcomes) => {
    const last = outcomes.at(-1);
    if (last === undefined) return;
    await expect(
      page.getByRole('button', { name: label, exact: true, disabled: last !== 'ok' }),
    ).toBeVisible();
  };
}

/** A time of day on the picker, the one the timer screens send. */
async function pickTime(page: Page, label: string): Promise<void> {
  await timeField(page, label).pick('2', '30', 'PM');
}

/** The picked time stays in its field, whatever came of sending it. */
async function timeKept(page: Page, label: string): Promise<void> {
  await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  const shown = await page.getByRole('button', { name: label, exact: true }).inputValue();
  if (shown !== '2:30 PM') throw new Error(`${label} shows "${shown}", not the picked 2:30 PM`);
}

const PASSWORD = 'Matrix-123';

/** The one operation of `kind` the screen titled `title` has in `SCREEN_FACTS`. */
function factOperation(title: string, kind: 'readsOnShowing' | 'writes'): OperationName {
  const operations = screenFacts(title, 'e2e/fault-matrix/table.ts', `the rows of ${title}`)[kind];
  const [operation] = operations;
  if (operation === undefined || operations.length > 1) {
    throw new Error(
      `e2e/fault-matrix/table.ts, the rows of ${title}: write its rows out, its ${kind} in src/screens/screen-facts.ts are not one operation`,
    );
  }
  return operation as OperationName;
}

/**
 * The row of a screen's read as it is shown (its `readsOnShowing` in `SCREEN_FACTS`), whose texts
 * name `subject`: "Getting <subject>..." unless given, "<subject> Fetched.", "ERROR: <subject>
 * could not be fetched." with the box's message, "ERROR: Could not fetch <subject>.". Its side
 * effect, unless given: the screen's update button enabled exactly after an accepted fetch.
 */
function fetchOnShowing(
  group: string,
  title: string,
  subject: string,
  own: { readonly progressText?: string; readonly sideEffects?: ActionRow['sideEffects'] } = {},
): ActionRow {
  return {
    group,
    action: `${title}: fetch on loading`,
    trigger: (page) => openScreen(page, title),
    operation: factOperation(title, 'readsOnShowing'),
    progressText: own.progressText ?? `Getting ${subject}...`,
    texts: appendedMessage(
      `${subject} Fetched.`,
      `ERROR: ${subject} could not be fetched.`,
      `ERROR: Could not fetch ${subject}.`,
    ),
    sideEffects: own.sideEffects ?? updateAfterFetch(title),
  };
}

/**
 * The two rows of a setting's screen (a `WritingScreen`): its read as it is shown, and its
 * update button (its `update` in e2e/support/menu.ts), which writes its `writes` in
 * `SCREEN_FACTS` behind "Updating Settings..." unless given, with "<subject> Updated." and the
 * fixed "ERROR: <subject> could not be updated. ", and stays enabled whatever came of it.
 */
function settingRows(
  group: string,
  title: string,
  subject: string,
  own: { readonly readProgress?: string; readonly writeProgress?: string } = {},
): readonly ActionRow[] {
  const update = () => updateLabel(title);
  return [
    fetchOnShowing(group, title, subject, { progressText: own.readProgress }),
    {
      group,
      action: `${title}: ${update()}`,
      prepare: async (page) => {
        await openScreen(page, title);
        await toastGoneBy(page, `${subject} Fetched.`);
      },
      trigger: (page) => button(page, update()).click(),
      operation: factOperation(title, 'writes'),
      progressText: own.writeProgress ?? 'Updating Settings...',
      // The fixed text ends with a blank.
      texts: fixedForm(`${subject} Updated.`, `ERROR: ${subject} could not be updated. `),
      sideEffects: (page) => assertEnabled(page, update()),
    },
  ];
}

export const ACTIONS: readonly ActionRow[] = [
  {
    group: 'home',
    action: 'Home: Start Gen',
    trigger: (page) => button(page, 'Start Gen').click(),
    operation: 'turnOnGen',
    progressText: 'Starting GEN...',
    progressLimitMs: 25_000,
    texts: fixedForm('Generator ON.', 'ERROR: Generator could not be Started.'),
    sideEffects: (page, outcomes) => homeCounts(page, 'starts', accepted(outcomes)),
  },
  {
    group: 'home',
    action: 'Home: Stop Gen',
    trigger: (page) => button(page, 'Stop Gen').click(),
    operation: 'turnOffGen',
    progressText: 'Stoping GEN...',
    progressLimitMs: 15_000,
    texts: fixedForm('Generator OFF.', 'ERROR: Generator could not be Stopped.'),
    sideEffects: (page, outcomes) => homeCounts(page, 'stops', accepted(outcomes)),
  },
  {
    group: 'timers',
    action: 'Turn Off Timer: Activate',
    prepare: async (page) => {
      await openScreen(page, 'Turn Off Timer');
      await pickTime(page, 'Turn-Off Time');
    },
    trigger: (page) => button(page, 'Activate').click(),
    operation: 'setTurnOffTimer',
    progressText: 'Setting Time...',
    texts: fixedForm('Turn-off Time Set.', 'ERROR: Turn-off Time could not be set.'),
    sideEffects: (page) => timeKept(page, 'Turn-Off Time'),
  },
  {
    group: 'timers',
    action: 'Turn On Timer: Activate',
    prepare: async (page) => {
      await openScreen(page, 'Turn On Timer');
      await pickTime(page, 'Turn-On Time');
    },
    trigger: (page) => button(page, 'Activate').click(),
    operation: 'setTurnOnTimer',
    progressText: 'Setting Time...',
    texts: fixedForm('Turn-on Time Set.', 'ERROR: Turn-on Time could not be set.'),
    sideEffects: (page) => timeKept(page, 'Turn-On Time'),
  },
  {
    group: 'cancel-timer',
    action: 'Cancel Timer: Cancel Turn-off Timer',
    prepare: (page) => openScreen(page, 'Cancel Timer'),
    trigger: (page) => button(page, 'Cancel Turn-off Timer').click(),
    operation: 'cancelTurnOffTimer',
    progressText: 'Deactivating Timer...',
    texts: fixedForm('Turn-off Timer Canceled.', 'ERROR: Turn-off Timer could not be canceled.'),
    sideEffects: (page) => assertEnabled(page, 'Cancel Turn-off Timer', 'Cancel Turn-on Timer'),
  },
  {
    group: 'cancel-timer',
    action: 'Cancel Timer: Cancel Turn-on Timer',
    prepare: (page) => openScreen(page, 'Cancel Timer'),
    trigger: (page) => button(page, 'Cancel Turn-on Timer').click(),
    operation: 'cancelTurnOnTimer',
    progressText: 'Deactivating Timer...',
    texts: fixedForm('Turn-on Timer Canceled.', 'ERROR: Turn-on Timer could not be canceled.'),
    sideEffects: (page) => assertEnabled(page, 'Cancel Turn-off Timer', 'Cancel Turn-on Timer'),
  },
  {
    group: 'set-time',
    action: 'Set Time: YES in CONFIRM UPDATE',
    prepare: (page) => openScreen(page, 'Set Time'),
    trigger: async (page) => {
      await button(page, 'Update Time').click();
      const confirmation = page.getByRole('alertdialog').filter({ hasText: 'CONFIRM UPDATE' });
      await confirmation.getByRole('button', { name: 'YES', exact: true }).click();
    },
    operation: 'setGenTime',
    progressText: 'Setting Time...',
    texts: fixedForm('KaRoVEX device time updated.', 'ERROR: Time could not be set.'),
    sideEffects: async (page) => {
      await expect(page.getByRole('alertdialog')).toBeHidden();
      await assertEnabled(page, 'Update Time');
    },
  },
  ...settingRows('settings', 'Settings', 'Generator Settings', { readProgress: 'Getting GEN Settings...' }),
  ...settingRows('battery-saving', 'Battery Saving Settings', 'Battery Saving Settings'),
  fetchOnShowing('run-hours', 'Generator Run Hours', 'Generator Run Hours', {
    // The readings show exactly after an accepted fetch.
    sideEffects: async (page, outcomes) => {
      const last = outcomes.at(-1);
      if (last === undefined) return;
      const readings = page.locator('app-run-hours .reading').filter({ hasText: /Hrs : .* Mins/ });
      await (last === 'ok' ? expect(readings).toBeVisible() : expect(readings).toBeHidden());
    },
  }),
  {
    group: 'password-change',
    action: 'Password Change: Change Password',
    prepare: async (page) => {
      await openScreen(page, 'Password Change');
      await page.getByLabel('New WiFi Password').fill(PASSWORD);
      await assertEnabled(page, 'Change Password');
    },
    trigger: (page) => button(page, 'Change Password').click(),
    operation: 'changePassword',
    progressText: 'Setting Password...',
    texts: messageOrFallback(
      'Password Changed. System will reboot in few seconds.',
      'Password could not be changed.',
    ),
    // The field keeps what was typed, and the button stays enabled.
    sideEffects: async (page) => {
      await assertEnabled(page, 'Change Password');
      // The overlay hands focus back to the field, and Ionic's scroll assist then shows a
      // disabled copy of it under the same label until its scroll is done.
      await page.locator('input.cloned-input').waitFor({ state: 'detached' });
      if ((await page.getByLabel('New WiFi Password').inputValue()) !== PASSWORD) {
        throw new Error('the new password is no longer in its field');
      }
    },
  },
  {
    group: 'system',
    action: 'System: Reboot Controller',
    prepare: (page) => openScreen(page, 'System'),
    trigger: (page) => button(page, 'Reboot Controller').click(),
    operation: 'rebootGen',
    progressText: 'Reboot activating...',
    texts: messageOrFallback(
      'Reboot Activated. KaRoVEX will reboot in a few seconds.',
      'Reboot could not be activated.',
    ),
    sideEffects: (page) => assertEnabled(page, 'Reboot Controller', 'Restore Factory Defaults'),
  },
  {
    group: 'system',
    action: 'System: Restore Factory Defaults',
    prepare: (page) => openScreen(page, 'System'),
    trigger: (page) => button(page, 'Restore Factory Defaults').click(),
    operation: 'restoreFactoryDefaults',
    progressText: 'Rebooting KaRoVEX...',
    texts: messageOrFallback(
      'Factory Reset has been activated. KaRoVEX will reboot in a few seconds.',
      'Reset could not be activated.',
    ),
    sideEffects: (page) => assertEnabled(page, 'Reboot Controller', 'Restore Factory Defaults'),
  },
];
