// The box's state and the rules it applies to commands. Nothing here knows
// about HTTP; the operations table turns these calls into replies.

import {
  DEFAULT_BATTERY_SAVING,
  DEFAULT_SETTINGS,
  parseBatterySavingText,
  parseSettingsText,
  type BatterySaving,
  type GeneratorSettings,
} from './settings.ts';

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

/** What the control API shows of the box. The password itself is never part of it. */
export interface BoxSnapshot {
  generatorRunning: boolean;
  turnOffTime: string | null;
  turnOnTime: string | null;
  clockOffsetMs: number;
  readings: Readings;
  settings: GeneratorSettings;
  batterySaving: BatterySaving;
  rebooting: boolean;
  rebootingUntil: number | null;
  passwordLength: number;
}

/** Everything a factory reset puts back. */
interface Configuration {
  timers: Record<TimerName, string | null>;
  clockOffsetMs: number;
  settings: GeneratorSettings;
  batterySaving: BatterySaving;
  password: string;
}

function factoryConfiguration(password: string): Configuration {
  return {
    timers: { 'turn-off': null, 'turn-on': null },
    clockOffsetMs: 0,
    settings: { ...DEFAULT_SETTINGS },
    batterySaving: { ...DEFAULT_BATTERY_SAVING },
    password,
  };
}

const TEN_DIGITS = /^\d{10}$/;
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
  #config: Configuration;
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
    clockMs: () => Date.now() + this.#config.clockOffsetMs,
  };

  constructor(factoryPassword: string = DEFAULT_PASSWORD) {
    this.#factoryPassword = factoryPassword;
    this.#config = factoryConfiguration(factoryPassword);
  }

  get generatorRunning(): boolean {
    return this.#meter.running;
  }

  get settings(): GeneratorSettings {
    return { ...this.#config.settings };
  }

  get batterySaving(): BatterySaving {
    return { ...this.#config.batterySaving };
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
    if (!TEN_DIGITS.test(time)) return { ok: false, message: 'time must be ten digits' };
    this.#config.timers[timer] = time;
    return { ok: true };
  }

  cancelTimer(timer: TimerName): void {
    this.#config.timers[timer] = null;
  }

  setClock(time: string): Outcome {
    if (!TEN_DIGITS.test(time)) return { ok: false, message: 'time must be ten digits' };
    this.#config.clockOffsetMs = Number(time) * 1000 - Date.now();
    delete this.#pinned.clockMs;
    return { ok: true };
  }

  setSettings(text: string): Outcome {
    const parsed = parseSettingsText(text);
    if (!parsed.ok) return parsed;
    this.#config.settings = parsed.value;
    return { ok: true };
  }

  setBatterySaving(text: string): Outcome {
    const parsed = parseBatterySavingText(text);
    if (!parsed.ok) return parsed;
    this.#config.batterySaving = parsed.value;
    return { ok: true };
  }

  /** WiFi passphrases are 8 to 63 characters; counted in code points, not UTF-16 units. */
  setPassword(password: string): Outcome {
    const length = [...password].length;
    if (length < 8 || length > 63) {
      return { ok: false, message: `password must be 8 to 63 characters, got ${length}` };
    }
    this.#config.password = password;
    return { ok: true };
  }

  passwordMatches(candidate: string): boolean {
    return candidate === this.#config.password;
  }

  beginReboot(durationMs: number): void {
    this.#rebootingUntil = Date.now() + durationMs;
  }

  /** Everything back to factory values, except the hour meter: that is the engine's history. */
  factoryReset(): void {
    this.interruptStart();
    this.#meter.halt();
    this.#config = factoryConfiguration(this.#factoryPassword);
  }

  /** As freshly made: factory values, a new hour meter, not rebooting. */
  resetAll(): void {
    this.factoryReset();
    this.#meter = new HourMeter();
    this.#rebootingUntil = 0;
    this.#pinned = {};
  }

  /**
   * Puts stored values on the box as they are, without the checks a write through the API
   * makes: a box whose settings came from elsewhere (older firmware, another app).
   */
  putSettings(settings: Partial<GeneratorSettings>): void {
    this.#config.settings = { ...this.#config.settings, ...settings };
  }

  /** As `putSettings`, for the battery-saving window. */
  putBatterySaving(saving: Partial<BatterySaving>): void {
    this.#config.batterySaving = { ...this.#config.batterySaving, ...saving };
  }

  snapshot(): BoxSnapshot {
    const rebooting = this.rebooting;
    return {
      generatorRunning: this.generatorRunning,
      turnOffTime: this.#config.timers['turn-off'],
      turnOnTime: this.#config.timers['turn-on'],
      clockOffsetMs: this.#config.clockOffsetMs,
      readings: this.readings(),
      settings: this.settings,
      batterySaving: this.batterySaving,
      rebooting,
      rebootingUntil: rebooting ? this.#rebootingUntil : null,
      passwordLength: [...this.#config.password].length,
    };
  }
}
