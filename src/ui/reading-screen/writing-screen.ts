import { Directive, signal } from '@angular/core';

import type { OperationArguments, Writing } from '../../controller/box-operations';
import { type ControllerAction, fixedText } from '../../controller/controller-action';
import { ReadingScreen } from './reading-screen';

/** What each of the model's fields holds now, under its key. */
export function valuesOf<F extends Readonly<Record<string, () => unknown>>>(
  fields: F,
): { [K in keyof F]: ReturnType<F[K]> } {
  return Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, field()])) as {
    [K in keyof F]: ReturnType<F[K]>;
  };
}

/** The update button's label and its progress text, where a screen gives none of its own. */
export const UPDATE_LABEL = 'Update Settings';
export const UPDATING_TEXT = 'Updating Settings...';

/** What a screen that writes its reading back declares: its handler and its request. */
export interface BoxWrite<W extends Writing> {
  /** The handler behind the update button, which names the action in the debug log. */
  readonly name: string;
  /**
   * The one `GenService` operation. `writeBack` hands it one text per form field its row of
   * `BOX_OPERATIONS` sends, in that order: a text too few or too many fails the type check.
   */
  readonly operation: W;
  /** The progress text while the write is under way; "Updating Settings..." unless given. */
  readonly progressText?: string;
}

/**
 * A screen that reads the box as it opens (`ReadingScreen`) and writes the values back with its
 * update button (`UpdateButton`, "Update Settings" unless the template labels it), without the
 * guard: the read passed it. The button is enabled only while the last read was accepted; a
 * failed write leaves it enabled. Its texts name the read's subject: "Updating Settings...",
 * "Generator Settings Updated." and, for an "error" reply, "ERROR: Generator Settings could not
 * be updated. " (with its closing blank).
 */
@Directive()
export abstract class WritingScreen<T, W extends Writing = Writing> extends ReadingScreen<T> {
  readonly updateButtonDisabled = signal(true);

  protected abstract readonly boxWrite: BoxWrite<W>;

  protected override readAccepted(): void {
    this.updateButtonDisabled.set(false);
  }

  protected override readRefused(): void {
    this.updateButtonDisabled.set(true);
  }

  /** Sends the texts back to the box, one per form field of the write. */
  protected writeBack(...texts: OperationArguments<W>): Promise<void> {
    return this.actions.run(this.writeAction(), ...texts);
  }

  private writeAction(): ControllerAction<W> {
    const { subject } = this.boxRead;
    const { name, operation, progressText } = this.boxWrite;
    return {
      name,
      operation,
      progressText: progressText ?? UPDATING_TEXT,
      okText: `${subject} Updated.`,
      errorText: fixedText(`ERROR: ${subject} could not be updated. `),
      debugLog: true,
    };
  }
}
