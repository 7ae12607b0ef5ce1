// The matrix keeps its promise only if no operation and no screen is left out, no two rows go by
// one name in the test titles, and every group has a file to run it.

import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { test } from 'node:test';

import { FAULT_KINDS, OPERATION_NAMES } from '../../simulator/server.ts';
import { SCREEN_FACTS } from '../../src/screens/screen-facts.ts';
import { MENU } from '../support/menu.ts';
import { ACTIONS, FAULTS } from './table.ts';

/** The screen a row's action belongs to: 'Home' of 'Home: Start Gen'. */
const screenOf = (action: string): string => action.split(': ', 1)[0] ?? '';

test('the rows cover every operation of the box, and each group has its test file', () => {
  const covered = new Set(ACTIONS.map((row) => row.operation));
  assert.deepEqual(
    OPERATION_NAMES.filter((operation) => !covered.has(operation)),
    [],
    'operations no row of table.ts plays',
  );
  for (const { group } of ACTIONS) {
    assert.ok(
      existsSync(new URL(`./${group}.test.ts`, import.meta.url)),
      `the group "${group}" needs e2e/fault-matrix/${group}.test.ts, a copy of the other groups' files`,
    );
  }
});

test('no two rows share an action name, which names their tests', () => {
  const actions = ACTIONS.map((row) => row.action);
  assert.deepEqual(
    actions.filter((action, index) => actions.indexOf(action) !== index),
    [],
    'action names used by more than one row',
  );
});

test('each screen of the menu has its rows, each named "<screen title>: <action>"', () => {
  const titles = MENU.map((entry) => entry.title);
  const named = new Set(ACTIONS.map((row) => screenOf(row.action)));
  assert.deepEqual(
    titles.filter((title) => !named.has(title)),
    [],
    'screens of e2e/support/menu.ts with no row in table.ts',
  );
  assert.deepEqual(
    ACTIONS.map((row) => row.action).filter((action) => !titles.includes(screenOf(action))),
    [],
    'rows whose action does not start with the title of a screen in e2e/support/menu.ts',
  );
});

test('each screen with an update button (its `update` in e2e/support/menu.ts) has its row', () => {
  const actions = new Set(ACTIONS.map((row) => row.action));
  assert.deepEqual(
    MENU.flatMap(({ title, update }) => (update === undefined ? [] : [`${title}: ${update}`])).filter(
      (action) => !actions.has(action),
    ),
    [],
    'update buttons of e2e/support/menu.ts with no row "<title>: <update>" in table.ts',
  );
});

test('the cells cover every fault kind of the simulator', () => {
  assert.deepEqual(
    FAULTS.map((cell) => cell.kind).sort(),
    FAULT_KINDS.filter((kind) => kind !== 'none').sort(),
  );
});

test('each operation a screen reads or writes (src/screens/screen-facts.ts) has its row under that screen', () => {
  const played = new Set(ACTIONS.map((row) => `${screenOf(row.action)}: ${row.operation}`));
  const named = Object.values(SCREEN_FACTS).flatMap(({ title, readsOnShowing, writes }) =>
    [...readsOnShowing, ...writes].map((operation) => `${title}: ${operation}`),
  );
  assert.deepEqual(
    named.filter((pair) => !played.has(pair)),
    [],
    'e2e/fault-matrix/table.ts: operations of SCREEN_FACTS (src/screens/screen-facts.ts) no row of their screen plays',
  );
  assert.deepEqual(
    [...played].filter((pair) => !named.includes(pair)),
    [],
    "e2e/fault-matrix/table.ts: rows whose operation is not among its screen's readsOnShowing and writes in src/screens/screen-facts.ts",
  );
});
