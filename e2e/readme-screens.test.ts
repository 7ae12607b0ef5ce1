// The README's list of screens is the menu a user sees: every screen of e2e/support/menu.ts, in
// its order, each named in bold at the start of its line.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { MENU } from './support/menu.ts';

const README = new URL('../README.md', import.meta.url);

/** The bold names that open each item of the list under "## Screens", in order. */
function listedScreens(markdown: string): string[] {
  const section = markdown.split(/^## /m).find((part) => part.startsWith('Screens\n')) ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('- **'))
    .flatMap((line) =>
      [...(line.split(':', 1)[0] ?? '').matchAll(/\*\*([^*]+)\*\*/g)].map((match) => match[1] ?? ''),
    );
}

test('the README lists every screen of the menu under "Screens", in the menu\'s order', () => {
  assert.deepEqual(
    listedScreens(readFileSync(README, 'utf8')),
    MENU.map((entry) => entry.title),
    'README.md, "Screens": add a line "- **<menu title>**: what it does." at the screen\'s place in the menu',
  );
});
