/**
 * The box's operations, once for the app and the simulator: per operation its request, how long
 * the app waits for the answer, the form fields it sends and the fields of an "ok" reply the app
 * reads. `GenService`, the simulator's handlers, the screens' test fake, the fault matrix and
 * docs/protocol.md all go by these names.
 *
 * Plain data without imports: the simulator loads this file as it stands under Node.
 */

/** How long the app waits for an answer before it counts the request as failed. */
export const WAIT_LIMITS_MS = { start: 60_000, stop: 30_000, other: 15_000 } as const;

export interface BoxOperation {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly waitLimitMs: number;
  /** The form fields of the request, one per argument of the client's method, in order. */
  readonly sends: readonly string[];
  /** The fields of an "ok" reply the app reads besides `status`; none for a plain command. */
  readonly reads: readonly string[];
}

export const BOX_OPERATIONS = {
  turnOnGen: {
    method: 'POST',
    path: '/api/generator/start',
    waitLimitMs: WAIT_LIMITS_MS.start,
    sends: [],
    reads: [],
  },
  turnOffGen: {
    method: 'POST',
    path: '/api/generator/stop',
    waitLimitMs: WAIT_LIMITS_MS.stop,
    sends: [],
    reads: [],
  },
  setTurnOffTimer: {
    method: 'POST',
    path: '/api/timers/turn-off',
    waitLimitMs: WAIT_LIMITS_MS.other,
    sends: ['time'],
    reads: [],
  },
  setTurnOnTimer: {
    method: 'POST',
    path: '/api/timers/turn-on',
    waitLimitMs: WAIT_LIMITS_MS.other,
    sends: ['time'],
    reads: [],
  },
  cancelTurnOffTimer: {
    method: 'POST',
    path: '/api/timers/turn-off/cancel',
    waitLimitMs: WAIT_LIMITS_MS.other,
    sends: [],
    reads: [],
  },
  cancelTurnOnTimer: {
    method: 'POST',
    path: '/api/timers/turn-on/cancel',
    waitLimitMs: WAIT_LIMITS_MS.other,
    sends: [],
    reads: [],
  },
  setGenTime: {
    method: 'POST',
    path: '/api/clock',
    waitLimitMs: WAIT_LIMITS_MS.other,
    sends: ['time'],
    reads: [],
  },
  getGenSettings: {
    method: 'GET',
    path: '/api/settings',
    waitLimitMs: WAIT_LIMITS_MS.other,
    sends: [],
    reads: [
      'ignition_duration_ms',
      'start_cycles',
      'interval_btw_starts',
      'stop_delay',
      'stop_max_hold_time',
      'vibration_threshold',
    ],
  },
  setGeneratorSettings: {
    method: 'POST',
    path: '/api/settings',
    waitLimitMs: WAIT_LIMITS_MS.other,
    sends: ['settings'],
    reads: [],
  },
  getGenBatterySavingSettings: {
    method: 'GET',
    path: '/api/battery-saving',
    waitLimitMs: WAIT_LIMITS_MS.other,
    sends: [],
    reads: [
      'battery_saving_enabled',
      'battery_saving_mode',
      'battery_saving_start_time',
      'battery_saving_stop_time',
    ],
  },
  setGeneratorBatterySavingSettings: {
    method: 'POST',
    path: '/api/battery-saving',
    waitLimitMs: WAIT_LIMITS_MS.other,
    sends: ['settings'],
    reads: [],
  },
  getGenRunHours: {
    method: 'GET',
    path: '/api/run-hours',
    waitLimitMs: WAIT_LIMITS_MS.other,
    sends: [],
    reads: ['run_hours', 'vibration', 'time'],
  },
  changePassword: {
    method: 'POST',
    path: '/api/wifi/password',
    waitLimitMs: WAIT_LIMITS_MS.other,
    sends: ['password'],
    reads: [],
  },
  rebootGen: {
    method: 'POST',
    path: '/api/system/reboot',
    waitLimitMs: WAIT_LIMITS_MS.other,
    sends: [],
    reads: [],
  },
  restoreFactoryDefaults: {
    method: 'POST',
    path: '/api/system/factory-reset',
    waitLimitMs: WAIT_LIMITS_MS.other,
    sends: [],
    reads: [],
  },
} as const satisfies Readonly<Record<string, BoxOperation>>;

export type OperationName = keyof typeof BOX_OPERATIONS;

export const OPERATION_NAMES = Object.keys(BOX_OPERATIONS) as readonly OperationName[];

type TextsFor<Fields extends readonly string[]> = { readonly [I in keyof Fields]: string };

/** The arguments of an operation: one text per form field it sends. */
export type OperationArguments<N extends OperationName> = TextsFor<(typeof BOX_OPERATIONS)[N]['sends']>;

export function isOperationName(value: string): value is OperationName {
  return Object.hasOwn(BOX_OPERATIONS, value);
}

/** The request's form: each field the operation sends, with its argument. */
export function operationForm<N extends OperationName>(
  name: N,
  args: OperationArguments<N>,
): Readonly<Record<string, string>> {
  const sends: readonly string[] = BOX_OPERATIONS[name].sends;
  const values = args as readonly string[];
  return Object.fromEntries(sends.map((field, index) => [field, values[index] ?? '']));
}
