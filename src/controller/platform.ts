import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

import type { BoxOutcome } from './reply';

// What the controller link needs from the phone and the screen, as small injectable interfaces.
// `src/phone/` implements the phone's (phone and browser builds each their own), `src/ui/` the
// feedback; `app.config.ts` is the one place that picks an implementation for each.

/** One request to the box: commands carry their arguments as a form body, never in the URL. */
export interface BoxRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** Already encoded `application/x-www-form-urlencoded` text; empty for no arguments. */
  readonly body: string;
  readonly timeoutMs: number;
}

/**
 * Carries one request to the box and reports what came back. Implementations never reject:
 * anything short of a complete response is a transport failure.
 */
export abstract class BoxTransport {
  abstract send(request: BoxRequest, signal: AbortSignal): Promise<BoxOutcome>;
}

/**
 * The phone is on a WiFi network but will not tell the app its name: location permission refused
 * or only approximate, or location switched off. Not the same as WiFi being off.
 */
export class NetworkNameWithheld extends Error {
  override readonly name: string = 'NetworkNameWithheld';
}

/** Android: the name is withheld because Location is switched off, whatever the permission. */
export class LocationSwitchedOff extends NetworkNameWithheld {
  override readonly name = 'LocationSwitchedOff';
}

/**
 * The name of the WiFi network the phone has joined. Rejects with `NetworkNameWithheld` when the
 * phone keeps the name back, and with any other error when it cannot tell (WiFi off).
 */
export abstract class WifiQuery {
  abstract joinedNetworkName(): Promise<string>;
}

/**
 * Whether the app may reach the box on the joined network, asked before the first request:
 * Android 17 and later hold the local network back from an app that targets them until the user
 * allows it; everywhere else the answer is yes (iOS asks by itself at the first request). Asks
 * the user where that is needed; resolves false once the user has refused. Never rejects.
 */
export abstract class LocalNetworkAccess {
  abstract allowed(): Promise<boolean>;
}

/**
 * The pages of the phone's own settings the app sends the user to: its own page (its
 * permissions), the WiFi networks, and the switch for Location.
 */
export type SettingsPage = 'app' | 'wifi' | 'location';

/** The phone's settings pages that the app can open. */
export abstract class PhoneSettings {
  /** Whether this phone lets the app open `page`. */
  abstract offers(page: SettingsPage): boolean;
  /** Opens `page`. Never rejects: when it cannot be opened, the app stays as it was. */
  abstract open(page: SettingsPage): Promise<void>;
}

/** A toast made before the outcome is known: given its text once, then shown once. */
export interface Toast {
  message: string | undefined;
  present(): Promise<void>;
}

/** A progress overlay that can be shown and closed before its element exists. */
export interface ProgressOverlay {
  present(): Promise<void>;
  /** Resolves false when the overlay was closed already (its own time limit); never twice. */
  dismiss(): Promise<boolean>;
}

/** Toasts, made synchronously so that a caller can start its request in the same moment. */
export abstract class Toasts {
  abstract create(options: ToastOptions): Toast;
}

/** Blocking progress overlays (`ion-loading`), made synchronously as toasts are. */
export abstract class ProgressOverlays {
  abstract create(options: LoadingOptions): ProgressOverlay;
  /** The progress overlay shown on top, if any. */
  abstract getTop(): Promise<HTMLIonLoadingElement | undefined>;
}

/** Alerts, with the options of Ionic's `AlertController.create`. */
export abstract class Alerts {
  abstract create(options: AlertOptions): Promise<HTMLIonAlertElement>;
  /** The alert shown on top, if any. */
  abstract getTop(): Promise<HTMLIonAlertElement | undefined>;
}
