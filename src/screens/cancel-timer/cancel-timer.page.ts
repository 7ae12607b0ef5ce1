import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppIcon } from '../../ui/icon/icon';

import { HeaderBar } from '../../ui/header-bar/header-bar';
import { ScreenCard } from '../../ui/screen-card/screen-card';
import { type ControllerAction, fixedText } from '../../controller/controller-action';
import { KitScreen } from '../../ui/kit-screen/kit-screen';
import { ReachableScroll } from '../../ui/reachable-scroll/reachable-scroll';

/**
 * Cancels the daily turn-off or turn-on time. The app keeps no record of which timers the box
 * holds, so both buttons always send.
 */
@Component({
  selector: 'app-cancel-timer',
  imports: [HeaderBar, ScreenCard, IonContent, ReachableScroll, IonButton, AppIcon],
  templateUrl: './cancel-timer.page.html',
  styleUrl: './cancel-timer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CancelTimerPage extends KitScreen {
  private readonly cancelTurnOffTimeAction: ControllerAction<'cancelTurnOffTimer'> = {
    name: 'cancelTurnOffTime',
    operation: 'cancelTurnOffTimer',
    progressText: 'Deactivating Timer...',
    okText: 'Turn-off Timer Canceled.',
    errorText: fixedText('ERROR: Turn-off Timer could not be canceled.'),
    debugLog: false,
  };

  private readonly cancelTurnOnTimeAction: ControllerAction<'cancelTurnOnTimer'> = {
    name: 'cancelTurnOnTime',
    operation: 'cancelTurnOnTimer',
    progressText: 'Deactivating Timer...',
    okText: 'Turn-on Timer Canceled.',
    errorText: fixedText('ERROR: Turn-on Timer could not be canceled.'),
    debugLog: false,
  };

  protected override readonly loadLine = 'CancelTimerPage loaded';

  cancelTurnOffTimeSSID(): Promise<void> {
    return this.actions.runGuarded(this.cancelTurnOffTimeAction);
  }

  cancelTurnOffTime(): Promise<void> {
    return this.actions.run(this.cancelTurnOffTimeAction);
  }

  cancelTurnOnTimeSSID(): Promise<void> {
    return this.actions.runGuarded(this.cancelTurnOnTimeAction);
  }

  cancelTurnOnTime(): Promise<void> {
    return this.actions.run(this.cancelTurnOnTimeAction);
  }
}
