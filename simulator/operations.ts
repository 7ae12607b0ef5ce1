// What each of the box's operations does to the box. Where each one lives (method and path) is the
// app's and the simulator's shared table, `BOX_OPERATIONS`.

import {
  BOX_OPERATIONS,
  isOperationName,
  OPERATION_NAMES,
  type BoxOperation,
  type OperationName,
} from '../src/controller/box-operations.ts';
import type { Box, Outcome } from './state.ts';
import { batterySavingReplyFields, settingsReplyFields } from './settings.ts';

export type Form = Readonly<Record<string, string>>;

/** A reply record: always a status, then fields that are texts or numbers. */
export type Reply = { readonly status: 'ok' | 'error' } & Readonly<Record<string, string | number>>;

export interface Handled {
  reply: Reply;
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

export type Handler = (context: OperationContext) => Handled | Promise<Handled>;

const ok = (fields: Record<string, string | number> = {}): Handled => ({
  reply: { status: 'ok', ...fields },
});

const answer = (outcome: Outcome): Handled =>
  outcome.ok ? ok() : { reply: { status: 'error', message: outcome.message } };

const answerThenReboot = (outcome: Outcome): Handled => ({ ...answer(outcome), reboot: outcome.ok });

// The box answers a start once its start sequence has run, or as soon as a stop cuts it short.
async function startGenerator({ box, timing, wait }: OperationContext): Promise<Handled> {
  if (box.generatorRunning) return ok();
  const sequence = box.beginStart();
  try {
    await wait(timing.startSequenceMs, sequence);
  } catch (error) {
    if (!sequence.aborted) throw error;
  }
  return box.completeStart(sequence) ? ok() : answer({ ok: false, message: 'start sequence interrupted' });
}

// A stop first cuts any start sequence short; with nothing running there is nothing to wait for.
async function stopGenerator({ box, timing, wait }: OperationContext): Promise<Handled> {
  box.interruptStart();
  if (!box.generatorRunning) return ok();
  await wait(timing.stopSequenceMs);
  box.markStopped();
  return ok();
}

/** One handler per operation of the box; an operation without one fails the type check. */
export const HANDLERS: Readonly<Record<OperationName, Handler>> = {
  turnOnGen: startGenerator,
  turnOffGen: stopGenerator,
  setTurnOffTimer: ({ box, form }) => answer(box.setTimer('turn-off', form.time ?? '')),
  setTurnOnTimer: ({ box, form }) => answer(box.setTimer('turn-on', form.time ?? '')),
  cancelTurnOffTimer: ({ box }) => {
    box.cancelTimer('turn-off');
    return ok();
  },
  cancelTurnOnTimer: ({ box }) => {
    box.cancelTimer('turn-on');
    return ok();
  },
  setGenTime: ({ box, form }) => answer(box.setClock(form.time ?? '')),
  getGenSettings: ({ box }) => ok(settingsReplyFields(box.settings)),
  setGeneratorSettings: ({ box, form }) => answer(box.setSettings(form.settings ?? '')),
  getGenBatterySavingSettings: ({ box }) => ok(batterySavingReplyFields(box.batterySaving)),
  setGeneratorBatterySavingSettings: ({ box, form }) => answer(box.setBatterySaving(form.settings ?? '')),
  getGenRunHours: ({ box }) =>
    ok({
      run_hours: String(box.reading('runHours')),
      vibration: String(box.reading('vibration')),
      time: box.reading('clockMs'),
    }),
  changePassword: ({ box, form }) => answerThenReboot(box.setPassword(form.password ?? '')),
  rebootGen: () => ({ ...ok(), reboot: true }),
  restoreFactoryDefaults: ({ box }) => {
    box.factoryReset();
    return { ...ok(), reboot: true };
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
  return { kind: 'found', name, handle: HANDLERS[name] };
}
