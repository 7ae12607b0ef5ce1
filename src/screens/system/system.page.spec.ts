import { beforeEach, describe, expect, it } from 'vitest';

import {
  failure,
  type FakeController,
  initScreen,
  provideFakeController,
  reply,
  settle,
  UNEXPECTED,
  whenShown,
} from '../screen.testing';
import { SystemPage } from './system.page';

// What the screen reaches out to when the shell shows it.
whenShown(SystemPage, { debugLines: ['SystemPage'] });

describe('SystemPage', () => {
  let fake: FakeController;

  const makePage = () => initScreen(SystemPage);

  beforeEach(() => {
    fake = provideFakeController();
  });

  it('writes one line naming itself when loaded, and sends nothing', () => {
    makePage();
    expect(fake.debugLines).toEqual(['SystemPage']);
    expect(fake.calls).toEqual([]);
  });

  const buttons = [
    {
      label: 'Reboot Controller',
      tap: (page: SystemPage) => page.rebootControllerSSID(),
      operation: 'rebootGen',
      progress: 'Reboot activating...',
      ok: 'Reboot Activated. KaRoVEX will reboot in a few seconds.',
      fallback: 'ERROR: Reboot could not be activated.',
    },
    {
      label: 'Restore Factory Defaults',
      tap: (page: SystemPage) => page.restoreFactoryDefaultsSSID(),
      operation: 'restoreFactoryDefaults',
      progress: 'Rebooting KaRoVEX...',
      ok: 'Factory Reset has been activated. KaRoVEX will reboot in a few seconds.',
      fallback: 'ERROR: Reset could not be activated.',
    },
  ] as const;

  for (const button of buttons) {
    describe(`"${button.label}"`, () => {
      it.each([
        ['ok', reply({ status: 'ok' }), button.ok],
        ['an error with a message', reply({ status: 'error', message: 'Relay stuck' }), 'ERROR: Relay stuck'],
        ['an error with an empty message', reply({ status: 'error', message: '' }), button.fallback],
        ['an error without a message', reply({ status: 'error' }), button.fallback],
        ['an error whose message is no text', reply({ status: 'error', message: { a: 1 } }), button.fallback],
        ['another status', reply({ status: 'OK' }), UNEXPECTED],
        ['an empty reply', reply(null), UNEXPECTED],
        ['a transport failure', failure('reset'), UNEXPECTED],
      ])('on %s, sends once without asking and shows %j', async (_what, answer, text) => {
        fake.answers.set(button.operation, answer);
        const page = makePage();
        await button.tap(page);
        await settle();
        expect(fake.calls).toEqual([button.operation]);
        expect(fake.overlays).toEqual([expect.objectContaining({ message: button.progress, duration: 0 })]);
        expect(fake.toasts).toEqual([text]);
        expect(fake.debugLines).toEqual(['SystemPage']);
      });

      it.each([
        ['another network', async () => 'KaRoVEX'],
        ['WiFi off', () => Promise.reject(new Error('off'))],
      ])('behind a refused guard (%s) sends nothing', async (_why, query) => {
        fake.network = query;
        const page = makePage();
        await button.tap(page);
        await settle();
        expect(fake.wifiAlerts).toHaveLength(1);
        expect(fake.calls).toEqual([]);
        expect([fake.overlays, fake.toasts]).toEqual([[], []]);
      });
    });
  }
});
