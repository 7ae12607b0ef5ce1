/**
 * The box's operations, once for the app and the simulator: per operation its request, how long
 * the app waits for the answer, the form fields it sends, the fields of an "ok" reply the app
 * reads and the range the box keeps each whole-number field in. `GenService`, the app's reply
 * readers (`OkReply`), the simulator's handlers and checks, the screens' sliders, the screens'
 * test fake, the fault matrix and docs/protocol.md all go by these names: a field renamed here
 * fails the type check wherever it was read or sent.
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
  /**
   * Fields of `reads` whose whole-number value the box keeps within `[lowest, highest]`: the box
   * refuses a write outside it, and the screen's slider spans it.
   */
  readonly ranges?: Readonly<Record<string, FieldRange>>;
}

/** The lowest and the highest value the box takes for a field, both included. */
export type FieldRange = readonly [lowest: number, highest: number];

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
    ranges: {
      ignition_duration_ms: [500, 5000],
      start_cycles: [1, 5],
      interval_btw_starts: [500, 5000],
      stop_delay: [500, 5000],
      stop_max_hold_time: [6000, 15000],
      // Tenths of a per cent.
      vibration_threshold: [0, 1000],
    },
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

/** A field of an "ok" reply of the operation that the app reads. */
export type ReadField<N extends OperationName> = (typeof BOX_OPERATIONS)[N]['reads'][number];

/** The fields of an "ok" reply of the operation that the app reads, each holding a `V`. */
export type ReadFields<N extends OperationName, V> = Readonly<Record<ReadField<N>, V>>;

/** The operations whose table gives ranges, and their fields that have one. */
export type Ranged = {
  [N in OperationName]: (typeof BOX_OPERATIONS)[N] extends { ranges: object } ? N : never;
}[OperationName];
export type RangedField<N extends Ranged> = keyof (typeof BOX_OPERATIONS)[N]['ranges'] & string;

/** Fails the type check when a range names a field its operation does not read. */
export type EveryRangeIsOfARead = Unread<{ [N in Ranged]: Exclude<RangedField<N>, ReadField<N>> }[Ranged]>;
type Unread<Stray extends never> = Stray;

/** The range the box keeps a read field in, e.g. `fieldRange('getGenSettings', 'stop_delay')`. */
export function fieldRange<N extends Ranged>(operation: N, field: RangedField<N>): FieldRange {
  const ranges: Readonly<Record<string, FieldRange>> = BOX_OPERATIONS[operation].ranges;
  const range = ranges[field];
  if (range === undefined) throw new Error(`${operation} has no range for ${field}`);
  return range;
}

export const OPERATION_NAMES = Object.keys(BOX_OPERATIONS) as readonly OperationName[];

type TextsFor<Fields extends readonly string[]> = { readonly [I in keyof Fields]: string };

/** The arguments of an operation: one text per form field it sends. */
export type OperationArguments<N extends OperationName> = TextsFor<(typeof BOX_OPERATIONS)[N]['sends']>;

/** A form field the operation sends. */
export type SentField<N extends OperationName> = (typeof BOX_OPERATIONS)[N]['sends'][number];

/** The request's form of an operation: a text under each field it sends, e.g. `{ settings: '…' }`. */
export type SentForm<N extends OperationName> = Readonly<Record<SentField<N>, string>>;

/** The operations that send one field or more: the writes. */
export type Writing = {
  [N in OperationName]: (typeof BOX_OPERATIONS)[N]['sends'] extends readonly [] ? never : N;
}[OperationName];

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
