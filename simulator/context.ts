// What one running simulator holds: the box, the faults put on it, the
// requests it has seen and how long its sequences take.

import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Fault } from './faults.ts';
import type { Form, OperationName } from './operations.ts';
import { Box } from './state.ts';

export interface Timing {
  startSequenceMs: number;
  stopSequenceMs: number;
  rebootMs: number;
  /** Between two bytes of the `drip` fault. */
  dripIntervalMs: number;
}

/** One /api request as the box received it; a password field shows as "***". */
export interface RequestRecord {
  method: string;
  path: string;
  operation: OperationName | null;
  form: Form;
}

export type FaultTable = Partial<Record<OperationName, Fault>>;

export const MASK = '***';

/**
 * The order the fields of a reply record go out in: the box's own, or the reverse of it (the
 * status last), which a client that reads fields by their place rather than their name gets wrong.
 */
export type FieldOrder = 'box' | 'reversed';
export const FIELD_ORDERS: readonly FieldOrder[] = ['box', 'reversed'];

/** The record with its fields in `order`; JSON.stringify writes them in the object's order. */
export function inFieldOrder<T extends object>(record: T, order: FieldOrder): T {
  return order === 'box' ? record : (Object.fromEntries(Object.entries(record).reverse()) as T);
}

/** The form with every password replaced, for logs and records. */
export function maskForm(form: Form): Form {
  return Object.fromEntries(
    Object.entries(form).map(([name, value]) => [name, name === 'password' ? MASK : value]),
  );
}

export class SimulatorContext {
  readonly box: Box;
  readonly faults = new Map<OperationName, Fault>();
  readonly requests: RequestRecord[] = [];
  /** Requests that reached the foreign side (`/_foreign/`), which stands for another origin. */
  readonly foreignRequests: { method: string; path: string }[] = [];
  /** Set once the server listens. */
  foreignUrl = '';
  readonly timing: Timing;
  readonly log: (line: string) => void;
  /** How the operations' reply records are written; `reset` brings back the one it started with. */
  fieldOrder: FieldOrder;
  readonly #initialFieldOrder: FieldOrder;
  readonly #initialFaults: FaultTable;
  readonly #shutdown = new AbortController();
  readonly #held = new Map<OperationName, Map<ServerResponse, (released: boolean) => void>>();

  constructor(options: {
    timing: Timing;
    faults: FaultTable;
    fieldOrder: FieldOrder;
    defaultPassword: string;
    log: (line: string) => void;
  }) {
    this.box = new Box(options.defaultPassword);
    this.timing = options.timing;
    this.log = options.log;
    this.#initialFaults = { ...options.faults };
    this.#initialFieldOrder = options.fieldOrder;
    this.fieldOrder = options.fieldOrder;
    this.#restoreFaults();
  }

  get closing(): boolean {
    return this.#shutdown.signal.aborted;
  }

  /** A timer that shutdown cancels, so a closed simulator leaves nothing pending. */
  wait = (ms: number, cancel?: AbortSignal): Promise<void> => {
    const shutdown = this.#shutdown.signal;
    return sleep(ms, undefined, { signal: cancel ? AbortSignal.any([shutdown, cancel]) : shutdown });
  };

  shutdown(): void {
    this.#shutdown.abort();
    this.#dropHeld();
  }

  /**
   * Parks a request until release() lets it go on (true). A reset or shutdown
   * drops it instead (false), with its connection, so it never lands on a fresh box.
   */
  hold(operation: OperationName, res: ServerResponse): Promise<boolean> {
    return new Promise((resolve) => {
      const waiting = this.#held.get(operation) ?? new Map<ServerResponse, (released: boolean) => void>();
      this.#held.set(operation, waiting);
      waiting.set(res, resolve);
      // A client that gives up is no longer waiting.
      res.once('close', () => {
        waiting.delete(res);
        resolve(false);
      });
    });
  }

  /** Lets every request of the operation that is held now go on; returns how many. */
  release(operation: OperationName): number {
    const waiting = [...(this.#held.get(operation)?.values() ?? [])];
    this.#held.delete(operation);
    for (const resume of waiting) resume(true);
    return waiting.length;
  }

  /**
   * Back to how the simulator started: box as new, the faults and field order it was started
   * with, no requests.
   */
  reset(): void {
    this.#dropHeld();
    this.box.resetAll();
    this.#restoreFaults();
    this.fieldOrder = this.#initialFieldOrder;
    this.requests.length = 0;
    this.foreignRequests.length = 0;
  }

  #dropHeld(): void {
    for (const waiting of this.#held.values()) {
      for (const [res, resume] of waiting) {
        res.destroy();
        resume(false);
      }
    }
    this.#held.clear();
  }

  #restoreFaults(): void {
    this.faults.clear();
    for (const [name, fault] of Object.entries(this.#initialFaults) as [OperationName, Fault | undefined][]) {
      if (fault !== undefined) this.faults.set(name, { ...fault });
    }
  }
}
