import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { KeyValueStore } from '../../phone/key-value-store';
import { StoredCount } from './stored-count';

class MemoryStore extends KeyValueStore {
  constructor(readonly entries = new Map<string, string>()) {
    super();
  }

  override async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  override async write(key: string, value: number): Promise<void> {
    this.entries.set(key, String(value));
  }
}

/** A store whose writes fail the way a full `localStorage` does; the count must not care. */
class FullStore extends MemoryStore {
  override async write(): Promise<void> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

const MB = 1024 * 1024;

// What a corrupt or tampered store may hold, the count it reads as, and the count after one more.
const hostile: [string, string, number, number][] = [
  ['"1e3"', '1e3', 1, 2],
  ['"-5"', '-5', -5, -4],
  ['"9007199254740993"', '9007199254740993', 0, 1],
  ['400 digits', '9'.repeat(400), 0, 1],
  ['the largest safe count', '9007199254740991', 9007199254740991, 9007199254740992],
  ['" 7"', ' 7', 7, 8],
  ['"abc"', 'abc', 0, 1],
  ['1 MB of digits', '7'.repeat(MB), 0, 1],
  ['1 MB of blanks, then 5', `${' '.repeat(MB)}5`, 5, 6],
  ['1 MB of letters', 'x'.repeat(MB), 0, 1],
];

describe('StoredCount under hostile stored values', () => {
  it.each(hostile)('loads %s as %i and writes that back', async (_what, stored, reading) => {
    const store = new MemoryStore(new Map([['starts', stored]]));
    const shown = signal(-1);
    await new StoredCount(store, 'starts', shown).load();
    expect(shown()).toBe(reading);
    expect(store.entries.get('starts')).toBe(String(reading));
  });

  it.each(hostile)('counts one more on %s: %i + 1 = %i', async (_what, stored, _reading, next) => {
    const store = new MemoryStore(new Map([['starts', stored]]));
    const shown = signal(-1);
    await new StoredCount(store, 'starts', shown).increment();
    expect(shown()).toBe(next);
    expect(store.entries.get('starts')).toBe(String(next));
  });

  it('still shows the new count when the store is full and refuses the write', async () => {
    const store = new FullStore(new Map([['stops', '4']]));
    const shown = signal(0);
    const count = new StoredCount(store, 'stops', shown);
    await expect(count.load()).resolves.toBeUndefined();
    await expect(count.increment()).resolves.toBeUndefined();
    expect(shown()).toBe(5);
  });
});
