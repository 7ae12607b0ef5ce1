import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppIcon } from '../../ui/icon/icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { HeaderBar } from '../../ui/header-bar/header-bar';
import { ScreenCard } from '../../ui/screen-card/screen-card';
import { type ControllerAction, ControllerActions, fixedText } from '../../controller/controller-action';
import { DebugLog } from '../../controller/debug-log';
import type { ScreenEntry } from '../../ui/screen-entry/screen-entry';

/**
 * Cancels the daily turn-off or turn-on time. The app keeps no record of which timers the box
 * holds, so both buttons always send.
 */
@Component({
  selector: 'app-cancel-timer',
  imports: [HeaderBar, ScreenCard, IonContent, IonButton, AppIcon],
  templateUrl: './cancel-timer.page.html',
  styleUrl: './cancel-timer.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CancelTimerPage implements ScreenEntry {
  private readonly actions = inject(ControllerActions);
  private readonly log = inject(DebugLog);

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

  constructor() {
    addIcons({ 'close-circle': closeCircle });
  }

  loaded(): void {
    this.log.write('CancelTimerPage loaded');
  }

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
