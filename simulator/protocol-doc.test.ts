// docs/protocol.md lists the box's operations for people; the table the app and the simulator
// run on is `BOX_OPERATIONS`. Each row of the doc must be the row the table gives, in its order.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { BOX_OPERATIONS, OPERATION_NAMES, type OperationName } from '../src/controller/box-operations.ts';

const DOC = new URL('../docs/protocol.md', import.meta.url);

const list = (fields: readonly string[]): string =>
  fields.length === 0 ? '—' : fields.map((field) => `\`${field}\``).join(', ');

/** The doc's row for an operation as the table gives it; "What it does" is in the doc's own words. */
function docRow(name: OperationName, does = '(what it does)'): string {
  const { method, path, sends, reads, waitLimitMs } = BOX_OPERATIONS[name];
  const cells = [
    `\`${name}\``,
    does,
    `\`${method} ${path}\``,
    list(sends),
    list(reads),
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
