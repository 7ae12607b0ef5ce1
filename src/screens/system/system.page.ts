import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppIcon } from '../../ui/icon/icon';

import { type ControllerAction, messageOrFallback } from '../../controller/controller-action';
import { HeaderBar } from '../../ui/header-bar/header-bar';
import { ScreenCard } from '../../ui/screen-card/screen-card';
import { KitScreen } from '../../ui/kit-screen/kit-screen';
import { ReachableScroll } from '../../ui/reachable-scroll/reachable-scroll';

/** Reboots the box or puts it back to its factory defaults; neither asks to confirm. */
@Component({
  selector: 'app-system',
  imports: [HeaderBar, ScreenCard, IonContent, ReachableScroll, IonButton, AppIcon],
  templateUrl: './system.page.html',
  styleUrl: './system.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SystemPage extends KitScreen {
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

  protected override readonly loadLine = 'SystemPage';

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
