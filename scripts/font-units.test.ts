import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { pxFontSizes, pxFontSizesUnder } from './font-units.ts';

test('a px font size is found in any form; rem, em, percentages and other px lengths pass', () => {
  const cases: [string, string[]][] = [
    ['a { font-size: 14px; }', ['line 1: font-size: 14px']],
    ['a { font-size: min(1.25rem, 30px); }', ['line 1: font-size: min(1.25rem, 30px)']],
    ['a {\n  font-size: clamp(12px, 1rem, 2rem);\n}', ['line 2: font-size: clamp(12px, 1rem, 2rem)']],
    ['a { font: 600 0.5px/1 serif; }', ['line 1: font: 600 0.5px/1 serif']],
    ['a { font-size: calc(1rem + 2px) }', ['line 1: font-size: calc(1rem + 2px)']],
    ['styles: `\n  ion-icon { font-size: 24px; }\n`', ['line 2: font-size: 24px']],
    ['a { font-size: 1.25rem; font-weight: 500; font: inherit; }', []],
    ['a { font-size: 0.9em; line-height: 20px; padding: 12px; }', []],
    ['a { --ion-font-size: 1rem; font-variant-numeric: tabular-nums; }', []],
    ['/* font-size: 14px */ a { font-size: 75%; }', []],
  ];
  assert.deepEqual(
    cases.map(([css]) => [css, pxFontSizes(css)]),
    cases,
  );
});

test("the app's style sheets and component styles set no font size in px", () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  assert.deepEqual(pxFontSizesUnder(join(root, 'src'), root), []);
});
