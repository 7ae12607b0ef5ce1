// Plays every action of one group of the table against every fault. Each cell checks that the
// action ends in exactly one toast with the right text, that its overlay is gone, that only the
// side effects of that outcome happened, and that the same action works again afterwards.

import assert from 'node:assert/strict';
import { basename } from 'node:path';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { BOX_OPERATIONS } from '../../src/controller/box-operations.ts';
import { expect, type Page } from '../support/expect.ts';
import { loadingPresented, useHarness } from '../support/harness.ts';
import { ACTIONS, FAULTS, TOAST_MS } from './table.ts';

// An ordinary morning: a time picker's proposal is then never the time a row picks.
const MORNING = new Date('2024-03-05T09:15:00Z');

/**
 * Plays the page's animations (menu, overlays, toasts) ten times as fast: the cells are about
 * outcomes, and most of a cell's time would otherwise go on watching things slide in and out.
 */
async function quickAnimations(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 10 });
}

/** Runs the rows whose group is the name of the calling test file (`settings.test.ts`: 'settings'). */
export function runMatrix(testFile: string): void {
  const group = basename(testFile, '.test.ts');
  const rows = ACTIONS.filter((row) => row.group === group);
  if (rows.length === 0) throw new Error(`no rows of the fault matrix belong to "${group}"`);

  // A box that accepted a reboot is back at once: the next cell need not wait for it.
  const harness = useHarness({ rebootMs: 0 });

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

  /** Waits for the toast with exactly this text, and checks it is the only new one the page has shown. */
  async function oneToast(page: Page, text: string, shownBefore: readonly string[]): Promise<void> {
    const watched = harness.watched(page);
    await page.waitForFunction(
      (count) =>
        (window as unknown as { __karovexRecord: { toasts: string[] } }).__karovexRecord.toasts.length >
        count,
      shownBefore.length,
      { timeout: 10_000 },
    );
    await expect(page.locator('ion-toast').getByText(text, { exact: true })).toBeVisible();
    assert.deepEqual(await watched.toasts(), [...shownBefore, text]);
  }

  for (const row of rows) {
    describe(row.action, () => {
      for (const cell of FAULTS) {
        if (cell.arrival === 'late' && row.progressLimitMs === undefined) continue;
        const { reads, sends, waitLimitMs } = BOX_OPERATIONS[row.operation];
        // A screen takes an "ok" without the fields it reads (the faults that answer a bare "ok")
        // as an other reply: nothing half-read shows as fetched.
        const outcome = cell.outcome === 'ok' && reads.length > 0 ? 'other' : cell.outcome;
        const title =
          cell.arrival === 'late'
            ? `an "ok" held past the overlay's ${row.progressLimitMs} ms`
            : `"${cell.kind}" (${outcome})`;
        const text = row.texts[outcome];

        test(`${title}: "${text}", overlay gone, next one works`, async () => {
          await harness.box.fault(row.operation, cell.kind);
          const page = await harness.openApp({ context: { timezoneId: 'UTC' } });
          await page.clock.install({ time: MORNING });
          await quickAnimations(page);
          await row.prepare?.(page);
          const prepared = await harness.watched(page).toasts();
          await harness.box.clearRequests();
          await row.sideEffects(page, []);

          await row.trigger(page);
          if (cell.arrival !== 'answer') {
            await expect(page.getByText(row.progressText)).toBeVisible();
            await requestsArrived(1);
          }
          if (cell.arrival === 'watchdog') {
            await page.clock.fastForward(waitLimitMs);
          }
          if (cell.arrival === 'late' && row.progressLimitMs !== undefined) {
            // The overlay arms its limit once its entrance animation (real time) is over.
            await loadingPresented(page, row.progressText);
            await page.clock.fastForward(row.progressLimitMs + 500);
            await expect(page.getByText(row.progressText)).toBeHidden();
            await row.sideEffects(page, []);
            assert.deepEqual(await harness.watched(page).toasts(), prepared);
            await harness.box.release(row.operation);
          }

          await oneToast(page, text, prepared);
          await expect(page.getByText(row.progressText)).toBeHidden();
          await row.sideEffects(page, [outcome]);
          const requests = await harness.box.requests();
          const sent = requests.map((request) => request.operation);
          // Each request carries exactly the form fields its row of the table sends, in order.
          for (const request of requests) {
            assert.deepEqual(Object.keys(request.form), sends, `the form fields ${row.operation} sent`);
          }
          if (cell.resent) assert.deepEqual(new Set(sent), new Set([row.operation]));
          else assert.deepEqual(sent, [row.operation]);
          assert.deepEqual(await harness.box.foreignRequests(), []);

          // The toast goes by itself; then the same action, on a well box, works as usual.
          await page.clock.fastForward(TOAST_MS);
          await expect(page.locator('ion-toast')).toBeHidden();
          await harness.box.clearFaults();
          await harness.box.clearRequests();
          await row.trigger(page);
          await oneToast(page, row.texts.ok, [...prepared, text]);
          assert.deepEqual(
            (await harness.box.requests()).map((request) => request.operation),
            [row.operation],
          );
          await expect(page.getByText(row.progressText)).toBeHidden();
          await row.sideEffects(page, [outcome, 'ok']);

          const watched = harness.watched(page);
          assert.deepEqual(watched.pageErrors, []);
          assert.deepEqual(await watched.violations(), []);
        });
      }
    });
  }
}
