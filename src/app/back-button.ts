import { DestroyRef, inject } from '@angular/core';

import { Alerts, ProgressOverlays } from '../controller/platform';
import { PhoneApp } from '../phone/phone-app';

/** Below Ionic's own handlers: an open alert (100) or menu (99) is closed by Ionic first. */
export const LAST_BACK_PRIORITY = -1;

type BackHandler = (processNextHandler: () => void) => Promise<unknown>;
interface BackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

/**
 * Android's back button closes an open menu or alert and nothing else: a progress overlay stays
 * up, and screens change only through the menu. On the first screen with nothing open it leaves
 * the app, as Android apps do. Call from the shell's constructor.
 */
export function handleBackButton(onFirstScreen: () => boolean): void {
  const phone = inject(PhoneApp);
  const alerts = inject(Alerts);
  const overlays = inject(ProgressOverlays);

  const lastResort = async (): Promise<void> => {
    if (await overlays.getTop()) return;
    const alert = await alerts.getTop();
    if (alert !== undefined) {
      // Ionic closes only the topmost overlay; a toast shown after the alert hides it from Ionic.
      if (alert.backdropDismiss) void alert.dismiss(undefined, 'backdrop');
      return;
    }
    // The side menu is made after the first paint; until then it cannot be open.
    const menu = document.querySelector('ion-menu');
    if ((await menu?.isOpen()) || !onFirstScreen()) return;
    phone.leave();
  };
  const listener = (event: Event): void => {
    (event as CustomEvent<BackButtonDetail>).detail.register(LAST_BACK_PRIORITY, lastResort);
  };

  document.addEventListener('ionBackButton', listener);
  inject(DestroyRef).onDestroy(() => document.removeEventListener('ionBackButton', listener));
  phone.claimBackButton();
}
