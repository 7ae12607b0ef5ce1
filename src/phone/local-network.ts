import { Capacitor, type PermissionState, registerPlugin } from '@capacitor/core';

import { LocalNetworkAccess } from '../controller/platform';

/** What the app's own Android plugin answers: the state of its "localNetwork" alias. */
export interface LocalNetworkStatus {
  readonly localNetwork: PermissionState;
}

/**
 * The app's own Android plugin (android/app, LocalNetworkPlugin.java): Capacitor's permission
 * calls for ACCESS_LOCAL_NETWORK where Android enforces it, and "granted" at once where it does
 * not (before Android 17, or while the app targets an earlier level).
 */
export interface LocalNetworkPlugin {
  checkPermissions(): Promise<LocalNetworkStatus>;
  requestPermissions(options: { permissions: ['localNetwork'] }): Promise<LocalNetworkStatus>;
}

let registered: LocalNetworkPlugin | undefined;

/** The plugin's proxy, made on first use and once only (Capacitor refuses a second registration). */
const localNetworkPlugin = (): LocalNetworkPlugin =>
  (registered ??= registerPlugin<LocalNetworkPlugin>('LocalNetwork'));

/**
 * Phones. Android asks through the app's plugin, once a guarded action has passed the WiFi
 * check, so the question comes in context, right before the first request. After one refusal
 * Android reports "prompt-with-rationale" and the reason is shown before the system asks again;
 * after a refusal for good it answers at once, without a dialog, and the guard's alert sends the
 * user to the app's settings. A grant is kept: Android ends the app's process when a permission
 * is taken back in the settings. iOS has no such call (it asks by itself at the first request to
 * the local network), so it is always allowed here.
 */
export class NativeLocalNetworkAccess extends LocalNetworkAccess {
  private granted = false;
  /** The check and request under way, which a second tap waits for. */
  private asking: Promise<boolean> | undefined;

  /**
   * @param explain shows why the app needs the local network, resolving once the user has read
   *   it; Android's own dialog carries no purpose text.
   */
  constructor(
    private readonly platform: 'android' | 'ios' = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    private readonly plugin: () => LocalNetworkPlugin = localNetworkPlugin,
    private readonly explain: () => Promise<void> = async () => undefined,
  ) {
    super();
  }

  override allowed(): Promise<boolean> {
    if (this.platform === 'ios' || this.granted) return Promise.resolve(true);
    this.asking ??= this.ask().finally(() => {
      this.asking = undefined;
    });
    return this.asking;
  }

  private async ask(): Promise<boolean> {
    let state: PermissionState;
    try {
      const plugin = this.plugin();
      state = (await plugin.checkPermissions()).localNetwork;
      if (state !== 'granted') {
        if (state === 'prompt-with-rationale') await this.explain();
        state = (await plugin.requestPermissions({ permissions: ['localNetwork'] })).localNetwork;
      }
    } catch {
      // No answer from the plugin: the request goes, and fails with its own toast if Android
      // holds it back.
      return true;
    }
    this.granted = state === 'granted';
    return this.granted;
  }
}

/** Browsers reach whatever the page may fetch: nothing to ask. */
export class BrowserLocalNetworkAccess extends LocalNetworkAccess {
  override allowed(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
