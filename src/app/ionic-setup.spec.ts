import { initialize } from '@ionic/core/components';
import { i as initializeIonic } from '#ionic-initialize';
import { describe, expect, it } from 'vitest';

describe('setUpIonic', () => {
  it('calls the very initialize that @ionic/core/components exports', () => {
    expect(initializeIonic).toBe(initialize);
  });
});
