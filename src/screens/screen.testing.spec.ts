/*
 * Tests the fake box client on its own, with no screen in between. `provideFakeController`
 * configures TestBed and has to run before `handedBoxClient` injects the client from it. A call
 * with one text per form field lands in `fake.calls`; one with a different count rejects and
 * leaves no record.
 */
import { describe, expect, it } from 'vitest';

import { BOX_OPERATIONS, OPERATION_NAMES } from '../controller/box-operations';
import { handedBoxClient, lastSent, provideFakeController } from './screen.testing';

describe('the screens’ fake box client', () => {
  it('records every text a call is handed, one per form field of its row', async () => {
    const fake = provideFakeController();
    const client = handedBoxClient() as unknown as Record<string, (...texts: string[]) => Promise<unknown>>;
    for (const name of OPERATION_NAMES) {
      await client[name]?.(...BOX_OPERATIONS[name].sends.map((field) => `<${field}>`));
    }
    expect(fake.calls).toContain('setGeneratorSettings <settings>');
    expect(fake.calls).toContain('turnOnGen');
    expect(lastSent(fake, 'changePassword')).toBe('<password>');
    // The `?.` above skips an operation the client lacks without a sound, so this count is what
    // shows that a name went missing.
    expect(fake.calls).toHaveLength(OPERATION_NAMES.length);
  });

  it.each([
    ['a field dropped', []],
    ['a field too many', ['001500', 'more']],
  ])('refuses a call with %s, naming the row’s fields', async (_what, texts) => {
    const fake = provideFakeController();
    const client = handedBoxClient() as unknown as Record<string, (...texts: string[]) => Promise<unknown>>;
    await expect(client['setGeneratorSettings']?.(...texts)).rejects.toThrow(
      /setGeneratorSettings was handed \d text\(s\) for its 1 form field\(s\) \[settings\]/,
    );
    expect(fake.calls).toEqual([]);
  });
});
