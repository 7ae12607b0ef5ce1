// The served values' writes: made from the write's form fields as its row of the operations
// table lists them, each field checked, a field left out of the request refused rather than
// stored as a default.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { HANDLERS, type OperationContext } from './operations.ts';
import { Box } from './state.ts';
import { onOff, takeEach, wholeNumberIn } from './stored.ts';

const context = (box: Box, form: Readonly<Record<string, string>>): OperationContext => ({
  box,
  form,
  timing: { startSequenceMs: 0, stopSequenceMs: 0 },
  wait: async () => undefined,
});

test('takeEach checks every field of the form, and answers the first refusal', () => {
  // Two fields stand in for a write of several: the checks are per field, by the row's names.
  const take = takeEach('setGeneratorSettings', {
    settings: wholeNumberIn('getGenSettings', 'start_cycles'),
  });
  assert.deepEqual(take({ settings: '4' }), { ok: true, value: { settings: 4 } });
  assert.deepEqual(take({ settings: '9' }), { ok: false, message: 'start_cycles must be 1 to 5, got 9' });
  assert.deepEqual(take({ settings: '' }), { ok: false, message: 'start_cycles must be decimal digits' });
});

test('onOff takes exactly "1" and "0"', () => {
  const check = onOff('enabled');
  assert.deepEqual(
    ['1', '0', '01', 'true', ''].map((text) => check(text)),
    [
      { ok: true, value: true },
      { ok: true, value: false },
      { ok: false, message: 'enabled must be 1 or 0, got "01"' },
      { ok: false, message: 'enabled must be 1 or 0, got "true"' },
      { ok: false, message: 'enabled must be 1 or 0, got ""' },
    ],
  );
});

test("a served write stores its form's fields, and refuses a request that left one out", async () => {
  const box = new Box();
  const text = '001000000004005000000500015000001000';
  const written = await HANDLERS.setGeneratorSettings(context(box, { settings: text }));
  assert.deepEqual(written.reply, { status: 'ok' });
  assert.equal(box.stored('settings').startCycles, 4);
  const refused = await HANDLERS.setGeneratorSettings(context(box, { other: text }));
  assert.deepEqual(refused.reply, { status: 'error', message: 'settings must be 36 digits' });
  assert.equal(box.stored('settings').startCycles, 4);
});
