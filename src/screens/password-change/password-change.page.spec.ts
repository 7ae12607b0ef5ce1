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
import { PasswordChangePage } from './password-change.page';

// What the screen reaches out to when the shell shows it.
whenShown(PasswordChangePage, { debugLines: ['PasswordChangePage'] });

describe('PasswordChangePage', () => {
  let fake: FakeController;

  const makePage = () => initScreen(PasswordChangePage);

  /** What ion-input hands its `ionInput` listeners: itself as target, the native event inside. */
  const typeInto = (page: PasswordChangePage, value: string) => {
    const field = { value };
    const native = document.createElement('input');
    native.value = value;
    const event = new Event('input');
    Object.defineProperty(event, 'target', { value: native });
    page.onPasswordInput({ target: field as unknown as EventTarget, detail: { value, event } });
    return { field, native };
  };

  beforeEach(() => {
    fake = provideFakeController();
  });

  it('writes one line naming itself when loaded, and sends nothing', () => {
    const page = makePage();
    expect(fake.debugLines).toEqual(['PasswordChangePage']);
    expect(page.passwordStr()).toBe('');
    expect(page.changeButtonDisabled()).toBe(true);
    expect(fake.calls).toEqual([]);
  });

  it('follows every keystroke: enabled exactly at ten units', () => {
    const page = makePage();
    const states = ['abcdefghi', 'abcdefghij', 'abcdefghi'].map((value) => {
      typeInto(page, value);
      return page.changeButtonDisabled();
    });
    expect(states).toEqual([true, false, true]);
  });

  it('cuts a value that got past the limit and makes the field show what it holds', () => {
    const page = makePage();
    const { field, native } = typeInto(page, 'abcdefghijKLM');
    expect(page.passwordStr()).toBe('abcdefghij');
    expect([field.value, native.value]).toEqual(['abcdefghij', 'abcdefghij']);
    expect(page.changeButtonDisabled()).toBe(false);
  });

  it('leaves a field within the limit alone', () => {
    const page = makePage();
    const { field } = typeInto(page, ' pass word');
    expect(field.value).toBe(' pass word');
    expect(page.passwordStr()).toBe(' pass word');
  });

  it.each([' a&=%+ é Z', 'a&b=c%d+e#', '  lead+tr ', 'pass🔑word'])(
    'sends %j as typed, blanks and all, under "Setting Password..." with no limit',
    async (typed) => {
      const page = makePage();
      typeInto(page, typed.slice(0, 9));
      typeInto(page, typed);
      await page.changePasswordSSID();
      await settle();
      expect(fake.calls).toEqual([`changePassword ${typed}`]);
      expect(fake.overlays).toEqual([
        expect.objectContaining({ message: 'Setting Password...', duration: 0 }),
      ]);
    },
  );

  it.each([
    [reply({ status: 'ok' }), 'Password Changed. System will reboot in few seconds.'],
    [reply({ status: 'error', message: 'Too weak' }), 'ERROR: Too weak'],
    [reply({ status: 'error', message: '' }), 'ERROR: Password could not be changed.'],
    [reply({ status: 'error' }), 'ERROR: Password could not be changed.'],
    // A box message that is no text is no message.
    [reply({ status: 'error', message: 42 }), 'ERROR: Password could not be changed.'],
    [reply({ status: 'error', message: null }), 'ERROR: Password could not be changed.'],
    [reply({ status: 'Error', message: 'x' }), UNEXPECTED],
    [reply(null), UNEXPECTED],
    [failure('TypeError: Failed to fetch'), UNEXPECTED],
  ])('answered %j, the toast reads %j and nothing is logged', async (answer, text) => {
    fake.answers.set('changePassword', answer);
    const page = makePage();
    typeInto(page, 'secret-123');
    await page.changePasswordSSID();
    await settle();
    expect(fake.toasts).toEqual([text]);
    expect(fake.debugLines).toEqual(['PasswordChangePage']);
    // The field keeps its text, and the button its state, whatever came back.
    expect(page.passwordStr()).toBe('secret-123');
    expect(page.changeButtonDisabled()).toBe(false);
  });

  it.each([
    ['another network', async () => 'Home-WiFi'],
    ['WiFi off', () => Promise.reject(new Error('off'))],
  ])('behind a refused guard (%s) sends nothing and shows no overlay', async (_why, query) => {
    fake.network = query;
    const page = makePage();
    typeInto(page, 'secret-123');
    await page.changePasswordSSID();
    await settle();
    expect(fake.wifiAlerts).toHaveLength(1);
    expect(fake.calls).toEqual([]);
    expect([fake.overlays, fake.toasts]).toEqual([[], []]);
  });
});
