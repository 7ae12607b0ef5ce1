// docs/protocol.md lists the box's operations for people; the table the app and the simulator
// run on is `BOX_OPERATIONS`. Each row of the doc must be the row the table gives, in its order;
// each write's argument text is described with an example the simulated box accepts, and each
// read's example reply has the fields the table reads.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  BOX_OPERATIONS,
  type BoxOperation,
  OPERATION_NAMES,
  type OperationName,
} from '../src/controller/box-operations.ts';
import { HANDLERS } from './operations.ts';
import { Box } from './state.ts';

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

/** The part of the doc under `## <title>`, up to the next heading of that level. */
function section(markdown: string, title: string): string {
  return markdown.split(/^## /m).find((part) => part.startsWith(`${title}\n`)) ?? '';
}

/** The writes: the operations that send a form field or more. */
const WRITES = OPERATION_NAMES.filter((name) => BOX_OPERATIONS[name].sends.length > 0);

/** The lines of the section's code blocks. */
const codeLines = (text: string): string[] =>
  text
    .split(/^```.*$/m)
    .filter((_, index) => index % 2 === 1)
    .flatMap((block) => block.split('\n'));

test('docs/protocol.md, "Argument texts": each write has its text, and each example form is one the box takes', async () => {
  const texts = section(readFileSync(DOC, 'utf8'), 'Argument texts');
  const parts = texts.split(/^### /m).slice(1);
  for (const name of WRITES) {
    const { sends } = BOX_OPERATIONS[name];
    const heading = (part: string) => part.split('\n', 1)[0] ?? '';
    const own = parts.find((part) => heading(part).includes(`(\`${name}\`)`));
    const byFields = parts.find((part) => sends.every((field) => heading(part).includes(`(\`${field}\`)`)));
    assert.ok(
      own !== undefined || byFields !== undefined,
      `docs/protocol.md, "Argument texts", says nothing of the text ${name} sends; add a part "### <its text> (\`${name}\`)" with its form fields ${list(sends)} and an example`,
    );
    if (own === undefined) continue;
    // Each example form names the write's fields as its row lists them, and the box accepts it.
    const examples = codeLines(own).filter((line) => /^\w+=/.test(line));
    assert.ok(examples.length > 0, `docs/protocol.md, "Argument texts", ${name}: no example form`);
    for (const example of examples) {
      const form = Object.fromEntries(new URLSearchParams(example));
      assert.deepEqual(
        Object.keys(form),
        [...sends],
        `docs/protocol.md, "Argument texts", ${name}: the example "${example}" names other fields than ${list(sends)}`,
      );
      const { reply } = await HANDLERS[name]({
        box: new Box(),
        form,
        timing: { startSequenceMs: 0, stopSequenceMs: 0 },
        wait: async () => undefined,
      });
      assert.deepEqual(
        reply,
        { status: 'ok' },
        `docs/protocol.md, "Argument texts", ${name}: the box refuses the example "${example}"`,
      );
    }
  }
});

test('docs/protocol.md, "Replies": each read has an example with exactly the fields its row reads', () => {
  const replies = section(readFileSync(DOC, 'utf8'), 'Replies');
  const lines = codeLines(replies);
  const examples = new Map<string, string>();
  let request: string | undefined;
  for (const line of lines) {
    if (/^(GET|POST) \//.test(line)) {
      request = line.trim();
      examples.set(request, '');
    } else if (request !== undefined) {
      examples.set(request, `${examples.get(request) ?? ''}${line}`);
    }
  }
  for (const name of OPERATION_NAMES) {
    const { method, path, reads } = BOX_OPERATIONS[name];
    if (reads.length === 0) continue;
    const example = examples.get(`${method} ${path}`);
    assert.ok(
      example !== undefined,
      `docs/protocol.md, "Replies", has no example reply of ${name}; add "${method} ${path}" and its reply with ${list(reads)} to "The reads"`,
    );
    const record = JSON.parse(example) as Record<string, unknown>;
    assert.deepEqual(
      Object.keys(record),
      ['status', ...reads],
      `docs/protocol.md, "Replies": the example reply of ${name} has other fields than "status", ${list(reads)}, or in another order`,
    );
  }
});
