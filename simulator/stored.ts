// What the box keeps between requests, as one table: per stored value its factory value, the
// check a write through the app meets, whether a factory reset puts it back, how the control
// API shows it and which of its fields `PUT /_sim/<put>` may set as given. The box's state, its
// dump (`GET /_sim/state`), its factory reset and the control API's PUT routes are built from it.

import {
  fieldRange,
  type OperationName,
  type Ranged,
  type RangedField,
  type ReadFields,
  type SentField,
  type SentForm,
  type Writing,
} from '../src/controller/box-operations.ts';
import {
  batterySavingReplyFields,
  DEFAULT_BATTERY_SAVING,
  DEFAULT_SETTINGS,
  parseBatterySavingText,
  parseSettingsText,
  settingsReplyFields,
  type Parsed,
} from './settings.ts';

/** A field the control API may put on as given, with what its value must be. */
export interface FieldCheck<V> {
  readonly read: (value: unknown) => V | undefined;
  /** Ends the control API's refusal: `"<field>" must be …`. */
  readonly must: string;
}

export const count: FieldCheck<number> = {
  read: (value) =>
    typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined,
  must: 'a whole number, 0 or more',
};

export const digits: FieldCheck<string> = {
  read: (value) => (typeof value === 'string' && /^\d+$/.test(value) ? value : undefined),
  must: 'a text of decimal digits',
};

export const flag: FieldCheck<boolean> = {
  read: (value) => (typeof value === 'boolean' ? value : undefined),
  must: 'true or false',
};

/**
 * The operations that read and write a stored value as they are, with nothing else to do: the
 * simulator's handlers of both are made from this (`HANDLERS`). `reply` gives the "ok" fields
 * its reading operation reads; `take` reads the writing operation's form, a text under each
 * field its row of `BOX_OPERATIONS` sends (a field it does not send fails the type check; one
 * the app left out arrives as ''), and gives the value to store or what is wrong with it.
 */
export interface Served<T, R extends OperationName, W extends Writing> {
  readonly read: R;
  readonly reply: (value: T) => ReadFields<R, string | number>;
  readonly write: W;
  readonly take: (form: SentForm<W>) => Parsed<T>;
}

/** A check of one form field's text. */
export type TextCheck<V> = (text: string) => Parsed<V>;

/**
 * A `take` that checks each form field the write sends with its own check, and stores them as
 * one record under the same names: every field of the write's row needs its check (one left
 * out fails the type check, `Property '<field>' is missing`), and the first refusal is the answer.
 */
export function takeEach<W extends Writing, V extends Readonly<Record<SentField<W>, unknown>>>(
  _write: W,
  checks: { readonly [K in SentField<W>]: TextCheck<V[K]> },
): (form: SentForm<W>) => Parsed<V> {
  return (form) => {
    const value: Record<string, unknown> = {};
    for (const field of Object.keys(checks) as SentField<W>[]) {
      const checked = (checks[field] as TextCheck<unknown>)(form[field]);
      if (!checked.ok) return checked;
      value[field] = checked.value;
    }
    return { ok: true, value: value as V };
  };
}

/** An on/off field written as "1" or "0" (named in the message by `field`). */
export function onOff(field: string): TextCheck<boolean> {
  return (text) =>
    text === '1' || text === '0'
      ? { ok: true, value: text === '1' }
      : { ok: false, message: `${field} must be 1 or 0, got ${JSON.stringify(text)}` };
}

export interface StoredValue<T, R extends OperationName = never, W extends Writing = never> {
  /** Its value on a new box, and after a factory reset; `factoryPassword` is the box's own. */
  readonly initial: (factoryPassword: string) => T;
  readonly factoryReset: boolean;
  /** Reads a write through the app (its form field's text); the message names what is wrong. */
  readonly write?: (text: string) => Parsed<T>;
  /** How `GET /_sim/state` shows it; without this, under its own name as it is. */
  readonly shown?: (value: T) => Record<string, unknown>;
  /** `PUT /_sim/<path>` puts these fields on as given, without the checks of `write`. */
  readonly put?: { readonly path: string; readonly fields: { readonly [K in keyof T]: FieldCheck<T[K]> } };
  /** Its reading and writing operations, where they only read and write it. */
  readonly served?: Served<T, R, W>;
}

const TEN_DIGITS = /^\d{10}$/;

/** A clock value of ten digits, as the timers and the clock take it. */
function clockValue(text: string): Parsed<string> {
  return TEN_DIGITS.test(text)
    ? { ok: true, value: text }
    : { ok: false, message: 'time must be ten digits' };
}

/** WiFi passphrases are 8 to 63 characters; counted in code points, not UTF-16 units. */
function passphrase(text: string): Parsed<string> {
  const length = [...text].length;
  return length >= 8 && length <= 63
    ? { ok: true, value: text }
    : { ok: false, message: `password must be 8 to 63 characters, got ${length}` };
}

/**
 * A whole number the box keeps within the range its reading operation's row gives the field
 * (`BOX_OPERATIONS`), written as decimal digits.
 */
export function wholeNumberIn<N extends Ranged>(
  operation: N,
  field: RangedField<N>,
): (text: string) => Parsed<number> {
  const [min, max] = fieldRange(operation, field);
  return (text) => {
    if (!/^\d+$/.test(text)) return { ok: false, message: `${field} must be decimal digits` };
    const value = Number(text);
    return value >= min && value <= max
      ? { ok: true, value }
      : { ok: false, message: `${field} must be ${min} to ${max}, got ${value}` };
  };
}

// Typed through `row` so that each value's type comes from its `initial`, and its operations
// are known by name.
const row = <T, R extends OperationName = never, W extends Writing = never>(
  value: StoredValue<T, R, W>,
): StoredValue<T, R, W> => value;

export const STORED = {
  /** The daily turn-off time, a clock value; null while no timer is set. */
  turnOffTime: row<string | null>({ initial: () => null, factoryReset: true, write: clockValue }),
  turnOnTime: row<string | null>({ initial: () => null, factoryReset: true, write: clockValue }),
  /** How far the box's clock is from real time; setting it is the clock's own rule (`Box.setClock`). */
  clockOffsetMs: row({ initial: () => 0, factoryReset: true }),
  settings: row({
    initial: () => ({ ...DEFAULT_SETTINGS }),
    factoryReset: true,
    served: {
      read: 'getGenSettings',
      reply: settingsReplyFields,
      write: 'setGeneratorSettings',
      take: ({ settings }) => parseSettingsText(settings),
    },
    put: {
      path: 'settings',
      fields: {
        ignitionDurationMs: count,
        startCycles: count,
        intervalBetweenStartsMs: count,
        stopDelayMs: count,
        stopMaxHoldTimeMs: count,
        vibrationThreshold: digits,
      },
    },
  }),
  batterySaving: row({
    initial: () => ({ ...DEFAULT_BATTERY_SAVING }),
    factoryReset: true,
    served: {
      read: 'getGenBatterySavingSettings',
      reply: batterySavingReplyFields,
      write: 'setGeneratorBatterySavingSettings',
      take: ({ settings }) => parseBatterySavingText(settings),
    },
    put: {
      path: 'battery-saving',
      fields: { enabled: flag, mode: count, startTime: count, stopTime: count },
    },
  }),
  /** The WiFi password: a factory reset brings back the box's own; only its length is shown. */
  password: row({
    initial: (factoryPassword) => factoryPassword,
    factoryReset: true,
    write: passphrase,
    shown: (password) => ({ passwordLength: [...password].length }),
  }),
};

export type StoredName = keyof typeof STORED;
export type StoredType<N extends StoredName> = ReturnType<(typeof STORED)[N]['initial']>;

/** The operations whose handlers the table makes: those its rows serve. */
export type ServedOperation = {
  [N in StoredName]: NonNullable<(typeof STORED)[N]['served']> extends { read: infer R; write: infer W }
    ? R | W
    : never;
}[StoredName];
export type StoredValues = { -readonly [N in StoredName]: StoredType<N> };

export const STORED_NAMES = Object.keys(STORED) as readonly StoredName[];

/** Every stored value as on a new box. */
export function initialValues(factoryPassword: string): StoredValues {
  return Object.fromEntries(
    STORED_NAMES.map((name) => [name, STORED[name].initial(factoryPassword)]),
  ) as StoredValues;
}
