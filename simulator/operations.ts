// What each of the box's operations does to the box. Where each one lives (method and path) is the
// app's and the simulator's shared table, `BOX_OPERATIONS`.

import {
  BOX_OPERATIONS,
  isOperationName,
  OPERATION_NAMES,
  type BoxOperation,
  type OperationName,
  type ReadField,
  type ReadFields,
  type Writing,
} from '../src/controller/box-operations.ts';
import type { Box, Outcome } from './state.ts';
import { type Served, type ServedOperation, STORED, STORED_NAMES } from './stored.ts';

export type Form = Readonly<Record<string, string>>;

/** A reply record: always a status, then fields that are texts or numbers. */
export type Reply = { readonly status: 'ok' | 'error' } & Readonly<Record<string, string | number>>;

/**
 * What the box answers an operation whose "ok" carries the fields `F` (those its row of
 * `BOX_OPERATIONS` reads): an "ok" with every one of them, or an "error" with its message.
 */
export type OperationReply<F extends string = never> =
  | ({ readonly status: 'ok' } & Readonly<Record<F, string | number>>)
  | { readonly status: 'error'; readonly message: string };

export interface Handled<F extends string = never> {
  reply: OperationReply<F>;
  /** The box restarts once this reply is out. */
  reboot?: boolean;
}

export interface OperationContext {
  box: Box;
  form: Form;
  timing: { startSequenceMs: number; stopSequenceMs: number };
  /** Waits like the box's sequences do; rejects when the simulator shuts down or `cancel` aborts. */
  wait(ms: number, cancel?: AbortSignal): Promise<void>;
}

export { isOperationName, OPERATION_NAMES, type OperationName };

export type Handler<F extends string = string> = (
  context: OperationContext,
) => Handled<F> | Promise<Handled<F>>;

/** An "ok" with exactly the fields the operation's row reads. */
const ok = <N extends OperationName>(fields: ReadFields<N, string | number>): Handled<ReadField<N>> => ({
  reply: { status: 'ok', ...fields } as OperationReply<ReadField<N>>,
});

const done = (): Handled => ({ reply: { status: 'ok' } });

const answer = (outcome: Outcome): Handled =>
  outcome.ok ? done() : { reply: { status: 'error', message: outcome.message } };

const answerThenReboot = (outcome: Outcome): Handled => ({ ...answer(outcome), reboot: outcome.ok });

// The box answers a start once its start sequence has run, or as soon as a stop cuts it short.
async function startGenerator({ box, timing, wait }: OperationContext): Promise<Handled> {
  if (box.generatorRunning) return done();
  const sequence = box.beginStart();
  try {
    await wait(timing.startSequenceMs, sequence);
  } catch (error) {
    if (!sequence.aborted) throw error;
  }
  return box.completeStart(sequence) ? done() : answer({ ok: false, message: 'start sequence interrupted' });
}

// A stop first cuts any start sequence short; with nothing running there is nothing to wait for.
async function stopGenerator({ box, timing, wait }: OperationContext): Promise<Handled> {
  box.interruptStart();
  if (!box.generatorRunning) return done();
  await wait(timing.stopSequenceMs);
  box.markStopped();
  return done();
}

type Handlers<N extends OperationName> = { readonly [O in N]: Handler<ReadField<O>> };

/** The handlers of the operations that only read or write a stored value (`served` in `STORED`). */
function servedHandlers(): Handlers<ServedOperation> {
  const handlers: Partial<Record<OperationName, Handler>> = {};
  for (const name of STORED_NAMES) {
    const served = STORED[name].served as Served<unknown, OperationName, Writing> | undefined;
    if (served === undefined) continue;
    // The write's form, a text under each field its row sends: one the request left out is ''.
    const sends: readonly string[] = BOX_OPERATIONS[served.write].sends;
    handlers[served.read] = ({ box }) => ({ reply: { status: 'ok', ...served.reply(box.stored(name)) } });
    handlers[served.write] = ({ box, form }) =>
      answer(box.take(name, Object.fromEntries(sends.map((field) => [field, form[field] ?? '']))));
  }
  return handlers as Handlers<ServedOperation>;
}

/**
 * One handler per operation of the box; an operation without one fails the type check, and so
 * does an "ok" that leaves out or misnames a field its row of `BOX_OPERATIONS` reads. Those that
 * only read or write a stored value are made from its row of `STORED`.
 */
export const HANDLERS: Handlers<OperationName> = {
  ...servedHandlers(),
  turnOnGen: startGenerator,
  turnOffGen: stopGenerator,
  setTurnOffTimer: ({ box, form }) => answer(box.setTimer('turn-off', form.time ?? '')),
  setTurnOnTimer: ({ box, form }) => answer(box.setTimer('turn-on', form.time ?? '')),
  cancelTurnOffTimer: ({ box }) => {
    box.cancelTimer('turn-off');
    return done();
  },
  cancelTurnOnTimer: ({ box }) => {
    box.cancelTimer('turn-on');
    return done();
  },
  setGenTime: ({ box, form }) => answer(box.setClock(form.time ?? '')),
  getGenRunHours: ({ box }) =>
    ok<'getGenRunHours'>({
      run_hours: String(box.reading('runHours')),
      vibration: String(box.reading('vibration')),
      time: box.reading('clockMs'),
    }),
  changePassword: ({ box, form }) => answerThenReboot(box.write('password', form.password ?? '')),
  rebootGen: () => ({ ...done(), reboot: true }),
  restoreFactoryDefaults: ({ box }) => {
    box.factoryReset();
    return { ...done(), reboot: true };
  },
};

export type Match =
  | { kind: 'found'; name: OperationName; handle: Handler }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'unknown' };

/** Finds the operation for a request; a known path with another method is told apart from an unknown path. */
export function findOperation(method: string, path: string): Match {
  const operation = (name: OperationName): BoxOperation => BOX_OPERATIONS[name];
  const atPath = OPERATION_NAMES.filter((name) => operation(name).path === path);
  if (atPath.length === 0) return { kind: 'unknown' };
  const name = atPath.find((candidate) => operation(candidate).method === method);
  if (name === undefined) return { kind: 'wrong-method', allowed: atPath.map((n) => operation(n).method) };
  return { kind: 'found', name, handle: HANDLERS[name] as Handler };
}
