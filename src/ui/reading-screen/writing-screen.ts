import { Directive, inject, signal } from '@angular/core';

import {
  type ControllerAction,
  ControllerActions,
  fixedText,
  type OperationSending,
} from '../../controller/controller-action';
import { ReadingScreen } from './reading-screen';

/** What a screen that writes its reading back declares: its handler, its request and its texts. */
export interface BoxWrite {
  /** The handler behind "Update Settings", which names the action in the debug log. */
  readonly name: string;
  /** The one `GenService` operation, which sends `finalStr`. */
  readonly operation: OperationSending<[string]>;
  readonly okText: string;
  /** The fixed text of an "error" reply's toast. */
  readonly errorText: string;
}

/**
 * A screen that reads the box as it opens (`ReadingScreen`) and writes the values back with
 * "Update Settings" (`UpdateButton`), without the guard: the read passed it. The button is
 * enabled only while the last read was accepted; a failed write leaves it enabled.
 */
@Directive()
export abstract class WritingScreen<T> extends ReadingScreen<T> {
  readonly #actions = inject(ControllerActions);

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

  /** Sends `text` with the write's texts. */
  protected writeBack(text: string): Promise<void> {
    this.finalStr.set(text);
    return this.#actions.run(writeAction(this.boxWrite), text);
  }
}

function writeAction(boxWrite: BoxWrite): ControllerAction<OperationSending<[string]>> {
  return {
    name: boxWrite.name,
    operation: boxWrite.operation,
    progressText: 'Updating Settings...',
    okText: boxWrite.okText,
    errorText: fixedText(boxWrite.errorText),
    debugLog: true,
  };
}
