import type { Type } from '@angular/core';

import type { OperationName } from '../controller/box-operations';
import { HomePage } from '../screens/home/home.page';
import type { DailyTimerName } from '../screens/daily-timer/daily-timers';
import type { SCREEN_FACTS, ScreenPath } from '../screens/screen-facts';
import type { MenuIconName } from './menu-icons';

/** One entry of the side menu. */
export interface MenuEntry {
  /** The screen's header title (Home's entry reads "Home"). */
  readonly title: string;
  /** The icon's name; its data is beside this list, in `menu-icons.ts`. */
  readonly icon: MenuIconName;
  /** Its row in `SCREEN_FACTS` (`src/screens/screen-facts.ts`), which says what it does with the box. */
  readonly path: ScreenPath;
  /** Loads the screen class; only Home is in the first bundle. */
  readonly screen: () => Promise<Type<unknown>>;
  /** The screen's inputs, by name, which the shell sets before showing it (which daily timer). */
  readonly inputs?: Readonly<Record<string, unknown>>;
}

/** Both daily timers are one screen, told which by its `timer` input. */
const dailyTimer = () => import('../screens/daily-timer/daily-timer.page').then((m) => m.DailyTimerPage);

/** The side menu, in order; the first entry is the screen the app starts on. */
export const pages: readonly MenuEntry[] = [
  { title: 'Home', icon: 'home-outline', path: 'home', screen: () => Promise.resolve(HomePage) },
  {
    title: 'Turn Off Timer',
    icon: 'stopwatch-outline',
    path: 'turn-off-timer',
    screen: dailyTimer,
    inputs: { timer: 'turn-off' satisfies DailyTimerName },
  },
  {
    title: 'Turn On Timer',
    icon: 'alarm-outline',
    path: 'turn-on-timer',
    screen: dailyTimer,
    inputs: { timer: 'turn-on' satisfies DailyTimerName },
  },
  {
    title: 'Cancel Timer',
    icon: 'close-circle-outline',
    path: 'cancel-timer',
    screen: () => import('../screens/cancel-timer/cancel-timer.page').then((m) => m.CancelTimerPage),
  },
  {
    title: 'Set Time',
    icon: 'time-outline',
    path: 'set-time',
    screen: () => import('../screens/set-time/set-time.page').then((m) => m.SetTimePage),
  },
  {
    title: 'Settings',
    icon: 'settings-outline',
    path: 'settings',
    screen: () => import('../screens/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    title: 'Battery Saving Settings',
    icon: 'battery-half-outline',
    path: 'battery-saving-settings',
    screen: () => import('../screens/battery-saving/battery-saving.page').then((m) => m.BatterySavingPage),
  },
  {
    title: 'Generator Run Hours',
    icon: 'speedometer-outline',
    path: 'generator-run-hours',
    screen: () => import('../screens/run-hours/run-hours.page').then((m) => m.RunHoursPage),
  },
  {
    title: 'Password Change',
    icon: 'key-outline',
    path: 'password-change',
    screen: () => import('../screens/password-change/password-change.page').then((m) => m.PasswordChangePage),
  },
  {
    title: 'System',
    icon: 'construct-outline',
    path: 'system',
    screen: () => import('../screens/system/system.page').then((m) => m.SystemPage),
  },
];

/**
 * Fails the type check when a row of `SCREEN_FACTS` names an operation `BOX_OPERATIONS` does not
 * have: `Type '"<name>"' does not satisfy the constraint 'never'`.
 */
export type EveryScreenFactIsAnOperation = Unknown<
  Exclude<(typeof SCREEN_FACTS)[ScreenPath]['readsOnShowing' | 'writes'][number], OperationName>
>;
type Unknown<Stray extends never> = Stray;
