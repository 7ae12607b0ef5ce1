import { ChangeDetectionStrategy, Component, signal, type WritableSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';

import { settingsText } from '../../controller/argument-texts';
import { fieldRange, type FieldRange, type RangedField } from '../../controller/box-operations';
import {
  type GenSettingsReading,
  perCent,
  readGenSettingsReply,
  type SettingValue,
} from '../../controller/fetch-replies';
import { HeaderBar } from '../../ui/header-bar/header-bar';
import { type BoxRead, showEach } from '../../ui/reading-screen/reading-screen';
import { UpdateButton } from '../../ui/reading-screen/update-button';
import { type BoxWrite, valuesOf, WritingScreen } from '../../ui/reading-screen/writing-screen';
import { ScreenCard } from '../../ui/screen-card/screen-card';
import { SliderField, type SliderSetting, sliderSetting } from '../../ui/slider-field/slider-field';
import { ReachableScroll } from '../../ui/reachable-scroll/reachable-scroll';

/** A slider and the model field it shows and sets. */
export interface SliderRow {
  readonly setting: SliderSetting;
  readonly field: WritableSignal<SettingValue | null>;
}

/** Reads the box's six start and stop settings and writes them back in one go. */
@Component({
  selector: 'app-settings',
  imports: [HeaderBar, ScreenCard, IonContent, ReachableScroll, IonText, IonList, SliderField, UpdateButton],
  templateUrl: './settings.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage extends WritingScreen<GenSettingsReading, 'setGeneratorSettings'> {
  // Each field holds the fetched value as the box sent it, until the user moves its slider.
  readonly startCycles = signal<SettingValue | null>(null);
  readonly ignitionDuration = signal<SettingValue | null>(null);
  readonly intervalBtwStarts = signal<SettingValue | null>(null);
  readonly stopDelay = signal<SettingValue | null>(null);
  readonly maxHoldTime = signal<SettingValue | null>(null);
  readonly vibrationThreshold = signal<SettingValue | null>(null);

  /** Each slider with the field it shows and sets. */
  readonly rows: readonly SliderRow[] = [
    {
      setting: sliderSetting('Generator Start Cycles:  ', '', range('start_cycles'), 1),
      field: this.startCycles,
    },
    {
      setting: sliderSetting('Ignition Duration:  ', 'mS', range('ignition_duration_ms'), 250),
      field: this.ignitionDuration,
    },
    {
      setting: sliderSetting('Interval Between Starts:  ', 'mS', range('interval_btw_starts'), 500),
      field: this.intervalBtwStarts,
    },
    { setting: sliderSetting('Stop Delay:  ', 'mS', range('stop_delay'), 500), field: this.stopDelay },
    {
      setting: sliderSetting('Maximum Stop Hold Time:  ', 'mS', range('stop_max_hold_time'), 1000),
      field: this.maxHoldTime,
    },
    // The box keeps tenths of a per cent; the slider shows per cent, as the reading does.
    {
      setting: sliderSetting('Engine Vibration Threshold:  ', '%', perCent(range('vibration_threshold')), 5),
      field: this.vibrationThreshold,
    },
  ];

  /** The fields the read fills and the update sends back, by the names both use. */
  private readonly fields = {
    ignitionDuration: this.ignitionDuration,
    startCycles: this.startCycles,
    intervalBtwStarts: this.intervalBtwStarts,
    stopDelay: this.stopDelay,
    maxHoldTime: this.maxHoldTime,
    vibrationThreshold: this.vibrationThreshold,
  };

  protected override readonly boxRead: BoxRead<GenSettingsReading> = {
    operation: 'getGenSettings',
    subject: 'Generator Settings',
    progressText: 'Getting GEN Settings...',
    read: readGenSettingsReply,
    show: showEach(this.fields),
  };

  protected override readonly boxWrite: BoxWrite<'setGeneratorSettings'> = {
    name: 'setGenSettings',
    operation: 'setGeneratorSettings',
  };

  setGenSettings(): Promise<void> {
    return this.writeBack(settingsText(valuesOf(this.fields)));
  }
}

/** A slider spans the range the box keeps its field in (`BOX_OPERATIONS`). */
const range = (field: RangedField<'getGenSettings'>): FieldRange => fieldRange('getGenSettings', field);
