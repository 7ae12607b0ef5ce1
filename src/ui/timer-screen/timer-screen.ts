import { Directive, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { timeOfDayToControllerTime } from '../../controller/clock';
import { fixedText } from '../../controller/controller-action';
import { Alerts } from '../../controller/platform';
import { HeaderBar } from '../header-bar/header-bar';
import { AppIcon } from '../icon/icon';
import { KitScreen } from '../kit-screen/kit-screen';
import { ScreenCard } from '../screen-card/screen-card';
import { TimeField } from '../time-field/time-field';
import { ReachableScroll } from '../reachable-scroll/reachable-scroll';

/** What a timer screen says and sends. */
export interface DailyTimer {
  /** The menu's title, which heads the screen and its card. */
  readonly title: string;
  /** What the generator is to do at that time, as the screen's text says it ("turn-off"). */
  readonly verb: string;
  /** What the generator then does by itself ("shutsdown"). */
  readonly outcome: string;
  /** The time field's label, which the empty-time alert names too. */
  readonly field: string;
  /** The screen's action method, which names the action in the debug log. */
  readonly action: string;
  /** The one `GenService` operation, which sends the picked time as a clock value. */
  readonly operation: 'setTurnOffTimer' | 'setTurnOnTimer';
  readonly okText: string;
  /** The fixed text of an "error" reply's toast. */
  readonly errorText: string;
}

/** What a timer screen's component imports for its template (`timer-screen.html`). */
export const TIMER_SCREEN_IMPORTS = [
  HeaderBar,
  ScreenCard,
  TimeField,
  IonContent,
  ReachableScroll,
  IonButton,
  AppIcon,
];

/**
 * A screen that sets a daily time on the box: one time field and a guarded "Activate" that
 * converts the picked time of day and sends it. Both timer screens are this one, with their own
 * texts and operation; their components take its template, `timer-screen.html`.
 */
@Directive()
export abstract class TimerScreen extends KitScreen {
  readonly #alerts = inject(Alerts);

  protected abstract readonly timer: DailyTimer;

  /** 'HH:mm' as the picker wrote it, '' until a time is picked. */
  readonly timeStr = signal('');

  /** "Activate": the guard, then `activate`. */
  activateSSID(): Promise<void> {
    return this.actions.guarded(() => this.activate());
  }

  /** Only a picked time is converted and sent; the picked time stays whatever the box says. */
  activate(): Promise<void> {
    const timeOfDay = this.timeStr();
    if (timeOfDay === '') {
      return this.showAlert('ERROR', `Please select a time by clicking the ${this.timer.field} Field.`);
    }
    const { controllerTime } = timeOfDayToControllerTime(timeOfDay);
    const { action, operation, okText, errorText } = this.timer;
    const setTime = { name: action, operation, okText, errorText: fixedText(errorText) };
    return this.actions.run({ ...setTime, progressText: 'Setting Time...', debugLog: true }, controllerTime);
  }

  async showAlert(title: string, subtitle: string): Promise<void> {
    const alert = await this.#alerts.create({ header: title, subHeader: subtitle, buttons: ['OK'] });
    await alert.present();
  }
}
