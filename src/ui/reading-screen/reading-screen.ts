import { Directive } from '@angular/core';

import {
  appendedMessage,
  type ControllerAction,
  type OperationSending,
  readingOk,
} from '../../controller/controller-action';
import type { ControllerReply } from '../../controller/reply';
import { KitScreen } from '../kit-screen/kit-screen';

/** What a screen that reads the box declares: its request, what it reads, and how a reply fills its fields. */
export interface BoxRead<T> {
  /** The one `GenService` operation, e.g. `'getGenRunHours'`. */
  readonly operation: OperationSending<[]>;
  /**
   * What is read, as its texts name it: "Generator Run Hours" gives "Getting Generator Run
   * Hours...", "Generator Run Hours Fetched.", "ERROR: Generator Run Hours could not be
   * fetched." with the box's message appended, and "ERROR: Could not fetch Generator Run Hours."
   * for a transport failure.
   */
  readonly subject: string;
  /** The progress text, where it is not "Getting" and the subject. */
  readonly progressText?: string;
  /** The whole reading of an "ok" reply, or null when a field is missing or unreadable. */
  readonly read: (reply: ControllerReply) => T | null;
  /** Sets the screen's fields from an accepted reading. */
  readonly show: (reading: T) => void;
}

/** The model fields a reading fills, each under the reading's key it takes. */
export type ReadingFields<T> = { readonly [K in keyof T]: { set(value: T[K]): void } };

/** A `show` that sets each of `fields` to the reading's value under the same key. */
export function showEach<T extends object>(fields: ReadingFields<T>): (reading: T) => void {
  return (reading) => {
    for (const key of Object.keys(fields) as (keyof T)[]) fields[key].set(reading[key]);
  };
}

/**
 * A screen that reads the box once, each time it is shown (`ngOnInit`): the network guard, then
 * the fetch `loadInitialSettings`, with its progress overlay and one toast. It offers no way to
 * read again; choosing the screen in the menu once more makes it anew.
 */
@Directive()
export abstract class ReadingScreen<T> extends KitScreen {
  protected abstract readonly boxRead: BoxRead<T>;

  override ngOnInit(): void {
    super.ngOnInit();
    void this.actions.guarded(() => this.loadInitialSettings());
  }

  loadInitialSettings(): Promise<void> {
    return this.actions.run(this.fetchAction());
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
    const { operation, subject, progressText, read, show } = this.boxRead;
    return {
      name: 'loadInitialSettings',
      operation,
      progressText: progressText ?? `Getting ${subject}...`,
      okText: `${subject} Fetched.`,
      errorText: appendedMessage(`ERROR: ${subject} could not be fetched.`),
      failureText: `ERROR: Could not fetch ${subject}.`,
      debugLog: false,
      ...readingOk(read, (reading) => {
        show(reading);
        this.readAccepted();
      }),
      onNotOk: () => this.readRefused(),
      runsOnOpening: true,
    };
  }
}
