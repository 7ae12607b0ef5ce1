import { Injectable } from '@angular/core';

/**
 * A press of a header's menu button, handed to the shell: Ionic's button opens the menu once it
 * is there, and the shell makes it (again, if its code failed to load) when it is not yet.
 */
@Injectable({ providedIn: 'root' })
export class MenuRequest {
  private handler: () => void = () => undefined;

  /** What a press does; the shell sets it. */
  handle(handler: () => void): void {
    this.handler = handler;
  }

  press(): void {
    this.handler();
  }
}
