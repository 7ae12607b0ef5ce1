import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { pages } from './pages';
import { menuIcons } from './menu-icons';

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
