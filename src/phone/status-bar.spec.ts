import { registerPlugin } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

import { BrowserStatusBar, NativeStatusBar, type SystemBarsPlugin } from './status-bar';

describe('the status bar', () => {
  it('phones: asks SystemBars for light content on the status bar alone, through its proxy', async () => {
    const web = { setStyle: vi.fn(async () => undefined) };
    const plugin = registerPlugin<SystemBarsPlugin>('ProxySystemBars', { web });
    await new NativeStatusBar(plugin).useLightContent();
    // "DARK" is the style for a dark background: light clock and icons. Without `bar` the
    // navigation bar would take it too.
    expect(web.setStyle).toHaveBeenCalledExactlyOnceWith({ style: 'DARK', bar: 'StatusBar' });
  });

  it('phones: a plugin that fails leaves the bar as it is, without rejecting', async () => {
    const plugin = { setStyle: vi.fn(async () => Promise.reject(new Error('not implemented'))) };
    await expect(new NativeStatusBar(plugin).useLightContent()).resolves.toBeUndefined();
  });

  it('browsers style nothing', async () => {
    await expect(new BrowserStatusBar().useLightContent()).resolves.toBeUndefined();
  });
});
