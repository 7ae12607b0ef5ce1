import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { describe, test } from 'node:test';

import type { FaultKind } from '../../simulator/server.ts';
import { expect } from '../support/expect.ts';
import { openScreen } from '../support/screens.ts';
import { type Phone, PLATFORMS, usePhoneHarness } from './harness.ts';
import { FETCH_FAILED } from '../support/texts.ts';

const harness = usePhoneHarness();

/** A 127.0.0.1 address where nothing listens: the connection is refused at once. */
async function refusingAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise<void>((done) => server.close(() => done()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

interface Case {
  readonly name: string;
  readonly fault?: FaultKind;
  readonly prepare?: (phone: Phone) => Promise<void>;
  /** How the native layer ended it, per platform (SentRequest.outcome). */
  readonly outcome: Readonly<Record<'android' | 'ios', RegExp>>;
}

// Each ends in the one toast the browser path shows for a request that got no usable answer.
const cases: Case[] = [
  // Not followed (disableRedirects), so neither the foreign side nor another operation hears it.
  {
    name: 'a 307 to another origin',
    fault: 'redirect-origin',
    outcome: { android: /^status 307/, ios: /^status 307/ },
  },
  {
    name: 'a 307 to another operation',
    fault: 'redirect-path',
    outcome: { android: /^status 307/, ios: /^status 307/ },
  },
  {
    name: 'a dropped connection',
    fault: 'close',
    outcome: {
      android: /^rejected IOException: /,
      ios: /^rejected NSURLErrorDomain: The network connection was lost\.$/,
    },
  },
  {
    name: 'a body cut off midway',
    fault: 'cut-chunked',
    outcome: {
      android: /^rejected IOException: /,
      ios: /^rejected NSURLErrorDomain: The network connection was lost\.$/,
    },
  },
  // The native layer reads the whole 20 MB; the app refuses anything over 1 MB.
  {
    name: 'a body over 1 MB',
    fault: 'huge',
    outcome: { android: /^status 200, data object$/, ios: /^status 200, data object$/ },
  },
  {
    name: 'a refused connection',
    prepare: async (phone) => {
      phone.boxTarget = await refusingAddress();
    },
    outcome: {
      android: /^rejected ConnectException: failed to connect to \/192\.168\.4\.1 \(port 80\)/,
      ios: /^rejected NSURLErrorDomain: Could not connect to the server\.$/,
    },
  },
];

for (const platform of PLATFORMS) {
  describe(`${platform}: requests that fail in the native layer`, () => {
    for (const { name, fault, prepare, outcome } of cases) {
      test(`${name} ends in "${FETCH_FAILED}" and no alert`, async () => {
        if (fault !== undefined) await harness.box.fault('getGenSettings', fault);
        const phone = harness.phone(platform);
        await prepare?.(phone);
        const page = await phone.open();
        await openScreen(page, 'Settings');
        await expect(page.getByText(FETCH_FAILED, { exact: true })).toBeVisible();
        // The toast is all it shows: once the toast has come and gone, no alert has come with it
        // (the Local Network alert is for the system's own "offline" alone).
        await expect(page.getByText(FETCH_FAILED, { exact: true })).toBeHidden();
        assert.equal(await page.getByRole('alertdialog').count(), 0);

        const [sent, ...more] = phone.sent();
        assert.deepEqual(more, []);
        assert.match(sent?.outcome ?? '', outcome[platform]);
        assert.deepEqual(await harness.box.foreignRequests(), []);
        assert.deepEqual(
          (await harness.box.requests()).map((r) => `${r.method} ${r.path}`),
          prepare === undefined ? ['GET /api/settings'] : [],
        );
        assert.deepEqual(await phone.problems(), []);
      });
    }
  });
}
