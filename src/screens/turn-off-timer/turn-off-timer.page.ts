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
import { GenService } from '../../controller/gen.service';
import { NetworkGuard } from '../../controller/network-guard';

/** Sets the time of day at which the box stops the generator, every day. */
@Component({
  selector: 'app-turn-off-timer',
  imports: [HeaderBar, ScreenCard, TimeField, IonContent, IonButton, AppIcon],
  templateUrl: './turn-off-timer.page.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TurnOffTimerPage {
  readonly genservice = inject(GenService);
  private readonly guard = inject(NetworkGuard);
  private readonly actions = inject(ControllerActions);
  private readonly alerts = inject(Alerts);

  /** 'HH:mm' as the picker wrote it, '' until a time is picked. */
  readonly turnOffTimeStr = signal('');
  /** The millisecond count of the last time that got past the empty-time test. */
  readonly turnOffTime = signal(0);
  /** The clock value the last activation sent. */
  readonly finalStr = signal<ControllerTime>('');

  private readonly setTurnOffTimeAction: ControllerAction = {
    name: 'setTurnOffTime',
    operation: () => this.genservice.setTurnOffTimer(this.finalStr()),
    progressText: 'Setting Time...',
    okText: 'Turn-off Time Set.',
    errorText: { form: 'fixed', text: 'ERROR: Turn-off Time could not be set.' },
    debugLog: true,
  };

  constructor() {
    addIcons({ 'checkbox-outline': checkboxOutline });
  }

  setTurnOffTimeSSID(): Promise<void> {
    return this.guard.check(() => this.setTurnOffTime());
  }

  /** Only a picked time is converted and sent; the picked time stays whatever the box says. */
  setTurnOffTime(): Promise<void> {
    const timeOfDay = this.turnOffTimeStr();
    if (timeOfDay === '') {
      return this.showAlert('ERROR', 'Please select a time by clicking the Turn-Off Time Field.');
    }
    const { millis, controllerTime } = timeOfDayToControllerTime(timeOfDay);
    this.turnOffTime.set(millis);
    this.finalStr.set(controllerTime);
    return this.actions.run(this.setTurnOffTimeAction);
  }

  async showAlert(title: string, subtitle: string): Promise<void> {
    const alert = await this.alerts.create({ header: title, subHeader: subtitle, buttons: ['OK'] });
    await alert.present();
  }
}
