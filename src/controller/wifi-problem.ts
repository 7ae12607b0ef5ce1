import type { AlertButton } from '@ionic/core/components';

import type { Alerts, PhoneSettings, SettingsPage } from './platform';

export const NOT_CONNECTED_TEXT =
  'Your device WiFi is not connected to KaRoVEX. Please connect to KaRoVEX and try again.';
export const WIFI_OFF_TEXT =
  'Your device WiFi is not turned ON. Please turn it ON and then connect to KaRoVEX.';
/** The phone is on some network but keeps its name back: saying WiFi is off would be wrong. */
export const NAME_WITHHELD_TEXT =
  "This app cannot see the name of your WiFi network: your phone shows it only to apps allowed to use your location. Please allow KaRoVEX to use your precise location in your phone's settings, make sure Location is turned ON, and try again.";

/** Android: joined, but no name while Location is switched off, whatever the app may use. */
export const LOCATION_OFF_TEXT =
  'This app cannot see the name of your WiFi network: your phone shows it only while Location is turned ON. Please turn Location ON and try again.';

/**
 * iOS sends nothing to the box until the user allows the app Local Network access: a request
 * fails while iOS asks, and after "Don't Allow" every one does, until it is switched on in the
 * app's own page in Settings. Nothing is retried, so the user tries again once it is allowed.
 */
export const LOCAL_NETWORK_TEXT =
  "This app cannot reach KaRoVEX: your iPhone lets it talk to KaRoVEX only when Local Network is allowed for this app. Please allow Local Network when your iPhone asks, or turn it ON for KaRoVEX in your phone's settings, and try again.";

/** The same for a screen that reads the box as it opens: trying again is opening it again. */
export const LOCAL_NETWORK_REOPEN_TEXT =
  "This app cannot reach KaRoVEX: your iPhone lets it talk to KaRoVEX only when Local Network is allowed for this app. Please allow Local Network when your iPhone asks, or turn it ON for KaRoVEX in your phone's settings, and then open this screen again from the menu.";

/**
 * Android 17 and later, for an app that targets them: nothing reaches KaRoVEX until the user
 * allows the local network permission, which Android files under Nearby devices. The app asks
 * before its first request; this is the answer to a refusal.
 */
export const ANDROID_LOCAL_NETWORK_TEXT =
  "This app cannot reach KaRoVEX: your phone lets it talk to KaRoVEX only when the local network permission (Nearby devices) is allowed for this app. Please allow it for KaRoVEX in your phone's settings, and try again.";

/**
 * Android, before it asks again for a location the user refused once: its own dialog says
 * nothing of why a generator remote wants the location.
 */
export const LOCATION_REASON_TEXT =
  'This app checks the name of your WiFi network before it sends anything to KaRoVEX, and your phone shows that name only to apps allowed to use your precise location. Please allow it on the next screen.';

/** Android, before it asks again for the local network permission the user refused once. */
export const LOCAL_NETWORK_REASON_TEXT =
  'This app talks to KaRoVEX over its WiFi network, and your phone lets an app reach devices on a local network only with the local network permission. Please allow it on the next screen.';

/** Shows why the app asks for a permission; resolves once the user has closed it. Never rejects. */
async function explainPermission(alerts: Alerts, header: string, message: string): Promise<void> {
  try {
    const alert = await alerts.create({ header, message, buttons: [{ text: 'OK', role: 'cancel' }] });
    await alert.present();
    await alert.onDidDismiss();
  } catch {
    // The system's own dialog follows all the same.
  }
}

/** Shows why the app asks for the location; resolves once the user has closed it. Never rejects. */
export function explainLocation(alerts: Alerts): Promise<void> {
  return explainPermission(alerts, 'Location', LOCATION_REASON_TEXT);
}

/** Shows why the app asks for the local network; resolves once the user has closed it. Never rejects. */
export function explainLocalNetwork(alerts: Alerts): Promise<void> {
  return explainPermission(alerts, 'Local Network', LOCAL_NETWORK_REASON_TEXT);
}

/**
 * The settings page where the user can put right what each of the guard's alerts says: the
 * app's own page holds its location permission, which cannot switch Location itself on.
 */
const FIXED_IN: ReadonlyMap<string, { page: SettingsPage; button: string }> = new Map([
  [NOT_CONNECTED_TEXT, { page: 'wifi', button: 'WiFi Settings' }],
  [WIFI_OFF_TEXT, { page: 'wifi', button: 'WiFi Settings' }],
  [NAME_WITHHELD_TEXT, { page: 'app', button: 'Open Settings' }],
  [LOCATION_OFF_TEXT, { page: 'location', button: 'Location Settings' }],
  [LOCAL_NETWORK_TEXT, { page: 'app', button: 'Open Settings' }],
  [LOCAL_NETWORK_REOPEN_TEXT, { page: 'app', button: 'Open Settings' }],
  [ANDROID_LOCAL_NETWORK_TEXT, { page: 'app', button: 'Open Settings' }],
]);

/** "OK", and a button to that settings page where the phone lets the app open it. */
export function wifiProblemButtons(text: string, settings: PhoneSettings): AlertButton[] {
  const ok: AlertButton = { text: 'OK', role: 'cancel' };
  const fix = FIXED_IN.get(text);
  if (fix === undefined || !settings.offers(fix.page)) return [ok];
  return [
    ok,
    {
      text: fix.button,
      // Not awaited: the alert closes at once, and Android answers only once the user comes back.
      handler: () => void settings.open(fix.page),
    },
  ];
}
