// Every screen folder is a screen of the menu, and its page spec says what the screen reaches
// out to when the shell shows it (`whenShown` of src/screens/screen.testing.ts), which that spec
// then checks. The folders are read here because the unit tests cannot list them.

import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { test } from 'node:test';

const SCREENS = new URL('../src/screens/', import.meta.url);
const PAGES = readFileSync(new URL('../src/app/pages.ts', import.meta.url), 'utf8');

/** Each folder of src/screens that holds a screen class, with the class's name. */
const screens = readdirSync(SCREENS, { withFileTypes: true })
  .filter(
    (entry) => entry.isDirectory() && existsSync(new URL(`${entry.name}/${entry.name}.page.ts`, SCREENS)),
  )
  .map(({ name }) => {
    const source = readFileSync(new URL(`${name}/${name}.page.ts`, SCREENS), 'utf8');
    return { folder: name, page: /export class (\w+)/.exec(source)?.[1] ?? '' };
  });

test('every screen folder has its entry in pages and says what the screen does when shown', () => {
  assert.ok(screens.length > 0, 'no screen folders found in src/screens');
  const withoutEntry = screens
    .filter(({ folder }) => !PAGES.includes(`'../screens/${folder}/${folder}.page'`))
    .map(({ folder }) => folder);
  assert.deepEqual(
    withoutEntry,
    [],
    'screens with no row in pages (src/app/pages.ts): add one at its place in the menu',
  );
  const undeclared = screens
    .filter(({ folder, page }) => {
      const spec = new URL(`${folder}/${folder}.page.spec.ts`, SCREENS);
      if (!existsSync(spec)) return true;
      // The kit's test factories of a reading or writing screen declare it for the screen.
      const text = readFileSync(spec, 'utf8');
      return ![`whenShown(${page},`, `describeReadingScreen(${page},`, `describeWritingScreen(${page},`].some(
        (declared) => text.includes(declared),
      );
    })
    .map(({ folder, page }) => `src/screens/${folder}/${folder}.page.spec.ts: whenShown(${page}, { … })`);
  assert.deepEqual(
    undeclared,
    [],
    'screens whose page spec does not say what the screen reaches out to when shown: add whenShown (src/screens/screen.testing.ts)',
  );
});
