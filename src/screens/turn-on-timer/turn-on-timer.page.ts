import { ChangeDetectionStrategy, Component } from '@angular/core';

import { type DailyTimer, TIMER_SCREEN_IMPORTS, TimerScreen } from '../../ui/timer-screen/timer-screen';

/** Sets the time of day at which the box starts the generator, every day. */
@Component({
  selector: 'app-turn-on-timer',
  imports: TIMER_SCREEN_IMPORTS,
  templateUrl: '../../ui/timer-screen/timer-screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TurnOnTimerPage extends TimerScreen {
  protected override readonly timer: DailyTimer = {
    title: 'Turn On Timer',
    verb: 'turn-on',
    outcome: 'turns on',
    field: 'Turn-On Time',
    action: 'setTurnOnTime',
    operation: 'setTurnOnTimer',
    okText: 'Turn-on Time Set.',
    errorText: 'ERROR: Turn-on Time could not be set.',
  };

  protected override readonly loadLine = 'TurnOnTimerPage loaded';

  setTurnOnTime(): Promise<void> {
    return this.activate();
  }
}
