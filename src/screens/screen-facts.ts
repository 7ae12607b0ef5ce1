/**
 * What each screen of the side menu does with the box, by its path in `pages`
 * (`src/app/pages.ts`): its title, its element's name, the operations it reads each time it is
 * shown, the operations its buttons send, and the text it shows once it is drawn (a screen that
 * reads on showing: the read's toast). The shell's menu takes its paths from here (a path with no
 * row fails the type check), and the browser tests that go through every screen take their lists
 * from it: the warm-up's order, the small-phone tests, the gallery, the fault matrix's rows.
 *
 * Plain data without imports, as the browser tests load it under Node; `pages.ts` checks that
 * each operation named here is one of `BOX_OPERATIONS`.
 */
export const SCREEN_FACTS = {
  home: {
    title: 'Home',
    tag: 'app-home',
    readsOnShowing: [],
    writes: ['turnOnGen', 'turnOffGen'],
    shown: '0 Starts',
  },
  'turn-off-timer': {
    title: 'Turn Off Timer',
    tag: 'app-turn-off-timer',
    readsOnShowing: [],
    writes: ['setTurnOffTimer'],
    shown: 'Turn-Off Time',
  },
  'turn-on-timer': {
    title: 'Turn On Timer',
    tag: 'app-turn-on-timer',
    readsOnShowing: [],
    writes: ['setTurnOnTimer'],
    shown: 'Turn-On Time',
  },
  'cancel-timer': {
    title: 'Cancel Timer',
    tag: 'app-cancel-timer',
    readsOnShowing: [],
    writes: ['cancelTurnOffTimer', 'cancelTurnOnTimer'],
    shown: 'Cancel Turn-on Timer',
  },
  'set-time': {
    title: 'Set Time',
    tag: 'app-set-time',
    readsOnShowing: [],
    writes: ['setGenTime'],
    shown: 'Update Time',
  },
  settings: {
    title: 'Settings',
    tag: 'app-settings',
    readsOnShowing: ['getGenSettings'],
    writes: ['setGeneratorSettings'],
    shown: 'Generator Settings Fetched.',
  },
  'battery-saving-settings': {
    title: 'Battery Saving Settings',
    tag: 'app-battery-saving',
    readsOnShowing: ['getGenBatterySavingSettings'],
    writes: ['setGeneratorBatterySavingSettings'],
    shown: 'Battery Saving Settings Fetched.',
  },
  'generator-run-hours': {
    title: 'Generator Run Hours',
    tag: 'app-run-hours',
    readsOnShowing: ['getGenRunHours'],
    writes: [],
    shown: 'Generator Run Hours Fetched.',
  },
  'password-change': {
    title: 'Password Change',
    tag: 'app-password-change',
    readsOnShowing: [],
    writes: ['changePassword'],
    shown: 'Change Password',
  },
  system: {
    title: 'System',
    tag: 'app-system',
    readsOnShowing: [],
    writes: ['rebootGen', 'restoreFactoryDefaults'],
    shown: 'Restore Factory Defaults',
  },
} as const;

/** The path of a screen of the menu. */
export type ScreenPath = keyof typeof SCREEN_FACTS;

/** What one screen does with the box. */
export interface ScreenFacts {
  readonly title: string;
  /** Its element's name, its component's `selector`. */
  readonly tag: string;
  /** Read each time the screen is shown, before anything is tapped. */
  readonly readsOnShowing: readonly string[];
  /** Sent by its buttons. */
  readonly writes: readonly string[];
  /** A text the screen shows once it is drawn; a screen that reads on showing: the read's toast. */
  readonly shown: string;
}

export const SCREEN_PATHS = Object.keys(SCREEN_FACTS) as readonly ScreenPath[];

/**
 * The row of the screen titled `title`; `file` and `step` name the test and what it was doing,
 * so that a screen with no row says where it was wanted.
 */
export function screenFacts(title: string, file: string, step: string): ScreenFacts {
  const facts: readonly ScreenFacts[] = Object.values(SCREEN_FACTS);
  const found = facts.find((row) => row.title === title);
  if (found === undefined) {
    throw new Error(
      `${file}, ${step}: no row titled "${title}" in SCREEN_FACTS (src/screens/screen-facts.ts); add one under its path in pages`,
    );
  }
  return found;
}

/** The screens that read the box each time they are shown. */
export const READING_SCREENS: readonly ScreenFacts[] = Object.values(SCREEN_FACTS).filter(
  (row: ScreenFacts) => row.readsOnShowing.length > 0,
);
