import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

import { type AppPlugin, loadAppPlugin, NativePhoneApp } from './phone-app';

// A Capacitor plugin proxy answers `then` as a plugin method: awaited itself, it never settles.
describe('NativePhoneApp: the App plugin as Capacitor hands it over', () => {
  it('the loader resolves with the real plugin, wrapped', async () => {
    const { app } = await loadAppPlugin();
    expect(app).toBe(App);
  });

  it('claims the back button and minimises through a registered plugin proxy', async () => {
    const web = {
      addListener: vi.fn(async () => ({ remove: async () => undefined })),
      minimizeApp: vi.fn(async () => undefined),
    };
    const app = registerPlugin<AppPlugin>('ProxyApp', { web });
    const phone = new NativePhoneApp(async () => ({ app }));

    phone.claimBackButton();
    phone.leave();
    await vi.waitFor(() => expect(web.minimizeApp).toHaveBeenCalledOnce());
    expect(web.addListener).toHaveBeenCalledExactlyOnceWith('backButton', expect.any(Function));
  });
});
