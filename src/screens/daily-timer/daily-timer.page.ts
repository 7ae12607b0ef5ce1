import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { timeOfDayToControllerTime } from '../../controller/clock';
import { fixedText } from '../../controller/controller-action';
import { DebugLog } from '../../controller/debug-log';
import { Alerts } from '../../controller/platform';
import { HeaderBar } from '../../ui/header-bar/header-bar';
import { AppIcon } from '../../ui/icon/icon';
import { KitScreen } from '../../ui/kit-screen/kit-screen';
import { ScreenCard } from '../../ui/screen-card/screen-card';
import { TimeField } from '../../ui/time-field/time-field';
import { ReachableScroll } from '../../ui/reachable-scroll/reachable-scroll';
import { type DailyTimer, DAILY_TIMERS, type DailyTimerName } from './daily-timers';

/**
 * Sets the time of day at which the box stops or starts the generator, every day: one time
 * field and a guarded "Activate" that converts the picked time of day and sends it. Which of the
 * two timers is its `timer`, set by the shell from the menu's entry; its texts and operation are
 * that timer's row of `DAILY_TIMERS`.
 */
@Component({
  selector: 'app-daily-timer',
  imports: [HeaderBar, ScreenCard, TimeField, IonContent, ReachableScroll, IonButton, AppIcon],
  templateUrl: './daily-timer.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DailyTimerPage extends KitScreen {
  readonly #alerts = inject(Alerts);
  readonly #log = inject(DebugLog);

  readonly timer = input.required<DailyTimerName>();
  protected readonly texts = computed<DailyTimer>(() => DAILY_TIMERS[this.timer()]);

  /** 'HH:mm' as the picker wrote it, '' until a time is picked. */
  readonly timeStr = signal('');

  // The line depends on the timer, which is set only after construction.
  override ngOnInit(): void {
    const line = this.texts().loadLine;
    if (line !== undefined) this.#log.write(line);
  }

  /** "Activate": the guard, then `activate`. */
  activateSSID(): Promise<void> {
    return this.actions.guarded(() => this.activate());
  }

  /** Only a picked time is converted and sent; the picked time stays whatever the box says. */
  activate(): Promise<void> {
    const timeOfDay = this.timeStr();
    const { field, action, operation, okText, errorText } = this.texts();
    if (timeOfDay === '') {
      return this.showAlert('ERROR', `Please select a time by clicking the ${field} Field.`);
    }
    const { controllerTime } = timeOfDayToControllerTime(timeOfDay);
    const setTime = { name: action, operation, okText, errorText: fixedText(errorText) };
    return this.actions.run({ ...setTime, progressText: 'Setting Time...', debugLog: true }, controllerTime);
  }

  async showAlert(title: string, subtitle: string): Promise<void> {
    const alert = await this.#alerts.create({ header: title, subHeader: subtitle, buttons: ['OK'] });
    await alert.present();
  }
}
