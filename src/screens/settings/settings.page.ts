import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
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

/** Reads the box's six start and stop settings and writes them back in one go. */
@Component({
  selector: 'app-settings',
  imports: [HeaderBar, ScreenCard, IonContent, ReachableScroll, IonText, IonList, SliderField, UpdateButton],
  templateUrl: './settings.page.html',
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

  protected override readonly boxWrite: BoxWrite = {
    name: 'setGenSettings',
    operation: 'setGeneratorSettings',
  };

  setGenSettings(): Promise<void> {
    return this.writeBack(settingsText(valuesOf(this.fields)));
  }
}

/** A slider spans the range the box keeps its field in (`BOX_OPERATIONS`). */
const range = (field: RangedField<'getGenSettings'>): FieldRange => fieldRange('getGenSettings', field);
