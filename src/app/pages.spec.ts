import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { pages } from './pages';
import { menuIcons } from './side-menu';

/** 'close-circle-outline' → 'closeCircleOutline', the name `ionicons/icons` exports it by. */
const exportName = (name: string) => name.replace(/-(.)/g, (_, letter: string) => letter.toUpperCase());

describe('the menu icons', () => {
  it('are registered by the side menu for every entry of pages', () => {
    const missing = pages.map((entry) => entry.icon as string).filter((icon) => !(icon in menuIcons));
    expect(missing, 'add each to menuIcons in src/app/side-menu.ts, imported from ionicons/icons').toEqual(
      [],
    );
  });

  it('are each named by an entry of pages', () => {
    const named = new Set<string>(pages.map((entry) => entry.icon));
    const unused = Object.keys(menuIcons).filter((icon) => !named.has(icon));
    expect(
      unused,
      'name each in an entry of pages (src/app/pages.ts), or take it out of menuIcons in src/app/side-menu.ts',
    ).toEqual([]);
  });

  it.each(Object.entries(menuIcons))('%s draws the ionicons icon of that name', (name, data) => {
    expect(data).toBe(ionicons[exportName(name) as keyof typeof ionicons]);
  });
});
