/**
 * The screens of the side menu, in its order, by their paths in `pages` (`src/app/pages.ts`):
 * each one's title and icon, its element's name, the operations it reads each time it is shown,
 * the operations its buttons send, the text it shows once it is drawn (a screen that reads on
 * showing: the read's toast), what it shows first (which must be in view the moment it opens on
 * a small phone) and, for a screen that writes its reading back, its update button's label. The
 * shell's menu takes its paths from here (a path with no row fails the type check, and its spec
 * holds each entry of `pages` to its row); the browser tests that go through every screen take
 * their lists from it: their menu (`e2e/support/menu.ts`), the small-phone
 * tests, the gallery, the fault matrix's rows. Written by hand apart from `pages`, so that a
 * wrong entry there fails.
 *
 * Plain data without imports, as the browser tests load it under Node; `pages.ts` checks that
 * each operation named here is one of `BOX_OPERATIONS`.
 */
export const SCREEN_FACTS = {
  home: {
    title: 'Home',
    icon: 'home-outline',
    tag: 'app-home',
    readsOnShowing: [],
    writes: ['turnOnGen', 'turnOffGen'],
    shown: '0 Starts',
    first: { role: 'button', name: 'Start Gen' },
  },
  'turn-off-timer': {
    title: 'Turn Off Timer',
    icon: 'stopwatch-outline',
    tag: 'app-daily-timer',
    readsOnShowing: [],
    writes: ['setTurnOffTimer'],
    shown: 'Turn-Off Time',
    first: { role: 'button', name: 'Turn-Off Time' },
  },
  'turn-on-timer': {
    title: 'Turn On Timer',
    icon: 'alarm-outline',
    tag: 'app-daily-timer',
    readsOnShowing: [],
    writes: ['setTurnOnTimer'],
    shown: 'Turn-On Time',
    first: { role: 'button', name: 'Turn-On Time' },
  },
  'cancel-timer': {
    title: 'Cancel Timer',
    icon: 'close-circle-outline',
    tag: 'app-cancel-timer',
    readsOnShowing: [],
    writes: ['cancelTurnOffTimer', 'cancelTurnOnTimer'],
    shown: 'Cancel Turn-on Timer',
    first: { role: 'button', name: 'Cancel Turn-off Timer' },
  },
  'set-time': {
    title: 'Set Time',
    icon: 'time-outline',
    tag: 'app-set-time',
    readsOnShowing: [],
    writes: ['setGenTime'],
    shown: 'Update Time',
    first: { role: 'button', name: 'Update Time' },
  },
  settings: {
    title: 'Settings',
    icon: 'settings-outline',
    tag: 'app-settings',
    readsOnShowing: ['getGenSettings'],
    writes: ['setGeneratorSettings'],
    shown: 'Generator Settings Fetched.',
    first: { role: 'slider' },
    update: 'Update Settings',
  },
  'battery-saving-settings': {
    title: 'Battery Saving Settings',
    icon: 'battery-half-outline',
    tag: 'app-battery-saving',
    readsOnShowing: ['getGenBatterySavingSettings'],
    writes: ['setGeneratorBatterySavingSettings'],
    shown: 'Battery Saving Settings Fetched.',
    first: { role: 'switch', name: 'Battery Saving Activated' },
    update: 'Update Settings',
  },
  'generator-run-hours': {
    title: 'Generator Run Hours',
    icon: 'speedometer-outline',
    tag: 'app-run-hours',
    readsOnShowing: ['getGenRunHours'],
    writes: [],
    shown: 'Generator Run Hours Fetched.',
    first: { text: '125 Hrs : 23 Mins' },
  },
  'password-change': {
    title: 'Password Change',
    icon: 'key-outline',
    tag: 'app-password-change',
    readsOnShowing: [],
    writes: ['changePassword'],
    shown: 'Change Password',
    first: { element: 'ion-input' },
  },
  system: {
    title: 'System',
    icon: 'construct-outline',
    tag: 'app-system',
    readsOnShowing: [],
    writes: ['rebootGen', 'restoreFactoryDefaults'],
    shown: 'Restore Factory Defaults',
    first: { role: 'button', name: 'Reboot Controller' },
  },
} as const satisfies Readonly<Record<string, ScreenFacts>>;

/** The path of a screen of the menu. */
export type ScreenPath = keyof typeof SCREEN_FACTS;

/** What a screen shows first: a control by its role (and name), a text, or an element. */
export type FirstShown =
  | { readonly role: 'button' | 'slider' | 'switch'; readonly name?: string }
  | { readonly text: string }
  | { readonly element: string };

/** What one screen does with the box. */
export interface ScreenFacts {
  readonly title: string;
  /** The name of its menu entry's icon. */
  readonly icon: string;
  /** Its element's name, its component's `selector`. */
  readonly tag: string;
  /** Read each time the screen is shown, before anything is tapped. */
  readonly readsOnShowing: readonly string[];
  /** Sent by its buttons. */
  readonly writes: readonly string[];
  /** A text the screen shows once it is drawn; a screen that reads on showing: the read's toast. */
  readonly shown: string;
  /** What it shows first; without a name, the first of that role. */
  readonly first: FirstShown;
  /**
   * A screen that reads the box on opening and writes it back: the label of its update button,
   * enabled exactly after an accepted read. The fault matrix checks it after every fetch and
   * expects a row "<title>: <update>".
   */
  readonly update?: string;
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
