// The app's own words that test files of several screens look for, spelled exactly as it shows them.

/** The toast for a reply the app cannot take, or a request that got no reply. */
export const UNEXPECTED = 'ERROR: An unexpected error occured.';

/** The guard's alert on a network that is not the box's. */
export const NOT_CONNECTED =
  'Your device WiFi is not connected to KaRoVEX. Please connect to KaRoVEX and try again.';

/** The guard's alert with WiFi switched off. */
export const WIFI_OFF = 'Your device WiFi is not turned ON. Please turn it ON and then connect to KaRoVEX.';
