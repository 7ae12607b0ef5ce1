/** What one daily timer's screen says and sends. */
export interface DailyTimer {
  /** The menu's title, which heads the screen and its card. */
  readonly title: string;
  /** What the generator is to do at that time, as the screen's text says it ("turn-off"). */
  readonly verb: string;
  /** What the generator then does by itself ("shutsdown"). */
  readonly outcome: string;
  /** The time field's label, which the empty-time alert names too. */
  readonly field: string;
  /** The action's name, which heads its debug-log line. */
  readonly action: string;
  /** The one `GenService` operation, which sends the picked time as a clock value. */
  readonly operation: 'setTurnOffTimer' | 'setTurnOnTimer';
  readonly okText: string;
  /** The fixed text of an "error" reply's toast. */
  readonly errorText: string;
  /** The line written to the debug log each time the screen is shown; none unless given. */
  readonly loadLine?: string;
}

/** The box's two daily timers, by the name the menu's entry hands the screen as its `timer`. */
export const DAILY_TIMERS = {
  'turn-off': {
    title: 'Turn Off Timer',
    verb: 'turn-off',
    outcome: 'shutsdown',
    field: 'Turn-Off Time',
    action: 'setTurnOffTime',
    operation: 'setTurnOffTimer',
    okText: 'Turn-off Time Set.',
    errorText: 'ERROR: Turn-off Time could not be set.',
  },
  'turn-on': {
    title: 'Turn On Timer',
    verb: 'turn-on',
    outcome: 'turns on',
    field: 'Turn-On Time',
    action: 'setTurnOnTime',
    operation: 'setTurnOnTimer',
    okText: 'Turn-on Time Set.',
    errorText: 'ERROR: Turn-on Time could not be set.',
    loadLine: 'TurnOnTimerPage loaded',
  },
} as const satisfies Readonly<Record<string, DailyTimer>>;

export type DailyTimerName = keyof typeof DAILY_TIMERS;
