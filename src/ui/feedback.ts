import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

import { Alerts, type ProgressOverlay, ProgressOverlays, type Toast, Toasts } from '../controller/platform';
import { iPhoneLook } from './look';

type Elements = typeof import('./feedback-elements');

let loading: Promise<Elements> | undefined;

/**
 * Loads the toast, progress overlay and alert code. The shell calls it as soon as it is drawn,
 * so a first tap does not wait for it; every use calls it too.
 */
export function loadFeedback(): Promise<Elements> {
  return (loading ??= import('./feedback-elements'));
}

/** Ionic's toasts, made synchronously; the element itself is made as soon as the code is loaded. */
export class IonicToasts extends Toasts {
  override create(options: ToastOptions): Toast {
    const element = loadFeedback().then((m) => m.toastController.create(options));
    const toast: Toast = {
      message: options.message === undefined ? undefined : String(options.message),
      present: async () => {
        const shown = await element;
        shown.message = toast.message;
        await shown.present();
        keepClear(shown);
      },
    };
    return toast;
  }
}

/**
 * A toast floats over the foot of the shown screen: while it is up, the screen's content gets
 * room under its last control as tall as the toast (`--toast-room`, global.scss), so that every
 * control can scroll out from under it, and the control that made it is scrolled clear of it.
 */
function keepClear(toast: HTMLIonToastElement): void {
  // The screen shown last: one opening is still drawn beside the one it replaces.
  const content =
    Array.from(
      document.querySelectorAll<HTMLIonContentElement>(
        '#main-content > .ion-page:not(.ion-page-hidden) > ion-content',
      ),
    ).at(-1) ?? null;
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  if (content === null || wrapper === null || wrapper === undefined) return;
  const top = wrapper.getBoundingClientRect().top;
  const room = Math.max(0, content.getBoundingClientRect().bottom - top);
  content.style.setProperty('--toast-room', `${Math.ceil(room)}px`);
  void toast.onDidDismiss().then(() => content.style.removeProperty('--toast-room'));
  // Only the content scrolls, by what the toast covers: scrollIntoView would also move the
  // boxes inside the control's row that clip it.
  const tapped = document.activeElement;
  const control = tapped !== null && tapped !== content && content.contains(tapped) ? tapped : null;
  const under = control === null ? 0 : control.getBoundingClientRect().bottom - top;
  if (under > 0) void content.getScrollElement().then((scroller) => scroller.scrollBy({ top: under + 8 }));
}

/** Ionic's progress overlays (`ion-loading`), made synchronously as its toasts are. */
export class IonicProgressOverlays extends ProgressOverlays {
  override create(options: LoadingOptions): ProgressOverlay {
    const element = loadFeedback().then((m) => m.loadingController.create(options));
    return {
      present: async () => (await element).present(),
      dismiss: async () => (await element).dismiss(),
    };
  }

  override async getTop(): Promise<HTMLIonLoadingElement | undefined> {
    return (await loadFeedback()).loadingController.getTop();
  }
}

/** Ionic's alerts. Screens show their own alerts through this, so the alert code stays out of the start bundle. */
export class IonicAlerts extends Alerts {
  override async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    // An iPhone alert stays until one of its buttons is tapped; an Android dialog also closes
    // on a tap outside it. Ionic closes both looks' alerts on the backdrop unless told.
    const backdropDismiss = options.backdropDismiss ?? !iPhoneLook();
    return (await loadFeedback()).alertController.create({ ...options, backdropDismiss });
  }

  override async getTop(): Promise<HTMLIonAlertElement | undefined> {
    return (await loadFeedback()).alertController.getTop();
  }
}
