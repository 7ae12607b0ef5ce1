import { Directive, inject, type OnInit } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import {
  type ControllerAction,
  ControllerActions,
  type ErrorText,
  readingOk,
} from '../../controller/controller-action';
import { NetworkGuard } from '../../controller/network-guard';
import type { BoxOutcome, ControllerReply } from '../../controller/reply';

/** What a screen that reads the box declares: its request, its texts, and how a reply fills its fields. */
export interface BoxRead<T> {
  /** The one `GenService` call, e.g. `() => this.genservice.getGenRunHours()`. */
  readonly operation: () => Promise<BoxOutcome>;
  readonly progressText: string;
  readonly okText: string;
  /** One of the forms of `controller-action.ts`; reads so far show the box's message appended. */
  readonly errorText: ErrorText;
  /** The toast when the request fails in transport. */
  readonly failureText: string;
  /** The whole reading of an "ok" reply, or null when a field is missing or unreadable. */
  readonly read: (reply: ControllerReply) => T | null;
  /** Sets the screen's fields from an accepted reading. */
  readonly show: (reading: T) => void;
  /** After any other outcome: an "error" reply, another reply, a transport failure. */
  readonly notShown?: () => void;
}

/** What a reading screen's template adds inside its `ion-content` for pull to refresh. */
export const PULL_TO_REFRESH = [IonRefresher, IonRefresherContent] as const;

/**
 * A screen that reads the box as soon as it opens and again when pulled down: the network guard,
 * then the fetch `loadInitialSettings`, with its progress overlay and one toast. Pulling runs
 * exactly what opening runs; the refresher closes once it is over. The template adds
 *
 *     <ion-refresher slot="fixed" (ionRefresh)="refresh($event.detail)"><ion-refresher-content /></ion-refresher>
 */
@Directive()
export abstract class ReadingScreen<T> implements OnInit {
  readonly #guard = inject(NetworkGuard);
  readonly #actions = inject(ControllerActions);

  protected abstract readonly boxRead: BoxRead<T>;

  ngOnInit(): void {
    void this.#guard.check(() => this.loadInitialSettings());
  }

  loadInitialSettings(): Promise<void> {
    return this.#actions.run(fetchAction(this.boxRead));
  }

  /** The guard and the read of opening; then the refresher lets go, whatever the outcome. */
  async refresh(pulled: { complete(): unknown }): Promise<void> {
    let read: Promise<void> = Promise.resolve();
    await this.#guard.check(() => (read = this.loadInitialSettings()));
    await read;
    pulled.complete();
  }
}

function fetchAction<T>(boxRead: BoxRead<T>): ControllerAction {
  return {
    name: 'loadInitialSettings',
    operation: boxRead.operation,
    progressText: boxRead.progressText,
    okText: boxRead.okText,
    errorText: boxRead.errorText,
    failureText: boxRead.failureText,
    debugLog: false,
    ...readingOk(boxRead.read, boxRead.show),
    onNotOk: boxRead.notShown,
  };
}
