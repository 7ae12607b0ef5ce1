import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import * as homeIcons from './home-icons';

describe('Home icons', () => {
  it.each(Object.entries(homeIcons))('%s is the ionicons icon of that name', (name, data) => {
    expect(data).toBe(ionicons[name as keyof typeof ionicons]);
  });
});
