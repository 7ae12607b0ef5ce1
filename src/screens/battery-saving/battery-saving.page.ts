import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';

import { batterySavingText } from '../../controller/argument-texts';
import { timeOfDayToControllerTime } from '../../controller/clock';
import { Alerts } from '../../controller/platform';
import { type BatterySavingReading, readBatterySavingReply } from '../../controller/fetch-replies';
import { HeaderBar } from '../../ui/header-bar/header-bar';
import { iPhoneLook } from '../../ui/look';
import { type BoxRead, showEach } from '../../ui/reading-screen/reading-screen';
import { UpdateButton } from '../../ui/reading-screen/update-button';
import { type BoxWrite, WritingScreen } from '../../ui/reading-screen/writing-screen';
import { ScreenCard } from '../../ui/screen-card/screen-card';
import { TimeField } from '../../ui/time-field/time-field';
import { ToggleField } from '../../ui/toggle-field/toggle-field';
import { stopTimeInRange } from './battery-saving-range';
import { ReachableScroll } from '../../ui/reachable-scroll/reachable-scroll';

/** The off periods the box offers, in seconds, with the words the user picks them by. */
export const BATTERY_SAVING_MODES: readonly { readonly value: string; readonly label: string }[] = [
  { value: '60', label: '1min ON: 1min OFF' },
  { value: '120', label: '1min ON: 2min OFF' },
  { value: '240', label: '1min ON: 4min OFF' },
  { value: '600', label: '1min ON: 10min OFF' },
  { value: '1200', label: '1min ON: 20min OFF' },
  { value: '1800', label: '1min ON: 30min OFF' },
];

export const RANGE_ERROR_TEXT =
  'Please select suitable range. Stop Time must be greater than the Start Time plus battery saving interval.';

/** Reads the box's battery-saving window and writes it back once it passes the range check. */
@Component({
  selector: 'app-battery-saving',
  imports: [
    HeaderBar,
    ScreenCard,
    TimeField,
    IonContent,
    ReachableScroll,
    IonText,
    IonList,
    IonItem,
    ToggleField,
    IonSelect,
    IonSelectOption,
    UpdateButton,
  ],
  templateUrl: './battery-saving.page.html',
  styleUrl: './battery-saving.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BatterySavingPage extends WritingScreen<
  BatterySavingReading,
  'setGeneratorBatterySavingSettings'
> {
  private readonly alerts = inject(Alerts);

  readonly modes = BATTERY_SAVING_MODES;
  /**
   * How the mode list opens: on the iPhone as the system's action sheet of choices, with Cancel
   * under them; on Android as the system's dialog of radio buttons.
   */
  readonly modeList = iPhoneLook()
    ? ({
        interface: 'action-sheet',
        options: { cssClass: 'mode-choices', header: 'Battery Saving Mode' },
      } as const)
    : ({ interface: 'alert', options: { cssClass: 'mode-choices' } } as const);

  readonly batterySavingEnabled = signal(false);
  /** May hold a mode the box sent that is none of the options; it then goes back unchanged. */
  readonly batterySavingMode = signal('60');
  readonly batterySavingStartTime = signal('');
  readonly batterySavingStopTime = signal('');

  protected override readonly boxRead: BoxRead<BatterySavingReading> = {
    operation: 'getGenBatterySavingSettings',
    subject: 'Battery Saving Settings',
    read: readBatterySavingReply,
    show: showEach({
      enabled: this.batterySavingEnabled,
      mode: this.batterySavingMode,
      startTime: this.batterySavingStartTime,
      stopTime: this.batterySavingStopTime,
    }),
  };

  protected override readonly boxWrite: BoxWrite<'setGeneratorBatterySavingSettings'> = {
    name: 'setGenBatterySavingSettings',
    operation: 'setGeneratorBatterySavingSettings',
  };

  /** The range check comes first, whether battery saving is on or off; it sends nothing when it fails. */
  setGenBatterySavingSettings(): Promise<void> {
    const start = timeOfDayToControllerTime(this.batterySavingStartTime());
    const stop = timeOfDayToControllerTime(this.batterySavingStopTime());
    const mode = this.batterySavingMode();
    if (!stopTimeInRange(start.millis, stop.millis, mode)) {
      return this.showAlert('Range Error', RANGE_ERROR_TEXT);
    }
    return this.writeBack(
      batterySavingText(this.batterySavingEnabled(), start.controllerTime, stop.controllerTime, mode),
    );
  }

  private async showAlert(title: string, subtitle: string): Promise<void> {
    const alert = await this.alerts.create({
      header: title,
      subHeader: subtitle,
      buttons: [{ text: 'Dismiss', role: 'cancel' }],
    });
    await alert.present();
  }
}
