import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type FieldOrder, type RunningSimulator, startSimulator } from './server.ts';

/** Each reading operation's reply, by path, with the names of its fields in the box's order. */
const READ_REPLIES: [string, string[]][] = [
  ['/api/run-hours', ['status', 'run_hours', 'vibration', 'time']],
  [
    '/api/settings',
    [
      'status',
      'ignition_duration_ms',
      'start_cycles',
      'interval_btw_starts',
      'stop_delay',
      'stop_max_hold_time',
      'vibration_threshold',
    ],
  ],
  [
    '/api/battery-saving',
    [
      'status',
      'battery_saving_enabled',
      'battery_saving_mode',
      'battery_saving_start_time',
      'battery_saving_stop_time',
    ],
  ],
];

/** The names of a JSON record's fields in the order they stand in its text. */
const namesInText = (text: string): string[] => Object.keys(JSON.parse(text) as object);

function useSimulator(fieldOrder?: FieldOrder) {
  let sim: RunningSimulator | undefined;
  before(async () => {
    sim = await startSimulator({ fieldOrder, log: () => undefined });
  });
  after(() => sim?.close());
  const url = (path: string): string => `${sim?.url ?? ''}${path}`;
  return {
    text: async (path: string, init?: RequestInit) => (await fetch(url(path), init)).text(),
    control: (method: string, path: string, body?: unknown) =>
      fetch(url(`/_sim${path}`), { method, body: body === undefined ? undefined : JSON.stringify(body) }),
  };
}

describe('the order of a reply’s fields', () => {
  const box = useSimulator();

  test('is the box’s until reversed, then the reverse with the same values, until a reset', async () => {
    // The clock runs on between two reads; it is pinned so that both replies carry the same time.
    await box.control('PUT', '/readings', { clockMs: 1499180885000 });
    for (const [path, names] of READ_REPLIES) {
      const asTheBoxWrites = await box.text(path);
      assert.deepEqual(namesInText(asTheBoxWrites), names, path);

      assert.equal((await box.control('PUT', '/field-order', { order: 'reversed' })).status, 200);
      assert.deepEqual(await (await box.control('GET', '/field-order')).json(), { order: 'reversed' });
      const reversed = await box.text(path);
      assert.deepEqual(namesInText(reversed), names.toReversed(), path);
      assert.deepEqual(JSON.parse(reversed), JSON.parse(asTheBoxWrites), path);

      await box.control('POST', '/reset');
      await box.control('PUT', '/readings', { clockMs: 1499180885000 });
      assert.deepEqual(namesInText(await box.text(path)), names, `${path} after a reset`);
    }
  });

  test('reversed puts an error reply’s status last too', async () => {
    await box.control('PUT', '/field-order', { order: 'reversed' });
    const text = await box.text('/api/clock', { method: 'POST', body: new URLSearchParams({ time: 'x' }) });
    assert.deepEqual(namesInText(text), ['message', 'status']);
    await box.control('POST', '/reset');
  });

  for (const body of [{ order: 'sideways' }, { order: 1 }, {}, 'reversed']) {
    test(`refuses ${JSON.stringify(body)} with 400, keeping the order`, async () => {
      const response = await box.control('PUT', '/field-order', body);
      assert.equal(response.status, 400);
      assert.deepEqual(await (await box.control('GET', '/field-order')).json(), { order: 'box' });
    });
  }
});

describe('a field order given at start', () => {
  const box = useSimulator('reversed');

  test('is in place, and a reset brings it back', async () => {
    assert.deepEqual(namesInText(await box.text('/api/run-hours')), [
      'time',
      'vibration',
      'run_hours',
      'status',
    ]);
    await box.control('PUT', '/field-order', { order: 'box' });
    assert.deepEqual(namesInText(await box.text('/api/run-hours')), [
      'status',
      'run_hours',
      'vibration',
      'time',
    ]);
    await box.control('POST', '/reset');
    assert.deepEqual(namesInText(await box.text('/api/run-hours')), [
      'time',
      'vibration',
      'run_hours',
      'status',
    ]);
  });
});
