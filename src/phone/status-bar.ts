import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';

/**
 * The phone's status bar, which lies over the header: the page is drawn under it
 * (`viewport-fit=cover`), so its clock and icons sit on the header's dark teal.
 */
export abstract class StatusBar {
  /** Light clock and icons, in light and dark mode alike. Never rejects. */
  abstract useLightContent(): Promise<void>;
}

/** The part of Capacitor's SystemBars plugin the app uses. */
export type SystemBarsPlugin = Pick<typeof SystemBars, 'setStyle'>;

/**
 * Phones: Capacitor's SystemBars, built into both bridges. Its "DARK" style means light content
 * for a dark background. Given the status bar alone, Android's SystemBars.java `setStyle` calls
 * `setAppearanceLightStatusBars(false)` and leaves the navigation bar with the style it took
 * from the phone's scheme at start (dark icons on a light phone); it applies the style again
 * after every configuration change, a switch of scheme included. iOS's SystemBars.swift sets the
 * bridge's `statusBarStyle` to `.lightContent` (its setStyle reads no bar: iOS styles only the
 * status bar), which Info.plist's UIViewControllerBasedStatusBarAppearance lets the view
 * controller apply.
 */
export class NativeStatusBar extends StatusBar {
  constructor(private readonly plugin: SystemBarsPlugin = SystemBars) {
    super();
  }

  override async useLightContent(): Promise<void> {
    try {
      await this.plugin.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
    } catch {
      // The bar keeps the system's style; the app works the same.
    }
  }
}

/** Browsers draw no status bar over the page. */
export class BrowserStatusBar extends StatusBar {
  override async useLightContent(): Promise<void> {
    // Nothing to style.
  }
}
