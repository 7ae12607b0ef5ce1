// The app's words that the phone tests look for, spelled exactly as it shows them.

export const FETCHED = 'Generator Settings Fetched.';
export const FETCH_FAILED = 'ERROR: Could not fetch Generator Settings.';
export const FETCH_REFUSED = 'ERROR: Generator Settings could not be fetched.';

/** The simulator's factory settings, as the Settings screen shows them. */
export const FACTORY_CAPTIONS = [
  'Generator Start Cycles: 3',
  'Ignition Duration: 1500mS',
  'Interval Between Starts: 5000mS',
  'Stop Delay: 1000mS',
  'Maximum Stop Hold Time: 10000mS',
  'Engine Vibration Threshold: 50%',
];

/** The guard's alert when the phone keeps the network's name back. */
export const NAME_WITHHELD =
  "This app cannot see the name of your WiFi network: your phone shows it only to apps allowed to use your location. Please allow KaRoVEX to use your precise location in your phone's settings, make sure Location is turned ON, and try again.";
