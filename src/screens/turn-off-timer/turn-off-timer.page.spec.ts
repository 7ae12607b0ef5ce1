import { whenShown } from '../screen.testing';
import { describeTimerScreen } from '../timer-screen.testing';
import { TurnOffTimerPage } from './turn-off-timer.page';

// What the screen reaches out to when the shell shows it.
whenShown(TurnOffTimerPage, {});

describeTimerScreen({
  name: 'TurnOffTimerPage',
  component: TurnOffTimerPage,
  timeStr: (page) => page.timeStr,
  activate: (page) => page.activateSSID(),
  operation: 'setTurnOffTimer',
  action: 'setTurnOffTime',
  field: 'Turn-Off Time',
  okText: 'Turn-off Time Set.',
  errorText: 'ERROR: Turn-off Time could not be set.',
  namesItselfOnLoad: false,
});
