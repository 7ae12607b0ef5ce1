// The box's state and the rules it applies to commands. Nothing here knows
// about HTTP; the operations table turns these calls into replies.

import {
  initialValues,
  STORED,
  STORED_NAMES,
  type StoredName,
  type StoredType,
  type StoredValues,
} from './stored.ts';
import type { Parsed } from './settings.ts';

export const DEFAULT_PASSWORD = 'karovex-setup';
export const DEFAULT_RUN_MINUTES = 7523;

export type Outcome = { ok: true } | { ok: false; message: string };

/**
 * What the box measures, each a whole number. A test may pin any of them (`PUT /_sim/readings`);
 * a reset lets them all go. A new reading is one name here and its live value in `Box`.
 */
export const READING_NAMES = ['runHours', 'vibration', 'clockMs'] as const;
export type ReadingName = (typeof READING_NAMES)[number];
export type Readings = Record<ReadingName, number>;
export type TimerName = 'turn-off' | 'turn-on';

/**
 * What the control API shows of the box: each stored value as its row of `STORED` shows it
 * (the password only by its length), the readings and whether it is rebooting.
 */
export type BoxSnapshot = Omit<StoredValues, 'password'> & {
  generatorRunning: boolean;
  readings: Readings;
  rebooting: boolean;
  rebootingUntil: number | null;
  passwordLength: number;
};

const TIMER_VALUES: Readonly<Record<TimerName, 'turnOffTime' | 'turnOnTime'>> = {
  'turn-off': 'turnOffTime',
  'turn-on': 'turnOnTime',
};

const MINUTE_MS = 60_000;
const RUNNING_VIBRATION = 300;
const VIBRATION_JITTER = 15;

/** The engine's hour meter: whole minutes of running, counted from real time. */
class HourMeter {
  #baseMinutes = DEFAULT_RUN_MINUTES;
  #countedMs = 0;
  #runningSince: number | null = null;

  get running(): boolean {
    return this.#runningSince !== null;
  }

  get minutes(): number {
    const current = this.#runningSince === null ? 0 : Date.now() - this.#runningSince;
    return this.#baseMinutes + Math.floor((this.#countedMs + current) / MINUTE_MS);
  }

  run(): void {
    this.#runningSince ??= Date.now();
  }

  halt(): void {
    if (this.#runningSince === null) return;
    this.#countedMs += Date.now() - this.#runningSince;
    this.#runningSince = null;
  }
}

export class Box {
  readonly #factoryPassword: string;
  #stored: StoredValues;
  #meter = new HourMeter();
  // Aborted by every stop and reset, so that a start sequence under way ends at once.
  #startSequence = new AbortController();
  #rebootingUntil = 0;
  // Readings a test has pinned, so that what the app shows can be checked to the second.
  #pinned: Partial<Readings> = {};
  // What each reading is while nothing pins it.
  readonly #live: Readonly<Record<ReadingName, () => number>> = {
    // Whole minutes on the engine's hour meter.
    runHours: () => this.#meter.minutes,
    // On the box's 1024-step scale: nothing while stopped, a little unsteady around 300 while running.
    vibration: () =>
      this.generatorRunning ? RUNNING_VIBRATION + Math.round((Math.random() * 2 - 1) * VIBRATION_JITTER) : 0,
    // The box's clock as a millisecond count: real time shifted by the last clock set.
    clockMs: () => Date.now() + this.#stored.clockOffsetMs,
  };

  constructor(factoryPassword: string = DEFAULT_PASSWORD) {
    this.#factoryPassword = factoryPassword;
    this.#stored = initialValues(factoryPassword);
  }

  get generatorRunning(): boolean {
    return this.#meter.running;
  }

  /** A stored value; a record comes as a copy. */
  stored<N extends StoredName>(name: N): StoredType<N> {
    const value = this.#stored[name];
    return (typeof value === 'object' && value !== null ? { ...value } : value) as StoredType<N>;
  }

  /** A write through the app: stored when its row's check accepts the form field's text. */
  write(name: StoredName, text: string): Outcome {
    const write = (STORED[name] as { write?: (text: string) => Parsed<unknown> }).write;
    if (write === undefined) throw new Error(`${name} is not written through the app`);
    return this.#keep(name, write(text));
  }

  /**
   * A write of a served value (`served` in its row of `STORED`): stored when its `take` accepts
   * the form, a text under each field the write sends.
   */
  take(name: StoredName, form: Readonly<Record<string, string>>): Outcome {
    const served = (
      STORED[name] as { served?: { take: (form: Readonly<Record<string, string>>) => Parsed<unknown> } }
    ).served;
    if (served === undefined) throw new Error(`${name} is not served by its own operations`);
    return this.#keep(name, served.take(form));
  }

  #keep(name: StoredName, parsed: Parsed<unknown>): Outcome {
    if (!parsed.ok) return parsed;
    (this.#stored as Record<StoredName, unknown>)[name] = parsed.value;
    return { ok: true };
  }

  reading(name: ReadingName): number {
    return this.#pinned[name] ?? this.#live[name]();
  }

  readings(): Readings {
    return Object.fromEntries(READING_NAMES.map((name) => [name, this.reading(name)])) as Readings;
  }

  /** Pins the given readings until the box is reset; setting the clock lets the clock go. */
  pinReadings(readings: Partial<Readings>): void {
    this.#pinned = { ...this.#pinned, ...readings };
  }

  get rebooting(): boolean {
    return Date.now() < this.#rebootingUntil;
  }

  /** The returned signal aborts when a stop or reset cuts this start sequence short. */
  beginStart(): AbortSignal {
    return this.#startSequence.signal;
  }

  /** Ends a start sequence; false when it was cut short. */
  completeStart(sequence: AbortSignal): boolean {
    if (sequence.aborted) return false;
    this.#meter.run();
    return true;
  }

  interruptStart(): void {
    this.#startSequence.abort();
    this.#startSequence = new AbortController();
  }

  markStopped(): void {
    this.#meter.halt();
  }

  setTimer(timer: TimerName, time: string): Outcome {
    return this.write(TIMER_VALUES[timer], time);
  }

  cancelTimer(timer: TimerName): void {
    this.#stored[TIMER_VALUES[timer]] = null;
  }

  setClock(time: string): Outcome {
    if (!/^\d{10}$/.test(time)) return { ok: false, message: 'time must be ten digits' };
    this.#stored.clockOffsetMs = Number(time) * 1000 - Date.now();
    delete this.#pinned.clockMs;
    return { ok: true };
  }

  passwordMatches(candidate: string): boolean {
    return candidate === this.#stored.password;
  }

  beginReboot(durationMs: number): void {
    this.#rebootingUntil = Date.now() + durationMs;
  }

  /**
   * Every stored value its row restores back to its factory value; the hour meter stays, as it
   * is the engine's history.
   */
  factoryReset(): void {
    this.interruptStart();
    this.#meter.halt();
    const factory = initialValues(this.#factoryPassword);
    for (const name of STORED_NAMES) {
      if (STORED[name].factoryReset) (this.#stored as Record<StoredName, unknown>)[name] = factory[name];
    }
  }

  /** As freshly made: factory values, a new hour meter, not rebooting. */
  resetAll(): void {
    this.factoryReset();
    this.#stored = initialValues(this.#factoryPassword);
    this.#meter = new HourMeter();
    this.#rebootingUntil = 0;
    this.#pinned = {};
  }

  /**
   * Puts fields of a stored record on the box as they are, without the checks a write through
   * the API makes: a box whose settings came from elsewhere (older firmware, another app).
   */
  put(name: StoredName, fields: Readonly<Record<string, unknown>>): void {
    const stored = this.#stored as Record<StoredName, unknown>;
    stored[name] = { ...(stored[name] as object), ...fields };
  }

  snapshot(): BoxSnapshot {
    const rebooting = this.rebooting;
    const shown = STORED_NAMES.map((name) => {
      const { shown: show } = STORED[name] as { shown?: (value: unknown) => Record<string, unknown> };
      const value = this.stored(name);
      return show === undefined ? { [name]: value } : show(value);
    });
    return {
      generatorRunning: this.generatorRunning,
      ...Object.assign({}, ...shown),
      readings: this.readings(),
      rebooting,
      rebootingUntil: rebooting ? this.#rebootingUntil : null,
    } as BoxSnapshot;
  }
}
