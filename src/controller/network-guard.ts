import { inject, Injectable } from '@angular/core';

import { GenService } from './gen.service';
import { NetworkNameWithheld, WifiQuery } from './wifi-query';

export const NOT_CONNECTED_TEXT =
  'Your device WiFi is not connected to KaRoVEX. Please connect to KaRoVEX and try again.';
export const WIFI_OFF_TEXT =
  'Your device WiFi is not turned ON. Please turn it ON and then connect to KaRoVEX.';
/** The phone is on some network but keeps its name back: saying WiFi is off would be wrong. */
export const NAME_WITHHELD_TEXT =
  "This app cannot see the name of your WiFi network: your phone shows it only to apps allowed to use your location. Please allow KaRoVEX to use your precise location in your phone's settings, make sure Location is turned ON, and try again.";

const BOX_WORDS = ['KaroVEX', 'KaRoVEX'];

/** The box's networks carry the product word plus something more; the bare word is refused. */
export function isBoxNetworkName(name: unknown): boolean {
  return typeof name === 'string' && name.length > 7 && BOX_WORDS.some((word) => name.includes(word));
}

/** Lets a request go out only while the phone is on the box's own network. */
@Injectable({ providedIn: 'root' })
export class NetworkGuard {
  private readonly wifi = inject(WifiQuery);
  private readonly genservice = inject(GenService);

  /** Runs `step` once the joined network is the box's; otherwise shows why not. Never retries. */
  check(step: () => unknown): Promise<void> {
    return this.wifi.joinedNetworkName().then(
      (name) => {
        if (isBoxNetworkName(name)) {
          step();
        } else {
          return this.genservice.showAlertWiFiProblem(NOT_CONNECTED_TEXT);
        }
        return undefined;
      },
      (error: unknown) =>
        this.genservice.showAlertWiFiProblem(
          error instanceof NetworkNameWithheld ? NAME_WITHHELD_TEXT : WIFI_OFF_TEXT,
        ),
    );
  }
}
