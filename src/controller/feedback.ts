import { Injectable } from '@angular/core';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

type Elements = typeof import('./feedback-elements');

let loading: Promise<Elements> | undefined;

/**
 * Loads the toast, progress overlay and alert code. The shell calls it once the first screen
 * is drawn and the page is idle, so a first tap never waits for it; every use calls it too.
 */
export function loadFeedback(): Promise<Elements> {
  return (loading ??= import('./feedback-elements'));
}

/** A toast made before the outcome is known: given its text once, then shown once. */
export interface Toast {
  message: string | undefined;
  present(): Promise<void>;
}

/** A progress overlay that can be shown and closed before its element exists. */
export interface ProgressOverlay {
  present(): Promise<void>;
  /** Resolves false when the overlay was closed already (its own time limit); never twice. */
  dismiss(): Promise<boolean>;
}

/**
 * Toasts, made synchronously so that a caller can start its request in the same moment; the
 * element itself is made as soon as the code is loaded.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  create(options: ToastOptions): Toast {
    const element = loadFeedback().then((m) => m.toastController.create(options));
    const toast: Toast = {
      message: options.message === undefined ? undefined : String(options.message),
      present: async () => {
        const shown = await element;
        shown.message = toast.message;
        await shown.present();
      },
    };
    return toast;
  }
}

/** Blocking progress overlays (`ion-loading`), made synchronously as `Toasts` are. */
@Injectable({ providedIn: 'root' })
export class ProgressOverlays {
  create(options: LoadingOptions): ProgressOverlay {
    const element = loadFeedback().then((m) => m.loadingController.create(options));
    return {
      present: async () => (await element).present(),
      dismiss: async () => (await element).dismiss(),
    };
  }

  /** The progress overlay shown on top, if any. */
  async getTop(): Promise<HTMLIonLoadingElement | undefined> {
    return (await loadFeedback()).loadingController.getTop();
  }
}

/**
 * Alerts, with the options of Ionic's `AlertController.create`. Screens show their own alerts
 * through this, so the alert code stays out of the start bundle.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    // An iPhone alert stays until one of its buttons is tapped; an Android dialog also closes
    // on a tap outside it. Ionic closes both looks' alerts on the backdrop unless told.
    const backdropDismiss = options.backdropDismiss ?? !iPhoneLook();
    return (await loadFeedback()).alertController.create({ ...options, backdropDismiss });
  }

  /** The alert shown on top, if any. */
  async getTop(): Promise<HTMLIonAlertElement | undefined> {
    return (await loadFeedback()).alertController.getTop();
  }
}

/** Whether Ionic draws the iPhone look: it marks the page's root with the mode it chose. */
function iPhoneLook(): boolean {
  return document.documentElement.getAttribute('mode') === 'ios';
}
