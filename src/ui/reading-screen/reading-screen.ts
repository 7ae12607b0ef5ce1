import { Directive, inject } from '@angular/core';

import {
  type ControllerAction,
  ControllerActions,
  type ErrorText,
  type OperationSending,
  readingOk,
} from '../../controller/controller-action';
import type { ControllerReply } from '../../controller/reply';
import type { ScreenEntry } from '../screen-entry/screen-entry';

/** What a screen that reads the box declares: its request, its texts, and how a reply fills its fields. */
export interface BoxRead<T> {
  /** The one `GenService` operation, e.g. `'getGenRunHours'`. */
  readonly operation: OperationSending<[]>;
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
}

/**
 * A screen that reads the box once, each time it is shown (`loaded`): the network guard, then
 * the fetch `loadInitialSettings`, with its progress overlay and one toast. It offers no way to
 * read again; choosing the screen in the menu once more makes it anew.
 */
@Directive()
export abstract class ReadingScreen<T> implements ScreenEntry {
  readonly #actions = inject(ControllerActions);

  protected abstract readonly boxRead: BoxRead<T>;

  loaded(): void {
    void this.#actions.guarded(() => this.loadInitialSettings());
  }

  loadInitialSettings(): Promise<void> {
    return this.#actions.run(this.fetchAction());
  }

  /** After an accepted read, once its values are shown. */
  protected readAccepted(): void {
    // Nothing more to do for a screen that only reads.
  }

  /** After any other outcome: an "error" reply, another reply, a transport failure. */
  protected readRefused(): void {
    // The screen keeps what it showed.
  }

  private fetchAction(): ControllerAction<OperationSending<[]>> {
    const boxRead = this.boxRead;
    return {
      name: 'loadInitialSettings',
      operation: boxRead.operation,
      progressText: boxRead.progressText,
      okText: boxRead.okText,
      errorText: boxRead.errorText,
      failureText: boxRead.failureText,
      debugLog: false,
      ...readingOk(boxRead.read, (reading) => {
        boxRead.show(reading);
        this.readAccepted();
      }),
      onNotOk: () => this.readRefused(),
      runsOnOpening: true,
    };
  }
}
