import { inject, Injectable } from '@angular/core';

import { GenService } from './gen.service';
import {
  ANDROID_LOCAL_NETWORK_TEXT,
  LOCAL_NETWORK_REOPEN_TEXT,
  LOCAL_NETWORK_TEXT,
  LOCATION_OFF_TEXT,
  NAME_WITHHELD_TEXT,
  NOT_CONNECTED_TEXT,
  WIFI_OFF_TEXT,
} from './wifi-problem';
import { LocalNetworkAccess, LocationSwitchedOff, NetworkNameWithheld, WifiQuery } from './platform';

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
  private readonly localNetwork = inject(LocalNetworkAccess);

  /**
   * Runs `step` once the joined network is the box's and the phone lets the app reach it (asking
   * the user for the local network where the phone wants that); otherwise shows why not. Never
   * retries.
   */
  check(step: () => unknown): Promise<void> {
    return this.wifi.joinedNetworkName().then(
      async (name) => {
        if (!isBoxNetworkName(name)) return this.genservice.showAlertWiFiProblem(NOT_CONNECTED_TEXT);
        if (!(await this.localNetwork.allowed()))
          return this.genservice.showAlertWiFiProblem(ANDROID_LOCAL_NETWORK_TEXT);
        step();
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

  /**
   * After a request the phone's system would not send for want of a network (`offline`): when
   * the phone is still on the box's network, WiFi is up and the only thing in the way is the
   * app's Local Network access (iOS), so the alert says where to allow it and how to try again:
   * tapping again, or for a screen that reads as it opens, opening it again. Anything else (WiFi
   * gone meanwhile, no name) adds nothing to the action's own toast. Never rejects.
   */
  async explainOffline(again: 'tap' | 'reopen'): Promise<void> {
    try {
      if (!isBoxNetworkName(await this.wifi.joinedNetworkName())) return;
      await this.genservice.showAlertWiFiProblem(
        again === 'reopen' ? LOCAL_NETWORK_REOPEN_TEXT : LOCAL_NETWORK_TEXT,
      );
    } catch {
      // The toast has told the user the action failed; there is nothing surer to add.
    }
  }
}
