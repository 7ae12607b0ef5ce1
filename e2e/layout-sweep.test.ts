import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Harness, startHarness } from './support/harness.ts';
import { caseName, fullSweep, sampledSweep, sweepPhone } from './support/sweep.ts';

/**
 * Every screen and the main overlays in both looks, at text sizes from 100 to 310 % and at every
 * common width, upright and sideways, and a tablet's: `npm run test:sweep` sees each at every
 * text size (LAYOUT_SWEEP=full); `npm test` a sample that sees every text size and every size in
 * each look. Nothing here writes to the box, so the phones share one and run side by side.
 */
const full = process.env['LAYOUT_SWEEP'] === 'full';
const cases = full ? fullSweep() : sampledSweep();
const workers = Number(process.env['LAYOUT_SWEEP_WORKERS'] ?? 3);

let harness: Harness | undefined;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

describe(
  `what a user sees at every size (${full ? 'full sweep' : 'sampled'})`,
  { concurrency: workers },
  () => {
    for (const sweepCase of cases) {
      test(`${caseName(sweepCase)}: no texts over each other, nothing cut at an edge, every control big enough to touch`, async () => {
        assert.ok(harness, 'the harness is started before the first case');
        assert.deepEqual(await sweepPhone(harness, sweepCase), []);
      });
    }
  },
);
