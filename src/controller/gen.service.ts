import { inject, Injectable } from '@angular/core';

import { BOX_OPERATIONS, type OperationArguments, type OperationName, operationForm } from './box-operations';
import type { ControllerTime } from './clock';
import { Alerts, BoxTransport, PhoneSettings } from './platform';
import type { BoxOutcome } from './reply';
import { wifiProblemButtons } from './wifi-problem';

type Form = Readonly<Record<string, string>>;

/** Strict percent-encoding, so blanks, `+`, `&`, `=`, `%`, `#` and non-ASCII survive byte for byte. */
export function encodeForm(form: Form): string {
  return Object.entries(form)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * The controller client: one method per operation of the box (`BOX_OPERATIONS`). Each returns at
 * once and resolves later with exactly one outcome; it never rejects and never resolves twice.
 */
@Injectable({ providedIn: 'root' })
export class GenService {
  private readonly transport = inject(BoxTransport);
  private readonly alerts = inject(Alerts);
  private readonly settings = inject(PhoneSettings);

  turnOnGen(): Promise<BoxOutcome> {
    return this.send('turnOnGen');
  }

  turnOffGen(): Promise<BoxOutcome> {
    return this.send('turnOffGen');
  }

  setTurnOffTimer(time: ControllerTime): Promise<BoxOutcome> {
    return this.send('setTurnOffTimer', time);
  }

  setTurnOnTimer(time: ControllerTime): Promise<BoxOutcome> {
    return this.send('setTurnOnTimer', time);
  }

  cancelTurnOffTimer(): Promise<BoxOutcome> {
    return this.send('cancelTurnOffTimer');
  }

  cancelTurnOnTimer(): Promise<BoxOutcome> {
    return this.send('cancelTurnOnTimer');
  }

  setGenTime(time: ControllerTime): Promise<BoxOutcome> {
    return this.send('setGenTime', time);
  }

  getGenSettings(): Promise<BoxOutcome> {
    return this.send('getGenSettings');
  }

  setGeneratorSettings(settings: string): Promise<BoxOutcome> {
    return this.send('setGeneratorSettings', settings);
  }

  getGenBatterySavingSettings(): Promise<BoxOutcome> {
    return this.send('getGenBatterySavingSettings');
  }

  setGeneratorBatterySavingSettings(settings: string): Promise<BoxOutcome> {
    return this.send('setGeneratorBatterySavingSettings', settings);
  }

  getGenRunHours(): Promise<BoxOutcome> {
    return this.send('getGenRunHours');
  }

  changePassword(password: string): Promise<BoxOutcome> {
    return this.send('changePassword', password);
  }

  rebootGen(): Promise<BoxOutcome> {
    return this.send('rebootGen');
  }

  restoreFactoryDefaults(): Promise<BoxOutcome> {
    return this.send('restoreFactoryDefaults');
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

  private send<N extends OperationName>(name: N, ...args: OperationArguments<N>): Promise<BoxOutcome> {
    const { method, path, waitLimitMs: timeoutMs } = BOX_OPERATIONS[name];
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
        body = encodeForm(operationForm(name, args));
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

/**
 * An operation of the box without its method here fails the type check, naming it:
 * `Type '"name"' does not satisfy the constraint 'never'`.
 */
export type EveryOperationHasItsMethod = Unlisted<Exclude<OperationName, keyof GenService>>;
type Unlisted<Missing extends never> = Missing;
