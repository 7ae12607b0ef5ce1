import type { AppPlugin as AppPluginFull } from '@capacitor/app';

import { pluginLoader } from './plugin';

/** The app as the phone sees it: Android's back button and leaving the app. */
export abstract class PhoneApp {
  /**
   * Hands Android's back button to the page, where Ionic sees it as `ionBackButton`, instead of
   * letting it step back through the WebView's history.
   */
  abstract claimBackButton(): void;
  /** Goes to the background, as Android's back button does on an app's first screen. */
  abstract leave(): void;
}

/** The part of the App plugin the app uses. */
export type AppPlugin = Pick<AppPluginFull, 'addListener' | 'minimizeApp'>;

/** The App plugin as its loader hands it over. */
export interface LoadedAppPlugin {
  readonly app: AppPlugin;
}

export const loadAppPlugin: () => Promise<LoadedAppPlugin> = pluginLoader(
  () => import('@capacitor/app'),
  ({ App }) => ({ app: App }),
);

/** Phones: the App plugin. */
export class NativePhoneApp extends PhoneApp {
  private readonly plugin: Promise<LoadedAppPlugin>;

  constructor(load: () => Promise<LoadedAppPlugin> = loadAppPlugin) {
    super();
    this.plugin = load();
  }

  override claimBackButton(): void {
    // A listener, even one that does nothing, makes the plugin pass the button on to the page.
    void this.plugin.then(({ app }) => app.addListener('backButton', () => undefined)).catch(() => undefined);
  }

  override leave(): void {
    // Backgrounded rather than finished: the next launch is quick and nothing is lost.
    void this.plugin.then(({ app }) => app.minimizeApp()).catch(() => undefined);
  }
}

/** Browsers have no back button of their own to claim and no app to leave. */
export class BrowserPhoneApp extends PhoneApp {
  override claimBackButton(): void {
    // Nothing to claim.
  }

  override leave(): void {
    // Nothing to leave.
  }
}
