import { Directive, signal } from '@angular/core';

import { type ControllerAction, fixedText, type OperationSending } from '../../controller/controller-action';
import { ReadingScreen } from './reading-screen';

/** What each of the model's fields holds now, under its key. */
export function valuesOf<F extends Readonly<Record<string, () => unknown>>>(
  fields: F,
): { [K in keyof F]: ReturnType<F[K]> } {
  return Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, field()])) as {
    [K in keyof F]: ReturnType<F[K]>;
  };
}

/** What a screen that writes its reading back declares: its handler and its request. */
export interface BoxWrite {
  /** The handler behind "Update Settings", which names the action in the debug log. */
  readonly name: string;
  /** The one `GenService` operation, which sends `finalStr`. */
  readonly operation: OperationSending<[string]>;
}

/**
 * A screen that reads the box as it opens (`ReadingScreen`) and writes the values back with
 * "Update Settings" (`UpdateButton`), without the guard: the read passed it. The button is
 * enabled only while the last read was accepted; a failed write leaves it enabled. Its texts
 * name the read's subject: "Updating Settings...", "Generator Settings Updated." and, for an
 * "error" reply, "ERROR: Generator Settings could not be updated. " (with its closing blank).
 */
@Directive()
export abstract class WritingScreen<T> extends ReadingScreen<T> {
  readonly updateButtonDisabled = signal(true);
  /** The argument text the last update sent. */
  readonly finalStr = signal('');

  protected abstract readonly boxWrite: BoxWrite;

  protected override readAccepted(): void {
    this.updateButtonDisabled.set(false);
  }

  protected override readRefused(): void {
    this.updateButtonDisabled.set(true);
  }

  /** Sends `text` back to the box. */
  protected writeBack(text: string): Promise<void> {
    this.finalStr.set(text);
    return this.actions.run(this.writeAction(), text);
  }

  private writeAction(): ControllerAction<OperationSending<[string]>> {
    const { subject } = this.boxRead;
    return {
      ...this.boxWrite,
      progressText: 'Updating Settings...',
      okText: `${subject} Updated.`,
      errorText: fixedText(`ERROR: ${subject} could not be updated. `),
      debugLog: true,
    };
  }
}
