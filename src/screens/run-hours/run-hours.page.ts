import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { AppIcon } from '../../ui/icon/icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { cog } from 'ionicons/icons';

import { type RunHoursReading, readRunHoursReply, splitRunTime } from '../../controller/fetch-replies';
import { mediumDateTimeText, vibrationPercentText } from '../../controller/run-hours-texts';
import { HeaderBar } from '../../ui/header-bar/header-bar';
import { type BoxRead, ReadingScreen } from '../../ui/reading-screen/reading-screen';
import { ScreenCard } from '../../ui/screen-card/screen-card';
import { ReachableScroll } from '../../ui/reachable-scroll/reachable-scroll';

/** Shows the generator's total run time, its engine vibration and when the box captured them. */
@Component({
  selector: 'app-run-hours',
  imports: [HeaderBar, ScreenCard, IonContent, ReachableScroll, IonChip, AppIcon, IonLabel],
  templateUrl: './run-hours.page.html',
  styleUrl: './run-hours.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RunHoursPage extends ReadingScreen<RunHoursReading> {
  readonly runHours = signal(0);
  readonly runMinutes = signal(0);
  readonly vibration = signal(0);
  readonly isData = signal(false);
  readonly runHourTime = signal<Date | null>(null);

  readonly vibrationPercent = computed(() => vibrationPercentText(this.vibration()));
  readonly capturedAt = computed(() => {
    const time = this.runHourTime();
    return time === null ? '' : mediumDateTimeText(time);
  });
  /**
   * The capture time in two pieces, the date and the time of day ('3:08:05 PM'), so that a
   * narrow line breaks between them and never leaves "PM" alone.
   */
  readonly capturedAtParts = computed(() => {
    const text = this.capturedAt();
    const cut = text.search(/\S+ [AP]M$/);
    return cut < 0 ? { date: text, time: '' } : { date: text.slice(0, cut), time: text.slice(cut) };
  });

  protected override readonly boxRead: BoxRead<RunHoursReading> = {
    operation: 'getGenRunHours',
    subject: 'Generator Run Hours',
    read: readRunHoursReply,
    show: (reading) => {
      this.vibration.set(reading.vibration);
      const { hours, minutes } = splitRunTime(reading.totalMinutes);
      this.runHours.set(hours);
      this.runMinutes.set(minutes);
      this.runHourTime.set(reading.capturedAt);
      this.isData.set(true);
    },
  };

  constructor() {
    super();
    addIcons({ cog });
  }
}
