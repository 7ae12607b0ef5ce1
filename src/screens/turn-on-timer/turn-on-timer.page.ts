import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppIcon } from '../../ui/icon/icon';
import { addIcons } from 'ionicons';
import { checkboxOutline } from 'ionicons/icons';

import { Alerts } from '../../controller/platform';
import { HeaderBar } from '../../ui/header-bar/header-bar';
import { ScreenCard } from '../../ui/screen-card/screen-card';
import { TimeField } from '../../ui/time-field/time-field';
import { type ControllerTime, timeOfDayToControllerTime } from '../../controller/clock';
import { type ControllerAction, ControllerActions } from '../../controller/controller-action';
import { DebugLog } from '../../controller/debug-log';
import { GenService } from '../../controller/gen.service';
import { NetworkGuard } from '../../controller/network-guard';
import type { ScreenEntry } from '../../ui/screen-entry/screen-entry';

/** Sets the time of day at which the box starts the generator, every day. */
@Component({
  selector: 'app-turn-on-timer',
  imports: [HeaderBar, ScreenCard, TimeField, IonContent, IonButton, AppIcon],
  templateUrl: './turn-on-timer.page.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TurnOnTimerPage implements ScreenEntry {
  readonly genservice = inject(GenService);
  private readonly guard = inject(NetworkGuard);
  private readonly actions = inject(ControllerActions);
  private readonly alerts = inject(Alerts);
  private readonly log = inject(DebugLog);

  /** 'HH:mm' as the picker wrote it, '' until a time is picked. */
  readonly turnOnTimeStr = signal('');
  /** The millisecond count of the last time that got past the empty-time test. */
  readonly turnOnTime = signal(0);
  /** The clock value the last activation sent. */
  readonly finalStr = signal<ControllerTime>('');

  private readonly setTurnOnTimeAction: ControllerAction = {
    name: 'setTurnOnTime',
    operation: () => this.genservice.setTurnOnTimer(this.finalStr()),
    progressText: 'Setting Time...',
    okText: 'Turn-on Time Set.',
    errorText: { form: 'fixed', text: 'ERROR: Turn-on Time could not be set.' },
    debugLog: true,
  };

  constructor() {
    addIcons({ 'checkbox-outline': checkboxOutline });
  }

  loaded(): void {
    this.log.write('TurnOnTimerPage loaded');
  }

  setTurnOnTimeSSID(): Promise<void> {
    return this.guard.check(() => this.setTurnOnTime());
  }

  /** Only a picked time is converted and sent; the picked time stays whatever the box says. */
  setTurnOnTime(): Promise<void> {
    const timeOfDay = this.turnOnTimeStr();
    if (timeOfDay === '') {
      return this.showAlert('ERROR', 'Please select a time by clicking the Turn-On Time Field.');
    }
    const { millis, controllerTime } = timeOfDayToControllerTime(timeOfDay);
    this.turnOnTime.set(millis);
    this.finalStr.set(controllerTime);
    return this.actions.run(this.setTurnOnTimeAction);
  }

  async showAlert(title: string, subtitle: string): Promise<void> {
    const alert = await this.alerts.create({ header: title, subHeader: subtitle, buttons: ['OK'] });
    await alert.present();
  }
}
