// What the box keeps between requests, as one table: per stored value its factory value, the
// check a write through the app meets, whether a factory reset puts it back, how the control
// API shows it and which of its fields `PUT /_sim/<put>` may set as given. The box's state, its
// dump (`GET /_sim/state`), its factory reset and the control API's PUT routes are built from it.

import {
  DEFAULT_BATTERY_SAVING,
  DEFAULT_SETTINGS,
  parseBatterySavingText,
  parseSettingsText,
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

export interface StoredValue<T> {
  /** Its value on a new box, and after a factory reset; `factoryPassword` is the box's own. */
  readonly initial: (factoryPassword: string) => T;
  readonly factoryReset: boolean;
  /** Reads a write through the app (its form field's text); the message names what is wrong. */
  readonly write?: (text: string) => Parsed<T>;
  /** How `GET /_sim/state` shows it; without this, under its own name as it is. */
  readonly shown?: (value: T) => Record<string, unknown>;
  /** `PUT /_sim/<path>` puts these fields on as given, without the checks of `write`. */
  readonly put?: { readonly path: string; readonly fields: { readonly [K in keyof T]: FieldCheck<T[K]> } };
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

// Typed through `row` so that each value's type comes from its `initial`.
const row = <T>(value: StoredValue<T>): StoredValue<T> => value;

export const STORED = {
  /** The daily turn-off time, a clock value; null while no timer is set. */
  turnOffTime: row<string | null>({ initial: () => null, factoryReset: true, write: clockValue }),
  turnOnTime: row<string | null>({ initial: () => null, factoryReset: true, write: clockValue }),
  /** How far the box's clock is from real time; setting it is the clock's own rule (`Box.setClock`). */
  clockOffsetMs: row({ initial: () => 0, factoryReset: true }),
  settings: row({
    initial: () => ({ ...DEFAULT_SETTINGS }),
    factoryReset: true,
    write: parseSettingsText,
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
    write: parseBatterySavingText,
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
export type StoredType<N extends StoredName> = (typeof STORED)[N] extends StoredValue<infer T> ? T : never;
export type StoredValues = { -readonly [N in StoredName]: StoredType<N> };

export const STORED_NAMES = Object.keys(STORED) as readonly StoredName[];

/** Every stored value as on a new box. */
export function initialValues(factoryPassword: string): StoredValues {
  return Object.fromEntries(
    STORED_NAMES.map((name) => [name, STORED[name].initial(factoryPassword)]),
  ) as StoredValues;
}
