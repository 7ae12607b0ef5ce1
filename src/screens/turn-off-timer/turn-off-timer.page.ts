import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { GenService } from '../../controller/gen.service';
import { type DailyTimer, TIMER_SCREEN_IMPORTS, TimerScreen } from '../../ui/timer-screen/timer-screen';

/** Sets the time of day at which the box stops the generator, every day. */
@Component({
  selector: 'app-turn-off-timer',
  imports: TIMER_SCREEN_IMPORTS,
  templateUrl: '../../ui/timer-screen/timer-screen.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TurnOffTimerPage extends TimerScreen {
  readonly genservice = inject(GenService);

  protected override readonly timer: DailyTimer = {
    title: 'Turn Off Timer',
    verb: 'turn-off',
    outcome: 'shutsdown',
    field: 'Turn-Off Time',
    action: 'setTurnOffTime',
    operation: (time) => this.genservice.setTurnOffTimer(time),
    okText: 'Turn-off Time Set.',
    errorText: 'ERROR: Turn-off Time could not be set.',
  };

  readonly turnOffTimeStr = this.timeStr;
  readonly turnOffTime = this.time;

  setTurnOffTimeSSID(): Promise<void> {
    return this.activateSSID();
  }

  setTurnOffTime(): Promise<void> {
    return this.activate();
  }
}
