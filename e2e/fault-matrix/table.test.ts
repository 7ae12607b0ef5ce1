// The matrix keeps its promise only if no action is left out and every group has a file to run it.

import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { test } from 'node:test';

import { FAULT_KINDS, OPERATION_NAMES } from '../../simulator/server.ts';
import { ACTIONS, FAULTS } from './table.ts';

test('the rows cover every operation of the box once, and each group has its test file', () => {
  assert.deepEqual(ACTIONS.map((row) => row.operation).sort(), [...OPERATION_NAMES].sort());
  for (const { group } of ACTIONS) {
    assert.ok(existsSync(new URL(`./${group}.test.ts`, import.meta.url)), `${group}.test.ts`);
  }
});

test('the cells cover every fault kind of the simulator', () => {
  assert.deepEqual(
    FAULTS.map((cell) => cell.kind).sort(),
    FAULT_KINDS.filter((kind) => kind !== 'none').sort(),
  );
});
