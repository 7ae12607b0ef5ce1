import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openScreen } from '../support/screens.ts';
import { type Phone, PLATFORMS, usePhoneHarness } from './harness.ts';
import { FETCH_FAILED, UNEXPECTED } from '../support/texts.ts';

const harness = usePhoneHarness();

/** The app's limit for a Settings fetch, which it hands the native layer as both timeouts. */
const LIMIT_MS = 15_000;
/** Longer than the limit, which is longer than the usual wait for something to show. */
const WAIT_MS = LIMIT_MS + 5_000;

const cases: {
  name: string;
  prepare: (phone: Phone) => Promise<void>;
  outcome: Record<'android' | 'ios', RegExp>;
}[] = [
  {
    name: 'a box that never takes the connection',
    prepare: async (phone) => {
      phone.boxTarget = harness.unreachable;
    },
    outcome: {
      android: /^rejected SocketTimeoutException: failed to connect/,
      ios: /^rejected NSURLErrorDomain: The request timed out\.$/,
    },
  },
  {
    name: 'a box that takes the request and never answers',
    prepare: () => harness.box.fault('getGenSettings', 'hang'),
    outcome: {
      android: /^rejected SocketTimeoutException: timeout$/,
      ios: /^rejected NSURLErrorDomain: The request timed out\.$/,
    },
  },
];

for (const platform of PLATFORMS) {
  describe(`${platform}: the native layer's own timeouts`, () => {
    for (const { name, prepare, outcome } of cases) {
      test(
        `${name} ends in "${FETCH_FAILED}", and the native request ends too`,
        { timeout: 60_000 },
        async () => {
          const phone = harness.phone(platform);
          await prepare(phone);
          const page = await phone.open();
          await openScreen(page, 'Settings');
          await page.getByText(FETCH_FAILED, { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });

          const [sent] = phone.sent();
          assert.equal(sent?.connectTimeout, LIMIT_MS);
          assert.equal(sent.readTimeout, LIMIT_MS);
          // The app's watchdog may show the toast a moment before the native layer gives up.
          await sent.ended;
          assert.match(sent.outcome ?? '', outcome[platform]);
          assert.deepEqual(await phone.problems(), []);
        },
      );
    }
  });
}

// A JSON reply nested 100,000 deep. Android: org.json's recursive reader overflows the stack of
// CapacitorHttp's thread; the StackOverflowError is no Exception, so `http`'s catch lets it
// through to the executor, which keeps it, and the call is never answered: the app's waiting time
// ends it, as a request without an answer. iOS: JSONSerialization refuses the nesting, and the
// native layer hands over its error text instead, a reply without a record.
const DEEP: Readonly<Record<'android' | 'ios', { toast: string; outcome: string }>> = {
  android: { toast: FETCH_FAILED, outcome: 'never answered: StackOverflowError in org.json' },
  ios: { toast: UNEXPECTED, outcome: 'status 200, data string' },
};
for (const platform of PLATFORMS) {
  const { toast, outcome } = DEEP[platform];
  test(`${platform}: a reply nested 100,000 deep ends in "${toast}"`, { timeout: 60_000 }, async () => {
    await harness.box.fault('getGenSettings', 'deep');
    const phone = harness.phone(platform);
    const page = await phone.open();
    await openScreen(page, 'Settings');
    await page.getByText(toast, { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
    const [sent, ...more] = phone.sent();
    assert.deepEqual(more, []);
    assert.equal(sent?.outcome, outcome);
    assert.deepEqual(await phone.problems(), []);
  });
}
