import { inject, Injectable } from '@angular/core';

import { BoxTransport } from './box-transport';
import type { ControllerTime } from './clock';
import { Alerts } from './feedback';
import { PhoneSettings } from './phone-settings';
import type { BoxOutcome } from './reply';
import { wifiProblemButtons } from './wifi-problem';

/** How long the app waits for an answer before it counts the request as failed. */
export const WAIT_LIMITS_MS = { start: 60_000, stop: 30_000, other: 15_000 } as const;

type Form = Readonly<Record<string, string>>;

/** Strict percent-encoding, so blanks, `+`, `&`, `=`, `%`, `#` and non-ASCII survive byte for byte. */
export function encodeForm(form: Form): string {
  return Object.entries(form)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * The controller client: one method per request the box understands. Each returns at once and
 * resolves later with exactly one outcome; it never rejects and never resolves twice.
 */
@Injectable({ providedIn: 'root' })
export class GenService {
  private readonly transport = inject(BoxTransport);
  private readonly alerts = inject(Alerts);
  private readonly settings = inject(PhoneSettings);

  turnOnGen(): Promise<BoxOutcome> {
    return this.send('POST', '/api/generator/start', WAIT_LIMITS_MS.start);
  }

  turnOffGen(): Promise<BoxOutcome> {
    return this.send('POST', '/api/generator/stop', WAIT_LIMITS_MS.stop);
  }

  setTurnOffTimer(time: ControllerTime): Promise<BoxOutcome> {
    return this.send('POST', '/api/timers/turn-off', WAIT_LIMITS_MS.other, { time });
  }

  setTurnOnTimer(time: ControllerTime): Promise<BoxOutcome> {
    return this.send('POST', '/api/timers/turn-on', WAIT_LIMITS_MS.other, { time });
  }

  cancelTurnOffTimer(): Promise<BoxOutcome> {
    return this.send('POST', '/api/timers/turn-off/cancel', WAIT_LIMITS_MS.other);
  }

  cancelTurnOnTimer(): Promise<BoxOutcome> {
    return this.send('POST', '/api/timers/turn-on/cancel', WAIT_LIMITS_MS.other);
  }

  setGenTime(time: ControllerTime): Promise<BoxOutcome> {
    return this.send('POST', '/api/clock', WAIT_LIMITS_MS.other, { time });
  }

  getGenSettings(): Promise<BoxOutcome> {
    return this.send('GET', '/api/settings', WAIT_LIMITS_MS.other);
  }

  setGeneratorSettings(settings: string): Promise<BoxOutcome> {
    return this.send('POST', '/api/settings', WAIT_LIMITS_MS.other, { settings });
  }

  getGenBatterySavingSettings(): Promise<BoxOutcome> {
    return this.send('GET', '/api/battery-saving', WAIT_LIMITS_MS.other);
  }

  setGeneratorBatterySavingSettings(settings: string): Promise<BoxOutcome> {
    return this.send('POST', '/api/battery-saving', WAIT_LIMITS_MS.other, { settings });
  }

  getGenRunHours(): Promise<BoxOutcome> {
    return this.send('GET', '/api/run-hours', WAIT_LIMITS_MS.other);
  }

  changePassword(password: string): Promise<BoxOutcome> {
    return this.send('POST', '/api/wifi/password', WAIT_LIMITS_MS.other, { password });
  }

  rebootGen(): Promise<BoxOutcome> {
    return this.send('POST', '/api/system/reboot', WAIT_LIMITS_MS.other);
  }

  restoreFactoryDefaults(): Promise<BoxOutcome> {
    return this.send('POST', '/api/system/factory-reset', WAIT_LIMITS_MS.other);
  }

  /**
   * The network guard's alert; the only thing this client shows. On a phone it also offers the
   * settings page where the user can put the problem right.
   */
  async showAlertWiFiProblem(text: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'WiFi Problem',
      message: text,
      buttons: wifiProblemButtons(text, this.settings),
    });
    await alert.present();
  }

  private send(
    method: 'GET' | 'POST',
    path: string,
    timeoutMs: number,
    form: Form = {},
  ): Promise<BoxOutcome> {
    return new Promise<BoxOutcome>((resolve) => {
      const abort = new AbortController();
      // The watchdog: whatever the transport does, the caller hears once, within the limit.
      const watchdog = setTimeout(() => {
        abort.abort();
        resolve({ kind: 'failure', description: `no answer within ${timeoutMs / 1000} s` });
      }, timeoutMs);
      const settle = (outcome: BoxOutcome): void => {
        clearTimeout(watchdog);
        resolve(outcome);
      };
      let body: string;
      try {
        body = encodeForm(form);
      } catch {
        // Only a lone UTF-16 surrogate fails here: it has no UTF-8 form to send.
        settle({ kind: 'failure', description: 'an argument is not valid text' });
        return;
      }
      this.transport
        .send({ method, path, body, timeoutMs }, abort.signal)
        .then(settle, (error: unknown) => settle({ kind: 'failure', description: String(error) }));
    });
  }
}
