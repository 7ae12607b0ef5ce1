import { initialize } from '@ionic/core/components';
import { i as initializeIonic } from '@ionic/core/components/p-DF5FRPZh.js';
import { describe, expect, it } from 'vitest';

describe('setUpIonic', () => {
  it('calls the very initialize that @ionic/core/components exports', () => {
    expect(initializeIonic).toBe(initialize);
  });
});
