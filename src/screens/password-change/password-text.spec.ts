import { describe, expect, it } from 'vitest';

import { isCompletePassword, limitPassword } from './password-text';

describe('the new-password length rule', () => {
  const smile = '\u{1F600}'; // outside the Basic Multilingual Plane: two UTF-16 units

  it.each([
    ['nothing', '', '', false],
    ['9 units', 'abcdefghi', 'abcdefghi', false],
    ['10 units', 'abcdefghij', 'abcdefghij', true],
    ['11 units, cut to the first 10', 'abcdefghijk', 'abcdefghij', true],
    ['a pasted 40 units', 'x'.repeat(40), 'x'.repeat(10), true],
    ['a blank at the start', ' bcdefghij', ' bcdefghij', true],
    ['a blank at the end', 'abcdefghi ', 'abcdefghi ', true],
    ['blanks at both ends, 11 units', ' bcdefghij ', ' bcdefghij', true],
    ['a blank only', ' '.repeat(10), ' '.repeat(10), true],
    ['8 units and one character outside the BMP', `abcdefgh${smile}`, `abcdefgh${smile}`, true],
    ['9 units and one character outside the BMP', `abcdefghi${smile}`, 'abcdefghi', false],
    ['five characters outside the BMP', smile.repeat(5), smile.repeat(5), true],
    ['six characters outside the BMP', smile.repeat(6), smile.repeat(5), true],
    ['a non-ASCII letter counts one', 'àbcdéfghïj', 'àbcdéfghïj', true],
  ])('%s: %j is held as %j, complete: %s', (_what, typed, held, complete) => {
    expect(limitPassword(typed)).toBe(held);
    expect(isCompletePassword(limitPassword(typed))).toBe(complete);
  });

  it('never leaves half a character at the end of a cut', () => {
    for (let ascii = 0; ascii <= 10; ascii += 1) {
      const held = limitPassword('a'.repeat(ascii) + smile.repeat(6));
      expect(held.length).toBeLessThanOrEqual(10);
      expect(() => encodeURIComponent(held)).not.toThrow();
    }
  });
});
