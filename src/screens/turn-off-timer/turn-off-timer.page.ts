import { ChangeDetectionStrategy, Component } from '@angular/core';

import { type DailyTimer, TIMER_SCREEN_IMPORTS, TimerScreen } from '../../ui/timer-screen/timer-screen';

/** Sets the time of day at which the box stops the generator, every day. */
@Component({
  selector: 'app-turn-off-timer',
  imports: TIMER_SCREEN_IMPORTS,
  templateUrl: '../../ui/timer-screen/timer-screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TurnOffTimerPage extends TimerScreen {
  protected override readonly timer: DailyTimer = {
    title: 'Turn Off Timer',
    verb: 'turn-off',
    outcome: 'shutsdown',
    field: 'Turn-Off Time',
    action: 'setTurnOffTime',
    operation: 'setTurnOffTimer',
    okText: 'Turn-off Time Set.',
    errorText: 'ERROR: Turn-off Time could not be set.',
  };

  setTurnOffTime(): Promise<void> {
    return this.activate();
  }
}
