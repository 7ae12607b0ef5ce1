import { ChangeDetectionStrategy, Component, inject, signal, type WritableSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppIcon } from '../../ui/icon/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import { settingsText } from '../../controller/argument-texts';
import { fieldRange, type FieldRange, type RangedField } from '../../controller/box-operations';
import {
  appendedMessage,
  type ControllerAction,
  ControllerActions,
  fixedText,
} from '../../controller/controller-action';
import {
  type GenSettingsReading,
  perCent,
  readGenSettingsReply,
  type SettingValue,
} from '../../controller/fetch-replies';
import { GenService } from '../../controller/gen.service';
import { HeaderBar } from '../../ui/header-bar/header-bar';
import { iPhoneLook } from '../../ui/look';
import { type BoxRead, ReadingScreen } from '../../ui/reading-screen/reading-screen';
import { ScreenCard } from '../../ui/screen-card/screen-card';

/** One slider row: its caption, the model field it shows and sets, and the slider's scale. */
export interface SliderRow {
  readonly caption: string;
  /** The slider's accessible name: the caption without its colon and blanks. */
  readonly name: string;
  readonly field: WritableSignal<SettingValue | null>;
  readonly unit: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly lowLabel: string;
  readonly highLabel: string;
  /** What the Android look's value label shows above the knob while it is dragged. */
  readonly pin: (value: number) => string;
}

/** Reads the box's six start and stop settings and writes them back in one go. */
@Component({
  selector: 'app-settings',
  imports: [HeaderBar, ScreenCard, IonContent, IonText, IonList, IonItem, IonRange, IonButton, AppIcon],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage extends ReadingScreen<GenSettingsReading> {
  readonly genservice = inject(GenService);
  private readonly actions = inject(ControllerActions);

  // Each field holds the fetched value as the box sent it, until the user moves its slider.
  readonly startCycles = signal<SettingValue | null>(null);
  readonly ignitionDuration = signal<SettingValue | null>(null);
  readonly intervalBtwStarts = signal<SettingValue | null>(null);
  readonly stopDelay = signal<SettingValue | null>(null);
  readonly maxHoldTime = signal<SettingValue | null>(null);
  readonly vibrationThreshold = signal<SettingValue | null>(null);
  readonly updateButtonDisabled = signal(true);
  readonly finalStr = signal('');
  protected readonly iPhone = iPhoneLook();

  readonly rows: readonly SliderRow[] = [
    row('Generator Start Cycles:  ', this.startCycles, '', range('start_cycles'), 1),
    row('Ignition Duration:  ', this.ignitionDuration, 'mS', range('ignition_duration_ms'), 250),
    row('Interval Between Starts:  ', this.intervalBtwStarts, 'mS', range('interval_btw_starts'), 500),
    row('Stop Delay:  ', this.stopDelay, 'mS', range('stop_delay'), 500),
    row('Maximum Stop Hold Time:  ', this.maxHoldTime, 'mS', range('stop_max_hold_time'), 1000),
    // The box keeps tenths of a per cent; the slider shows per cent, as the reading does.
    row(
      'Engine Vibration Threshold:  ',
      this.vibrationThreshold,
      '%',
      perCent(range('vibration_threshold')),
      5,
    ),
  ];

  protected override readonly boxRead: BoxRead<GenSettingsReading> = {
    operation: () => this.genservice.getGenSettings(),
    progressText: 'Getting GEN Settings...',
    okText: 'Generator Settings Fetched.',
    errorText: appendedMessage('ERROR: Generator Settings could not be fetched.'),
    failureText: 'ERROR: Could not fetch Generator Settings.',
    read: readGenSettingsReply,
    show: (reading) => {
      this.ignitionDuration.set(reading.ignitionDuration);
      this.startCycles.set(reading.startCycles);
      this.intervalBtwStarts.set(reading.intervalBtwStarts);
      this.stopDelay.set(reading.stopDelay);
      this.maxHoldTime.set(reading.maxHoldTime);
      this.vibrationThreshold.set(reading.vibrationThreshold);
      this.updateButtonDisabled.set(false);
    },
    notShown: () => this.updateButtonDisabled.set(true),
  };

  private readonly updateAction: ControllerAction = {
    name: 'setGenSettings',
    operation: () => this.genservice.setGeneratorSettings(this.finalStr()),
    progressText: 'Updating Settings...',
    okText: 'Generator Settings Updated.',
    errorText: fixedText('ERROR: Generator Settings could not be updated. '),
    debugLog: true,
  };

  constructor() {
    super();
    addIcons({ 'close-circle': closeCircle });
  }

  setGenSettings(): Promise<void> {
    this.finalStr.set(
      settingsText({
        ignitionDuration: this.ignitionDuration(),
        startCycles: this.startCycles(),
        intervalBtwStarts: this.intervalBtwStarts(),
        stopDelay: this.stopDelay(),
        maxHoldTime: this.maxHoldTime(),
        vibrationThreshold: this.vibrationThreshold(),
      }),
    );
    return this.actions.run(this.updateAction);
  }

  /** Where the slider's knob sits: the field's number, or the low end while the field is empty. */
  sliderValue(row: SliderRow): number {
    const value = row.field();
    return value === null ? row.min : Number(value);
  }

  /**
   * A slider's own value events. The slider also reports a value the screen has just given
   * it, and may clamp or snap one that lies off its scale; only a value that differs from
   * what the screen gave, or the end of a user's move (`final`), comes from the user.
   */
  slide(row: SliderRow, value: unknown, final: boolean): void {
    if (typeof value !== 'number') return;
    if (final || value !== this.sliderValue(row)) row.field.set(value);
  }
}

/** A slider spans the range the box keeps its field in (`BOX_OPERATIONS`). */
const range = (field: RangedField<'getGenSettings'>): FieldRange => fieldRange('getGenSettings', field);

function row(
  caption: string,
  field: WritableSignal<SettingValue | null>,
  unit: string,
  [min, max]: FieldRange,
  step: number,
): SliderRow {
  const name = caption.replace(/:\s*$/, '');
  const pin = (value: number) => `${value}${unit}`;
  return { caption, name, field, unit, min, max, step, lowLabel: String(min), highLabel: String(max), pin };
}
