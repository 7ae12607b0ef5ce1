import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';

import { type GeneratorSettingsValues, settingsText } from '../../controller/argument-texts';
import { fieldRange, type FieldRange, type RangedField } from '../../controller/box-operations';
import { appendedMessage } from '../../controller/controller-action';
import {
  type GenSettingsReading,
  perCent,
  readGenSettingsReply,
  type SettingValue,
} from '../../controller/fetch-replies';
import { HeaderBar } from '../../ui/header-bar/header-bar';
import type { BoxRead } from '../../ui/reading-screen/reading-screen';
import { UpdateButton } from '../../ui/reading-screen/update-button';
import { type BoxWrite, WritingScreen } from '../../ui/reading-screen/writing-screen';
import { ScreenCard } from '../../ui/screen-card/screen-card';
import { SliderField, type SliderSetting, sliderSetting } from '../../ui/slider-field/slider-field';

/** Reads the box's six start and stop settings and writes them back in one go. */
@Component({
  selector: 'app-settings',
  imports: [HeaderBar, ScreenCard, IonContent, IonText, IonList, SliderField, UpdateButton],
  templateUrl: './settings.page.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage extends WritingScreen<GenSettingsReading> {
  // Each field holds the fetched value as the box sent it, until the user moves its slider.
  readonly startCycles = signal<SettingValue | null>(null);
  readonly ignitionDuration = signal<SettingValue | null>(null);
  readonly intervalBtwStarts = signal<SettingValue | null>(null);
  readonly stopDelay = signal<SettingValue | null>(null);
  readonly maxHoldTime = signal<SettingValue | null>(null);
  readonly vibrationThreshold = signal<SettingValue | null>(null);

  readonly rows: readonly SliderSetting[] = [
    sliderSetting('Generator Start Cycles:  ', this.startCycles, '', range('start_cycles'), 1),
    sliderSetting('Ignition Duration:  ', this.ignitionDuration, 'mS', range('ignition_duration_ms'), 250),
    sliderSetting(
      'Interval Between Starts:  ',
      this.intervalBtwStarts,
      'mS',
      range('interval_btw_starts'),
      500,
    ),
    sliderSetting('Stop Delay:  ', this.stopDelay, 'mS', range('stop_delay'), 500),
    sliderSetting('Maximum Stop Hold Time:  ', this.maxHoldTime, 'mS', range('stop_max_hold_time'), 1000),
    // The box keeps tenths of a per cent; the slider shows per cent, as the reading does.
    sliderSetting(
      'Engine Vibration Threshold:  ',
      this.vibrationThreshold,
      '%',
      perCent(range('vibration_threshold')),
      5,
    ),
  ];

  protected override readonly boxRead: BoxRead<GenSettingsReading> = {
    operation: 'getGenSettings',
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
    },
  };

  protected override readonly boxWrite: BoxWrite = {
    name: 'setGenSettings',
    operation: 'setGeneratorSettings',
    okText: 'Generator Settings Updated.',
    errorText: 'ERROR: Generator Settings could not be updated. ',
  };

  setGenSettings(): Promise<void> {
    return this.writeBack(settingsText(this.values()));
  }

  /** The six fields as the box takes them back. */
  private values(): GeneratorSettingsValues {
    return {
      ignitionDuration: this.ignitionDuration(),
      startCycles: this.startCycles(),
      intervalBtwStarts: this.intervalBtwStarts(),
      stopDelay: this.stopDelay(),
      maxHoldTime: this.maxHoldTime(),
      vibrationThreshold: this.vibrationThreshold(),
    };
  }
}

/** A slider spans the range the box keeps its field in (`BOX_OPERATIONS`). */
const range = (field: RangedField<'getGenSettings'>): FieldRange => fieldRange('getGenSettings', field);
