import { whenShown } from '../screen.testing';
import { describeTimerScreen } from '../timer-screen.testing';
import { TurnOnTimerPage } from './turn-on-timer.page';

// What the screen reaches out to when the shell shows it.
whenShown(TurnOnTimerPage, { debugLines: ['TurnOnTimerPage'] });

describeTimerScreen({
  name: 'TurnOnTimerPage',
  component: TurnOnTimerPage,
  timeStr: (page) => page.timeStr,
  activate: (page) => page.activateSSID(),
  operation: 'setTurnOnTimer',
  action: 'setTurnOnTime',
  field: 'Turn-On Time',
  okText: 'Turn-on Time Set.',
  errorText: 'ERROR: Turn-on Time could not be set.',
  namesItselfOnLoad: true,
});
