import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppIcon } from '../../ui/icon/icon';

import { Alerts } from '../../controller/platform';
import { HeaderBar } from '../../ui/header-bar/header-bar';
import { ScreenCard } from '../../ui/screen-card/screen-card';
import { type ControllerTime, instantToControllerTime } from '../../controller/clock';
import { longLocalDateTimeText } from '../../controller/clock-texts';
import { type ControllerAction, fixedText } from '../../controller/controller-action';
import { KitScreen } from '../../ui/kit-screen/kit-screen';
import { ReachableScroll } from '../../ui/reachable-scroll/reachable-scroll';

/** Sets the box's clock to the phone's wall-clock time, after the user confirms the reading. */
@Component({
  selector: 'app-set-time',
  imports: [HeaderBar, ScreenCard, IonContent, ReachableScroll, IonButton, AppIcon],
  templateUrl: './set-time.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetTimePage extends KitScreen {
  private readonly alerts = inject(Alerts);

  /** The phone's reading at the last capture, as the confirmation shows it. */
  readonly currentTime = signal<string | undefined>(undefined);
  /** The clock value of that same reading; what "YES" sends. */
  readonly finalStr = signal<ControllerTime | undefined>(undefined);

  private readonly activateAction: ControllerAction<'setGenTime'> = {
    name: 'activate',
    operation: 'setGenTime',
    progressText: 'Setting Time...',
    okText: 'KaRoVEX device time updated.',
    errorText: fixedText('ERROR: Time could not be set.'),
    debugLog: true,
  };

  protected override readonly loadLine = 'SetTimePage loaded';

  setTimeSSID(): Promise<void> {
    return this.actions.guarded(() => this.setTime());
  }

  /** Reads the phone's clock once, when the guard accepts, and asks before sending it. */
  setTime(): Promise<void> {
    const instant = Date.now();
    this.currentTime.set(longLocalDateTimeText(instant));
    this.finalStr.set(instantToControllerTime(instant));
    return this.showAlert();
  }

  /** The subtitle is fixed now; a later capture changes what "YES" sends, not what this alert says. */
  async showAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'CONFIRM UPDATE',
      subHeader: `Do you want to change the time on your KaRoVEX to: ${this.currentTime()}?`,
      buttons: [
        { text: 'NO', role: 'cancel' },
        { text: 'YES', handler: () => void this.activate() },
      ],
    });
    await alert.present();
  }

  /** "YES": sends the latest capture, never a fresh reading. */
  activate(): Promise<void> {
    return this.actions.run(this.activateAction, this.finalStr() ?? '');
  }
}
