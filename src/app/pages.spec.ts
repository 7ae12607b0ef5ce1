import { reflectComponentType } from '@angular/core';
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { pages } from './pages';
import { menuIcons } from './menu-icons';
import { SCREEN_FACTS, SCREEN_PATHS } from '../screens/screen-facts';
import { createScreen, provideFakeController } from '../screens/screen.testing';
import { ReadingScreen } from '../ui/reading-screen/reading-screen';

/** 'close-circle-outline' → 'closeCircleOutline', the name `ionicons/icons` exports it by. */
const exportName = (name: string) => name.replace(/-(.)/g, (_, letter: string) => letter.toUpperCase());

// An entry cannot name an icon the side menu leaves out: `MenuEntry.icon` is a `MenuIconName`.
describe('the menu icons', () => {
  it('are each named by an entry of pages', () => {
    const named = new Set<string>(pages.map((entry) => entry.icon));
    const unused = Object.keys(menuIcons).filter((icon) => !named.has(icon));
    expect(
      unused,
      'name each in an entry of pages (src/app/pages.ts), or take it out of menuIcons in src/app/menu-icons.ts',
    ).toEqual([]);
  });

  it.each(Object.entries(menuIcons))('%s draws the ionicons icon of that name', (name, data) => {
    expect(data, `menuIcons in src/app/menu-icons.ts: '${name}' is ${exportName(name)}`).toBe(
      ionicons[exportName(name) as keyof typeof ionicons],
    );
  });
});

describe('the screens’ facts (src/screens/screen-facts.ts)', () => {
  it('have a row for each entry of pages and an entry of pages for each row', () => {
    expect(
      SCREEN_PATHS.filter((path) => !pages.some((entry) => entry.path === path)),
      'rows of SCREEN_FACTS (src/screens/screen-facts.ts) with no entry in pages (src/app/pages.ts)',
    ).toEqual([]);
    expect(
      pages.map((entry) => entry.path),
      'SCREEN_FACTS (src/screens/screen-facts.ts) lists the screens in the order of pages (src/app/pages.ts)',
    ).toEqual(SCREEN_PATHS);
  });

  it.each(pages.map((entry) => [entry.path, entry] as const))(
    '%s: the title, the icon, the element, the inputs and whether it reads when shown are the screen’s own',
    async (path, entry) => {
      const facts = SCREEN_FACTS[path];
      const screen = await entry.screen();
      const where = `SCREEN_FACTS['${path}'] in src/screens/screen-facts.ts`;
      expect(facts.title, `${where}: the title of its entry in pages`).toBe(entry.title);
      expect(facts.icon, `${where}: the icon of its entry in pages`).toBe(entry.icon);
      expect(facts.tag, `${where}: the selector of ${screen.name}`).toBe(
        reflectComponentType(screen)?.selector,
      );
      const inputs = reflectComponentType(screen)?.inputs.map((input) => input.templateName) ?? [];
      expect(
        Object.keys(entry.inputs ?? {}).filter((name) => !inputs.includes(name)),
        `its entry in pages (src/app/pages.ts): inputs ${screen.name} does not have`,
      ).toEqual([]);
      expect(
        facts.readsOnShowing.length > 0,
        `${where}: readsOnShowing names what a ReadingScreen reads, and only then`,
      ).toBe(screen.prototype instanceof ReadingScreen);
    },
  );
});

describe('the screens given inputs by their entry of pages', () => {
  it.each(pages.filter((entry) => entry.inputs !== undefined).map((entry) => [entry.path, entry] as const))(
    '%s, shown with its inputs, is headed by its entry’s title',
    async (_path, entry) => {
      provideFakeController();
      const fixture = createScreen(await entry.screen(), entry.inputs);
      fixture.detectChanges();
      const heading = (fixture.nativeElement as HTMLElement).querySelector('app-header-bar [role="heading"]');
      expect(
        heading?.textContent?.trim(),
        `its entry in pages (src/app/pages.ts): ${JSON.stringify(entry.inputs)}`,
      ).toBe(entry.title);
    },
  );
});
