import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DebugLog } from '../../controller/debug-log';
import { ProgressOverlays, Toasts } from '../../controller/feedback';
import { GenService } from '../../controller/gen.service';
import type { BoxOutcome } from '../../controller/reply';
import { WifiQuery } from '../../controller/wifi-query';
import { PasswordChangePage } from './password-change.page';

const UNEXPECTED = 'ERROR: An unexpected error occured.';

// The guard starts its step without waiting for it; one turn of the task queue lets the action end.
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('PasswordChangePage', () => {
  let outcome: BoxOutcome;
  let network: () => Promise<string>;
  let changePassword: ReturnType<typeof vi.fn>;
  let showAlertWiFiProblem: ReturnType<typeof vi.fn>;
  let logLines: string[];
  let overlays: { message?: string; duration?: number }[];
  let toasts: string[];

  const makePage = () => {
    const page = TestBed.runInInjectionContext(() => new PasswordChangePage());
    page.ngOnInit();
    return page;
  };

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
    outcome = { kind: 'reply', reply: { status: 'ok' } };
    network = async () => 'KaRoVEX-Demo';
    changePassword = vi.fn(async () => outcome);
    showAlertWiFiProblem = vi.fn(async () => undefined);
    logLines = [];
    overlays = [];
    toasts = [];
    const toast = { message: '', present: async () => void toasts.push(toast.message) };
    TestBed.configureTestingModule({
      providers: [
        { provide: DebugLog, useValue: { write: (line: string) => logLines.push(line) } },
        { provide: WifiQuery, useValue: { joinedNetworkName: () => network() } },
        { provide: GenService, useValue: { changePassword, showAlertWiFiProblem } },
        { provide: Toasts, useValue: { create: () => toast } },
        {
          provide: ProgressOverlays,
          useValue: {
            create: (options: { message?: string; duration?: number }) => (
              overlays.push(options),
              { present: async () => undefined, dismiss: async () => true }
            ),
          },
        },
      ],
    });
  });

  it('writes one line naming itself when loaded, and sends nothing', () => {
    const page = makePage();
    expect(logLines).toEqual(['PasswordChangePage']);
    expect(page.passwordStr()).toBe('');
    expect(page.changeButtonDisabled()).toBe(true);
    expect(changePassword).not.toHaveBeenCalled();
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

  it('sends the password as typed, blanks and all, under "Setting Password..." with no limit', async () => {
    const page = makePage();
    typeInto(page, ' a&=%+ é ');
    typeInto(page, ' a&=%+ é Z');
    await page.changePasswordSSID();
    await flush();
    expect(changePassword).toHaveBeenCalledExactlyOnceWith(' a&=%+ é Z');
    expect(overlays).toEqual([expect.objectContaining({ message: 'Setting Password...', duration: 0 })]);
  });

  it.each([
    [{ kind: 'reply', reply: { status: 'ok' } }, 'Password Changed. System will reboot in few seconds.'],
    [{ kind: 'reply', reply: { status: 'error', message: 'Too weak' } }, 'ERROR: Too weak'],
    [{ kind: 'reply', reply: { status: 'error', message: '' } }, 'ERROR: Password could not be changed.'],
    [{ kind: 'reply', reply: { status: 'error' } }, 'ERROR: Password could not be changed.'],
    // A box message that is no text is no message.
    [{ kind: 'reply', reply: { status: 'error', message: 42 } }, 'ERROR: Password could not be changed.'],
    [{ kind: 'reply', reply: { status: 'error', message: null } }, 'ERROR: Password could not be changed.'],
    [{ kind: 'reply', reply: { status: 'Error', message: 'x' } }, UNEXPECTED],
    [{ kind: 'reply', reply: null }, UNEXPECTED],
    [{ kind: 'failure', description: 'TypeError: Failed to fetch' }, UNEXPECTED],
  ] as const)('answered %j, the toast reads %j and nothing is logged', async (answer, text) => {
    outcome = answer;
    const page = makePage();
    typeInto(page, 'secret-123');
    await page.changePasswordSSID();
    await flush();
    expect(toasts).toEqual([text]);
    expect(logLines).toEqual(['PasswordChangePage']);
    // The field keeps its text, and the button its state, whatever came back.
    expect(page.passwordStr()).toBe('secret-123');
    expect(page.changeButtonDisabled()).toBe(false);
  });

  it.each([
    ['another network', async () => 'Home-WiFi'],
    ['WiFi off', () => Promise.reject(new Error('off'))],
  ])('behind a refused guard (%s) sends nothing and shows no overlay', async (_why, query) => {
    network = query;
    const page = makePage();
    typeInto(page, 'secret-123');
    await page.changePasswordSSID();
    await flush();
    expect(showAlertWiFiProblem).toHaveBeenCalledOnce();
    expect(changePassword).not.toHaveBeenCalled();
    expect([overlays, toasts]).toEqual([[], []]);
  });
});
