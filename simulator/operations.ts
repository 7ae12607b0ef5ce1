// The box's operations: where each one lives and what it does to the box.

import type { Box, Outcome } from './state.ts';
import { batterySavingReplyFields, settingsReplyFields } from './settings.ts';

export type OperationName =
  | 'start'
  | 'stop'
  | 'turn-off'
  | 'turn-on'
  | 'cancel-turn-off'
  | 'cancel-turn-on'
  | 'clock'
  | 'get-settings'
  | 'set-settings'
  | 'get-battery-saving'
  | 'set-battery-saving'
  | 'run-hours'
  | 'password'
  | 'reboot'
  | 'factory-reset';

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

export interface Operation {
  method: 'GET' | 'POST';
  path: string;
  handle(context: OperationContext): Handled | Promise<Handled>;
}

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

export const OPERATIONS: Readonly<Record<OperationName, Operation>> = {
  start: { method: 'POST', path: '/api/generator/start', handle: startGenerator },
  stop: { method: 'POST', path: '/api/generator/stop', handle: stopGenerator },
  'turn-off': {
    method: 'POST',
    path: '/api/timers/turn-off',
    handle: ({ box, form }) => answer(box.setTimer('turn-off', form.time ?? '')),
  },
  'turn-on': {
    method: 'POST',
    path: '/api/timers/turn-on',
    handle: ({ box, form }) => answer(box.setTimer('turn-on', form.time ?? '')),
  },
  'cancel-turn-off': {
    method: 'POST',
    path: '/api/timers/turn-off/cancel',
    handle: ({ box }) => {
      box.cancelTimer('turn-off');
      return ok();
    },
  },
  'cancel-turn-on': {
    method: 'POST',
    path: '/api/timers/turn-on/cancel',
    handle: ({ box }) => {
      box.cancelTimer('turn-on');
      return ok();
    },
  },
  clock: {
    method: 'POST',
    path: '/api/clock',
    handle: ({ box, form }) => answer(box.setClock(form.time ?? '')),
  },
  'get-settings': {
    method: 'GET',
    path: '/api/settings',
    handle: ({ box }) => ok(settingsReplyFields(box.settings)),
  },
  'set-settings': {
    method: 'POST',
    path: '/api/settings',
    handle: ({ box, form }) => answer(box.setSettings(form.settings ?? '')),
  },
  'get-battery-saving': {
    method: 'GET',
    path: '/api/battery-saving',
    handle: ({ box }) => ok(batterySavingReplyFields(box.batterySaving)),
  },
  'set-battery-saving': {
    method: 'POST',
    path: '/api/battery-saving',
    handle: ({ box, form }) => answer(box.setBatterySaving(form.settings ?? '')),
  },
  'run-hours': {
    method: 'GET',
    path: '/api/run-hours',
    handle: ({ box }) =>
      ok({ run_hours: String(box.runHours), vibration: String(box.vibration), time: box.clockMs }),
  },
  password: {
    method: 'POST',
    path: '/api/wifi/password',
    handle: ({ box, form }) => answerThenReboot(box.setPassword(form.password ?? '')),
  },
  reboot: {
    method: 'POST',
    path: '/api/system/reboot',
    handle: () => ({ ...ok(), reboot: true }),
  },
  'factory-reset': {
    method: 'POST',
    path: '/api/system/factory-reset',
    handle: ({ box }) => {
      box.factoryReset();
      return { ...ok(), reboot: true };
    },
  },
};

export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

export function isOperationName(value: string): value is OperationName {
  return Object.hasOwn(OPERATIONS, value);
}

export type Match =
  | { kind: 'found'; name: OperationName; operation: Operation }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'unknown' };

/** Finds the operation for a request; a known path with another method is told apart from an unknown path. */
export function findOperation(method: string, path: string): Match {
  const atPath = OPERATION_NAMES.filter((name) => OPERATIONS[name].path === path);
  if (atPath.length === 0) return { kind: 'unknown' };
  const name = atPath.find((candidate) => OPERATIONS[candidate].method === method);
  if (name === undefined) return { kind: 'wrong-method', allowed: atPath.map((n) => OPERATIONS[n].method) };
  return { kind: 'found', name, operation: OPERATIONS[name] };
}
