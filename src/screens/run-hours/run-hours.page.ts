import { ChangeDetectionStrategy, Component, computed, inject, type OnInit, signal } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../ui/icon/icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { cog } from 'ionicons/icons';

import { type ControllerAction, ControllerActions, readingOk } from '../../controller/controller-action';
import { readRunHoursReply, splitRunTime } from '../../controller/fetch-replies';
import { GenService } from '../../controller/gen.service';
import { NetworkGuard } from '../../controller/network-guard';
import { mediumDateTimeText, vibrationPercentText } from '../../controller/run-hours-texts';
import { HeaderBar } from '../../ui/header-bar/header-bar';
import { ScreenCard } from '../../ui/screen-card/screen-card';

/** Shows the generator's total run time, its engine vibration and when the box captured them. */
@Component({
  selector: 'app-run-hours',
  imports: [HeaderBar, ScreenCard, IonContent, IonChip, IonIcon, IonLabel],
  templateUrl: './run-hours.page.html',
  styleUrl: './run-hours.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RunHoursPage implements OnInit {
  readonly genservice = inject(GenService);
  private readonly guard = inject(NetworkGuard);
  private readonly actions = inject(ControllerActions);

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

  private readonly fetchAction: ControllerAction = {
    name: 'loadInitialSettings',
    operation: () => this.genservice.getGenRunHours(),
    progressText: 'Getting Generator Run Hours...',
    okText: 'Generator Run Hours Fetched.',
    errorText: { form: 'appended-message', text: 'ERROR: Generator Run Hours could not be fetched.' },
    failureText: 'ERROR: Could not fetch Generator Run Hours.',
    debugLog: false,
    ...readingOk(readRunHoursReply, (reading) => {
      this.vibration.set(reading.vibration);
      const { hours, minutes } = splitRunTime(reading.totalMinutes);
      this.runHours.set(hours);
      this.runMinutes.set(minutes);
      this.runHourTime.set(reading.capturedAt);
      this.isData.set(true);
    }),
  };

  constructor() {
    addIcons({ cog });
  }

  ngOnInit(): void {
    void this.guard.check(() => this.loadInitialSettings());
  }

  loadInitialSettings(): Promise<void> {
    return this.actions.run(this.fetchAction);
  }
}
