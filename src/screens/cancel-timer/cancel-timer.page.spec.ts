import { beforeEach, describe, expect, it } from 'vitest';

import type { BoxOutcome } from '../../controller/reply';
import {
  failure,
  type FakeController,
  provideFakeController,
  reply,
  settle,
  showScreen,
  UNEXPECTED,
  whenShown,
} from '../screen.testing';
import { CancelTimerPage } from './cancel-timer.page';

// What the screen reaches out to when the shell shows it.
whenShown(CancelTimerPage, { debugLines: ['CancelTimerPage'] });

describe('CancelTimerPage', () => {
  let fake: FakeController;

  const makePage = () => showScreen(CancelTimerPage);

  beforeEach(() => {
    fake = provideFakeController('Farm-KaroVEX');
  });

  it('names itself in the debug log on load', () => {
    makePage();
    expect(fake.debugLines).toEqual([expect.stringContaining('CancelTimerPage')]);
  });

  const cancels = [
    {
      timer: 'turn-off',
      tap: (page: CancelTimerPage) => page.cancelTurnOffTimeSSID(),
      operation: 'cancelTurnOffTimer' as const,
      okText: 'Turn-off Timer Canceled.',
      errorText: 'ERROR: Turn-off Timer could not be canceled.',
    },
    {
      timer: 'turn-on',
      tap: (page: CancelTimerPage) => page.cancelTurnOnTimeSSID(),
      operation: 'cancelTurnOnTimer' as const,
      okText: 'Turn-on Timer Canceled.',
      errorText: 'ERROR: Turn-on Timer could not be canceled.',
    },
  ];

  describe.each(cancels)('cancelling the $timer timer', ({ tap, operation, okText, errorText }) => {
    it.each<{ what: string; answer: BoxOutcome; toast: string }>([
      { what: 'ok', answer: reply({ status: 'ok' }), toast: okText },
      {
        what: 'error with a message',
        answer: reply({ status: 'error', message: 'no timer set' }),
        toast: errorText,
      },
      { what: 'an odd status', answer: reply({ status: 'done' }), toast: UNEXPECTED },
      {
        what: 'a transport failure',
        answer: failure('timed out'),
        toast: UNEXPECTED,
      },
    ])('answered $what shows $toast and writes nothing to the debug log', async ({ answer, toast }) => {
      fake.answers.set(operation, answer);
      const page = makePage();
      fake.debugLines.splice(0); // the line written on load
      await tap(page);
      await settle();
      expect(fake.calls).toEqual([operation]);
      expect(fake.overlays).toEqual([
        expect.objectContaining({ message: 'Deactivating Timer...', duration: 0 }),
      ]);
      expect(fake.toasts).toEqual([toast]);
      expect(fake.debugLines).toEqual([]);
    });

    it('sends every time it is tapped: the app keeps no record of the box’s timers', async () => {
      const page = makePage();
      await tap(page);
      await settle();
      await tap(page);
      await settle();
      expect(fake.calls).toEqual([operation, operation]);
    });

    it('sends nothing off the box network', async () => {
      fake.network = async () => 'karovex-lowercase';
      const page = makePage();
      await tap(page);
      await settle();
      expect(fake.wifiAlerts).toEqual([expect.stringContaining('not connected')]);
      expect([fake.calls, fake.overlays, fake.toasts]).toEqual([[], [], []]);
    });
  });
});
