import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppIcon } from '../../ui/icon/icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import {
  type ControllerAction,
  ControllerActions,
  messageOrFallback,
} from '../../controller/controller-action';
import { DebugLog } from '../../controller/debug-log';
import { HeaderBar } from '../../ui/header-bar/header-bar';
import { ScreenCard } from '../../ui/screen-card/screen-card';
import type { ScreenEntry } from '../../ui/screen-entry/screen-entry';

/** Reboots the box or puts it back to its factory defaults; neither asks to confirm. */
@Component({
  selector: 'app-system',
  imports: [HeaderBar, ScreenCard, IonContent, IonButton, AppIcon],
  templateUrl: './system.page.html',
  styleUrl: './system.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SystemPage implements ScreenEntry {
  private readonly actions = inject(ControllerActions);
  private readonly log = inject(DebugLog);

  private readonly rebootAction: ControllerAction<'rebootGen'> = {
    name: 'rebootController',
    operation: 'rebootGen',
    progressText: 'Reboot activating...',
    okText: 'Reboot Activated. KaRoVEX will reboot in a few seconds.',
    errorText: messageOrFallback('Reboot could not be activated.'),
    debugLog: false,
  };

  private readonly factoryResetAction: ControllerAction<'restoreFactoryDefaults'> = {
    name: 'restoreFactoryDefaults',
    operation: 'restoreFactoryDefaults',
    progressText: 'Rebooting KaRoVEX...',
    okText: 'Factory Reset has been activated. KaRoVEX will reboot in a few seconds.',
    errorText: messageOrFallback('Reset could not be activated.'),
    debugLog: false,
  };

  constructor() {
    addIcons({ 'close-circle': closeCircle });
  }

  loaded(): void {
    this.log.write('SystemPage');
  }

  /** "Reboot Controller". */
  rebootControllerSSID(): Promise<void> {
    return this.actions.runGuarded(this.rebootAction);
  }

  rebootController(): Promise<void> {
    return this.actions.run(this.rebootAction);
  }

  /** "Restore Factory Defaults". */
  restoreFactoryDefaultsSSID(): Promise<void> {
    return this.actions.runGuarded(this.factoryResetAction);
  }

  restoreFactoryDefaults(): Promise<void> {
    return this.actions.run(this.factoryResetAction);
  }
}
