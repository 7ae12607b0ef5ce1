import { inject, Injectable } from '@angular/core';

import { GenService } from './gen.service';
import { LOCATION_OFF_TEXT, NAME_WITHHELD_TEXT, NOT_CONNECTED_TEXT, WIFI_OFF_TEXT } from './wifi-problem';
import { LocationSwitchedOff, NetworkNameWithheld, WifiQuery } from './platform';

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
          error instanceof LocationSwitchedOff
            ? LOCATION_OFF_TEXT
            : error instanceof NetworkNameWithheld
              ? NAME_WITHHELD_TEXT
              : WIFI_OFF_TEXT,
        ),
    );
  }
}
