// Every controller action against every way the box can fail it. Each cell checks that the
// action ends in exactly one toast with the right text, that its overlay is gone, that only the
// side effects of that outcome happened, and that the same action works again afterwards.
//
// Adding a screen's action is adding one row to ACTIONS; every fault kind then runs against it.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { expect, type Page } from './support/expect.ts';
import { type Harness, startHarness } from './support/harness.ts';
import type { FaultKind, OperationName } from '../simulator/server.ts';

/** How an outcome is sorted; each row gives its toast text for every class. */
type OutcomeClass = 'ok' | 'error' | 'error-no-message' | 'other' | 'failure';

interface ActionRow {
  /** The title of the menu entry that leads to the screen. */
  readonly screen: string;
  /** Names the action in the test titles. */
  readonly action: string;
  /**
   * Starts the action once, as a user would, with the screen showing. For a screen that fetches
   * when it is loaded, this chooses its menu entry again.
   */
  trigger(page: Page): Promise<void>;
  readonly operation: OperationName;
  readonly progressText: string;
  /** The overlay's own time limit, where the action has one. */
  readonly progressLimitMs?: number;
  /** How long the client waits for this operation before it gives up. */
  readonly waitLimitMs: number;
  /** The toast's exact text per outcome class, written out as the users see it. */
  readonly texts: Readonly<Record<OutcomeClass, string>>;
  /** Checks that the screen (and the store) show the side effects of `accepted` "ok" outcomes. */
  sideEffects(page: Page, accepted: number): Promise<void>;
}

/** How a fault comes to its outcome. */
type Arrival =
  /** the box's answer ends it by itself */
  | 'answer'
  /** nothing complete ever comes: the client's own wait ends it (on the page's clock) */
  | 'watchdog'
  /** the answer comes after the overlay closed itself at its limit */
  | 'late';

interface FaultCell {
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

const UNEXPECTED = 'ERROR: An unexpected error occured.';
const TOAST_MS = 3000;
const START_SCREEN = 'Home';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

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

const ACTIONS: readonly ActionRow[] = [
  {
    screen: 'Home',
    action: 'Start Gen',
    trigger: (page) => button(page, 'Start Gen').click(),
    operation: 'start',
    progressText: 'Starting GEN...',
    progressLimitMs: 25_000,
    waitLimitMs: 60_000,
    texts: {
      ok: 'Generator ON.',
      error: 'ERROR: Generator could not be Started.',
      'error-no-message': 'ERROR: Generator could not be Started.',
      other: UNEXPECTED,
      failure: UNEXPECTED,
    },
    sideEffects: (page, accepted) => homeCounts(page, 'starts', accepted),
  },
  {
    screen: 'Home',
    action: 'Stop Gen',
    trigger: (page) => button(page, 'Stop Gen').click(),
    operation: 'stop',
    progressText: 'Stoping GEN...',
    progressLimitMs: 15_000,
    waitLimitMs: 30_000,
    texts: {
      ok: 'Generator OFF.',
      error: 'ERROR: Generator could not be Stopped.',
      'error-no-message': 'ERROR: Generator could not be Stopped.',
      other: UNEXPECTED,
      failure: UNEXPECTED,
    },
    sideEffects: (page, accepted) => homeCounts(page, 'stops', accepted),
  },
];

/** Every fault the simulator can put on an operation, and how the wire contract sorts it. */
const FAULTS: readonly FaultCell[] = [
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

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());
beforeEach(() => harness.reset());

async function openScreen(page: Page, title: string): Promise<void> {
  if (title === START_SCREEN) return;
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: title, exact: true }).click();
}

/** Bounded polling on the box's side; not a timing assertion. */
async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (await check()) return;
    await sleep(25);
  }
  assert.fail(`gave up waiting for ${what}`);
}

const requestsArrived = (count: number) =>
  until(`${count} request(s) at the box`, async () => (await harness.box.requests()).length >= count);

/** Waits for the toast with exactly this text, and checks it is the only one the page has shown. */
async function oneToast(page: Page, text: string, shownBefore: readonly string[]): Promise<void> {
  const watched = harness.watched(page);
  await page.waitForFunction(
    (count) =>
      (window as unknown as { __karovexRecord: { toasts: string[] } }).__karovexRecord.toasts.length > count,
    shownBefore.length,
    { timeout: 10_000 },
  );
  await expect(page.locator('ion-toast').getByText(text, { exact: true })).toBeVisible();
  assert.deepEqual(await watched.toasts(), [...shownBefore, text]);
}

for (const row of ACTIONS) {
  describe(`${row.screen}: ${row.action}`, () => {
    for (const cell of FAULTS) {
      if (cell.arrival === 'late' && row.progressLimitMs === undefined) continue;
      const title =
        cell.arrival === 'late'
          ? `an "ok" held past the overlay's ${row.progressLimitMs} ms`
          : `"${cell.kind}" (${cell.outcome})`;

      test(`${title}: "${row.texts[cell.outcome]}", overlay gone, next one works`, async () => {
        await harness.box.fault(row.operation, cell.kind);
        const page = await harness.openApp();
        await page.clock.install();
        await openScreen(page, row.screen);
        await row.sideEffects(page, 0);

        await row.trigger(page);
        if (cell.arrival !== 'answer') {
          await expect(page.getByText(row.progressText)).toBeVisible();
          await requestsArrived(1);
        }
        if (cell.arrival === 'watchdog') {
          await page.clock.fastForward(row.waitLimitMs);
        }
        if (cell.arrival === 'late' && row.progressLimitMs !== undefined) {
          // The overlay arms its limit once its entrance animation (real time) is over.
          await page.waitForTimeout(1000);
          await page.clock.fastForward(row.progressLimitMs + 500);
          await expect(page.getByText(row.progressText)).toBeHidden();
          await row.sideEffects(page, 0);
          assert.deepEqual(await harness.watched(page).toasts(), []);
          await harness.box.release(row.operation);
        }

        const accepted = cell.outcome === 'ok' ? 1 : 0;
        await oneToast(page, row.texts[cell.outcome], []);
        await expect(page.getByText(row.progressText)).toBeHidden();
        await row.sideEffects(page, accepted);
        const sent = (await harness.box.requests()).map((request) => request.operation);
        if (cell.resent) assert.deepEqual(new Set(sent), new Set([row.operation]));
        else assert.deepEqual(sent, [row.operation]);
        assert.deepEqual(await harness.box.foreignRequests(), []);

        // The toast goes by itself; then the same action, on a well box, works as usual.
        await page.clock.fastForward(TOAST_MS);
        await expect(page.locator('ion-toast')).toBeHidden();
        await harness.box.clearFaults();
        await harness.box.clearRequests();
        await row.trigger(page);
        await oneToast(page, row.texts.ok, [row.texts[cell.outcome]]);
        assert.deepEqual(
          (await harness.box.requests()).map((request) => request.operation),
          [row.operation],
        );
        await expect(page.getByText(row.progressText)).toBeHidden();
        await row.sideEffects(page, accepted + 1);

        const watched = harness.watched(page);
        assert.deepEqual(watched.pageErrors, []);
        assert.deepEqual(await watched.violations(), []);
      });
    }
  });
}
