// docs/protocol.md lists the box's operations for people; the table the app and the simulator
// run on is `BOX_OPERATIONS`. Each row of the doc must be the row the table gives, in its order.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  BOX_OPERATIONS,
  type BoxOperation,
  OPERATION_NAMES,
  type OperationName,
} from '../src/controller/box-operations.ts';

const DOC = new URL('../docs/protocol.md', import.meta.url);

const list = (fields: readonly string[]): string =>
  fields.length === 0 ? '—' : fields.map((field) => `\`${field}\``).join(', ');

/** A read field, with the range the box keeps it in where the table gives one: `stop_delay` 500–5000. */
function readCell(operation: BoxOperation): string {
  return list(operation.reads).replace(/`(\w+)`/g, (cell, field: string) => {
    const range = operation.ranges?.[field];
    return range === undefined ? cell : `${cell} ${range[0]}–${range[1]}`;
  });
}

/** The doc's row for an operation as the table gives it; "What it does" is in the doc's own words. */
function docRow(name: OperationName, does = '(what it does)'): string {
  const operation: BoxOperation = BOX_OPERATIONS[name];
  const { method, path, sends, waitLimitMs } = operation;
  const cells = [
    `\`${name}\``,
    does,
    `\`${method} ${path}\``,
    list(sends),
    readCell(operation),
    `${waitLimitMs / 1000} s`,
  ];
  return `| ${cells.join(' | ')} |`;
}

/** The rows of the table under "## Operations" that name an operation. */
function documentedRows(markdown: string): string[] {
  const section = markdown.split(/^## /m).find((part) => part.startsWith('Operations\n')) ?? '';
  return section.split('\n').filter((line) => line.startsWith('| `'));
}

test('docs/protocol.md lists every operation of the box as its table does, in order', () => {
  const rows = documentedRows(readFileSync(DOC, 'utf8'));
  const byName = new Map(rows.map((row) => [/^\| `(\w+)`/.exec(row)?.[1] ?? row, row]));
  for (const name of OPERATION_NAMES) {
    const row = byName.get(name);
    assert.ok(
      row !== undefined,
      `docs/protocol.md, "Operations", has no row for ${name}; add:\n${docRow(name)}`,
    );
    assert.equal(
      row,
      docRow(name, row.split(' | ')[1]),
      `docs/protocol.md, "Operations": the row of ${name} differs from BOX_OPERATIONS`,
    );
  }
  assert.deepEqual(
    rows.map((row) => /^\| `(\w+)`/.exec(row)?.[1]),
    OPERATION_NAMES,
    'docs/protocol.md, "Operations": rows of no operation of BOX_OPERATIONS, or out of its order',
  );
});
