// The app's own words that test files of several screens look for, spelled exactly as it shows them.

/** The toast for a reply the app cannot take, or a request that got no reply. */
export const UNEXPECTED = 'ERROR: An unexpected error occured.';

/** The guard's alert on a network that is not the box's. */
export const NOT_CONNECTED =
  'Your device WiFi is not connected to KaRoVEX. Please connect to KaRoVEX and try again.';

/** The guard's alert with WiFi switched off. */
export const WIFI_OFF = 'Your device WiFi is not turned ON. Please turn it ON and then connect to KaRoVEX.';

/** The guard's alert when the phone keeps the network's name back. */
export const NAME_WITHHELD =
  "This app cannot see the name of your WiFi network: your phone shows it only to apps allowed to use your location. Please allow KaRoVEX to use your precise location in your phone's settings, make sure Location is turned ON, and try again.";

/** Android's guard alert when Location is switched off, which hides the network's name. */
export const LOCATION_OFF =
  'This app cannot see the name of your WiFi network: your phone shows it only while Location is turned ON. Please turn Location ON and try again.';

/** The Settings screen's toasts for a fetch: taken, refused by the box, and no reply. */
export const FETCHED = 'Generator Settings Fetched.';
export const FETCH_REFUSED = 'ERROR: Generator Settings could not be fetched.';
export const FETCH_FAILED = 'ERROR: Could not fetch Generator Settings.';

/** The battery-saving mode list's six choices, in order. */
export const MODE_LABELS = [
  '1min ON: 1min OFF',
  '1min ON: 2min OFF',
  '1min ON: 4min OFF',
  '1min ON: 10min OFF',
  '1min ON: 20min OFF',
  '1min ON: 30min OFF',
];

/** The simulator's factory settings, as the Settings screen shows them. */
export const FACTORY_CAPTIONS = [
  'Generator Start Cycles: 3',
  'Ignition Duration: 1500mS',
  'Interval Between Starts: 5000mS',
  'Stop Delay: 1000mS',
  'Maximum Stop Hold Time: 10000mS',
  'Engine Vibration Threshold: 50%',
];

/** The alert after a request iOS held back for want of Local Network access: tap again, or reopen. */
export const LOCAL_NETWORK =
  "This app cannot reach KaRoVEX: your iPhone lets it talk to KaRoVEX only when Local Network is allowed for this app. Please allow Local Network when your iPhone asks, or turn it ON for KaRoVEX in your phone's settings, and try again.";
export const LOCAL_NETWORK_REOPEN =
  "This app cannot reach KaRoVEX: your iPhone lets it talk to KaRoVEX only when Local Network is allowed for this app. Please allow Local Network when your iPhone asks, or turn it ON for KaRoVEX in your phone's settings, and then open this screen again from the menu.";

/** Android, before it asks again for a location refused once: why the app needs it. */
export const LOCATION_REASON =
  'This app checks the name of your WiFi network before it sends anything to KaRoVEX, and your phone shows that name only to apps allowed to use your precise location. Please allow it on the next screen.';

/** Android 17, for an app that targets it: the alert after the local network permission was refused. */
export const ANDROID_LOCAL_NETWORK =
  "This app cannot reach KaRoVEX: your phone lets it talk to KaRoVEX only when the local network permission (Nearby devices) is allowed for this app. Please allow it for KaRoVEX in your phone's settings, and try again.";

/** Android, before it asks again for the local network refused once: why the app needs it. */
export const LOCAL_NETWORK_REASON =
  'This app talks to KaRoVEX over its WiFi network, and your phone lets an app reach devices on a local network only with the local network permission. Please allow it on the next screen.';
