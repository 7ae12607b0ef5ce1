import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import * as fieldIcons from './time-field-icons';

describe('Time field icons', () => {
  it.each(Object.entries(fieldIcons))('%s is the ionicons icon of that name', (name, data) => {
    expect(data).toBe(ionicons[name as keyof typeof ionicons]);
  });
});
