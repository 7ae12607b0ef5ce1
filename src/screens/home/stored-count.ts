import type { WritableSignal } from '@angular/core';

import type { KeyValueStore } from '../../phone/key-value-store';
import { readWholeNumber } from '../../controller/reply-fields';

/**
 * A count kept in the phone's store under one key and shown through a signal. Loads and
 * increments of one count run one after another, so two accepted requests always count two.
 */
export class StoredCount {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
    private readonly shown: WritableSignal<number>,
  ) {}

  /** Shows the stored count and writes it back in its clean form; 0 when the read fails. */
  load(): Promise<void> {
    return this.enqueue(0, (stored) => stored);
  }

  /** Adds one to the stored count; when the read fails, 1 is stored and the screen keeps its count. */
  increment(): Promise<void> {
    return this.enqueue(1, (stored) => stored + 1);
  }

  private enqueue(onReadFailure: number, next: (stored: number) => number): Promise<void> {
    // A failed write (a full store) is not reported: the screen has shown the count already.
    const write = (count: number): Promise<void> => this.store.write(this.key, count).catch(() => undefined);
    const run = (): Promise<void> =>
      this.store.read(this.key).then(
        (value) => {
          // A reading beyond the safe whole numbers is no number, like a missing one.
          const count = next(readWholeNumber(value) ?? 0);
          this.shown.set(count);
          return write(count);
        },
        () => write(onReadFailure),
      );
    const done = this.queue.then(run, run);
    this.queue = done;
    return done;
  }
}
