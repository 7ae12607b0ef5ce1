import {
  alarmOutline,
  batteryHalfOutline,
  closeCircleOutline,
  constructOutline,
  homeOutline,
  keyOutline,
  settingsOutline,
  speedometerOutline,
  stopwatchOutline,
  timeOutline,
} from 'ionicons/icons';

/**
 * The icons of the menu's entries (`pages`), by the name each entry gives. Only the side menu's
 * chunk imports this file; `pages` takes the names alone (`MenuIconName`, type-only), so the
 * start bundle carries no icon data (see docs/performance-rules.md). A new icon goes here by its
 * camel-case name in `ionicons/icons`; `pages.spec.ts` fails on one no entry names or that
 * draws another icon, and the type check on an entry that names one missing here.
 */
export const menuIcons = {
  'home-outline': homeOutline,
  'stopwatch-outline': stopwatchOutline,
  'alarm-outline': alarmOutline,
  'close-circle-outline': closeCircleOutline,
  'time-outline': timeOutline,
  'settings-outline': settingsOutline,
  'battery-half-outline': batteryHalfOutline,
  'speedometer-outline': speedometerOutline,
  'key-outline': keyOutline,
  'construct-outline': constructOutline,
};

export type MenuIconName = keyof typeof menuIcons;
