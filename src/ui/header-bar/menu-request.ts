import { Injectable, signal } from '@angular/core';

/**
 * The side menu is made after the first screen is drawn. A press of a header's menu button
 * before then would find no menu and be lost; this remembers it, so the shell makes the menu
 * at once and the menu opens as soon as it exists.
 */
@Injectable({ providedIn: 'root' })
export class MenuRequest {
  private readonly early = signal(false);
  /** Whether a press is waiting for the menu to be made. */
  readonly waiting = this.early.asReadonly();

  /** A press of the menu button; Ionic's own button handles it once the menu exists. */
  press(): void {
    if (document.querySelector('ion-menu') === null) this.early.set(true);
  }

  /** The menu, just made, asks whether a press is waiting; the answer is yes once at most. */
  take(): boolean {
    const waiting = this.early();
    this.early.set(false);
    return waiting;
  }
}
