import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  appendedMessage,
  type ControllerAction,
  ControllerActions,
  type ScreenActions,
  errorToastText,
  fixedText,
  messageOrFallback,
} from './controller-action';
import { DebugLog } from './debug-log';
import type { GenService } from './gen.service';
import { NetworkGuard } from './network-guard';
import { ProgressOverlays, Toasts } from './platform';
import type { BoxOutcome, ControllerReply } from './reply';

/** Records what the action routine does with Ionic's overlays, in order. */
class OverlayRecorder {
  readonly events: string[] = [];
  toast = {
    message: undefined as string | undefined,
    present: vi.fn(async () => void this.events.push(`toast: ${this.toast.message}`)),
  };
  overlay = {
    present: vi.fn(async () => void this.events.push('overlay shown')),
    // Returns false when its own time limit closed it already, as Ionic does.
    dismiss: vi.fn(async () => (this.events.push('overlay closed'), false)),
  };
  toasts = { create: vi.fn(() => (this.events.push('toast made'), this.toast)) };
  overlays = { create: vi.fn(() => (this.events.push('overlay made'), this.overlay)) };
}

describe('ControllerActions.run', () => {
  let recorder: OverlayRecorder;
  let log: { write: ReturnType<typeof vi.fn> };
  let explainOffline: ReturnType<typeof vi.fn>;
  let check: ReturnType<typeof vi.fn>;
  /** What the box client answers next, and the calls it got with their arguments. */
  let answer: BoxOutcome;
  let calls: string[][];
  let actions: ScreenActions;

  beforeEach(() => {
    recorder = new OverlayRecorder();
    log = { write: vi.fn() };
    explainOffline = vi.fn(async (again: string) => void recorder.events.push(`explained: ${again}`));
    check = vi.fn(async (step: () => unknown) => void step());
    answer = { kind: 'reply', reply: { status: 'ok' } };
    calls = [];
    const operation =
      (name: string) =>
      async (...args: string[]): Promise<BoxOutcome> => (
        calls.push([name, ...args]),
        recorder.events.push('request'),
        answer
      );
    // The box client is the one handed to `through`, as a screen hands its `genservice`: the
    // routine has none of its own to fall back on.
    const genservice = { turnOnGen: operation('turnOnGen'), setTurnOnTimer: operation('setTurnOnTimer') };
    TestBed.configureTestingModule({
      providers: [
        { provide: Toasts, useValue: recorder.toasts },
        { provide: ProgressOverlays, useValue: recorder.overlays },
        { provide: DebugLog, useValue: log },
        { provide: NetworkGuard, useValue: { explainOffline, check } },
      ],
    });
    actions = TestBed.inject(ControllerActions).through(genservice as unknown as GenService);
  });

  const action = (outcome: BoxOutcome, overrides: Partial<ControllerAction<'turnOnGen'>> = {}) => {
    const effects: string[] = [];
    answer = outcome;
    const spec: ControllerAction<'turnOnGen'> = {
      name: 'startGen',
      operation: 'turnOnGen',
      progressText: 'Starting GEN...',
      progressLimitMs: 25000,
      okText: 'Generator ON.',
      errorText: fixedText('ERROR: Generator could not be Started.'),
      debugLog: true,
      onOk: (reply) => effects.push(`ok ${JSON.stringify(reply)}`),
      onNotOk: () => effects.push('not ok'),
      ...overrides,
    };
    return { spec, effects };
  };

  const reply = (record: ControllerReply | null): BoxOutcome => ({ kind: 'reply', reply: record });

  it('sends, makes the toast and shows the overlay beside it, then closes the overlay before the toast', async () => {
    const { spec } = action(reply({ status: 'ok' }));
    await actions.run(spec);

    expect(recorder.events).toEqual([
      'request',
      'toast made',
      'overlay made',
      'overlay shown',
      'overlay closed',
      'toast: Generator ON.',
    ]);
    expect(recorder.toasts.create).toHaveBeenCalledWith(expect.objectContaining({ duration: 3000 }));
    expect(recorder.overlays.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Starting GEN...', duration: 25000 }),
    );
  });

  it('calls its operation on the box client with the arguments it is handed, once', async () => {
    const { spec } = action(reply({ status: 'ok' }));
    await actions.run({ ...spec, name: 'setTurnOnTime', operation: 'setTurnOnTimer' }, '1483228800');
    expect(calls).toEqual([['setTurnOnTimer', '1483228800']]);
    expect(recorder.toast.message).toBe('Generator ON.');
  });

  it.each([
    ['accepts', true, [['turnOnGen']], ['request', 'toast: Generator ON.']],
    ['refuses', false, [], []],
  ])(
    'run behind the guard: when the guard %s, the action runs or nothing at all',
    async (_what, accepts, sent, shown) => {
      check.mockImplementation(async (step: () => unknown) => void (accepts && step()));
      const { spec } = action(reply({ status: 'ok' }));
      await actions.runGuarded(spec);
      await vi.waitFor(() => expect(recorder.events.filter((event) => shown.includes(event))).toEqual(shown));
      expect(check).toHaveBeenCalledOnce();
      expect(calls).toEqual(sent);
    },
  );

  it('gives an overlay without a limit no duration of its own', async () => {
    const { spec } = action(reply({ status: 'ok' }), { progressLimitMs: undefined });
    await actions.run(spec);
    expect(recorder.overlays.create).toHaveBeenCalledWith(expect.objectContaining({ duration: 0 }));
  });

  it.each([
    [
      '"ok"',
      reply({ status: 'ok', run_hours: '5' }),
      'Generator ON.',
      ['ok {"status":"ok","run_hours":"5"}'],
    ],
    [
      '"error"',
      reply({ status: 'error', message: 'jammed' }),
      'ERROR: Generator could not be Started.',
      ['not ok'],
    ],
    ['a status in other case', reply({ status: 'Ok' }), 'ERROR: An unexpected error occured.', ['not ok']],
    ['a record without status', reply({ message: 'hi' }), 'ERROR: An unexpected error occured.', ['not ok']],
    ['an empty reply', reply(null), 'ERROR: An unexpected error occured.', ['not ok']],
    [
      'a transport failure',
      { kind: 'failure', description: 'timeout' } as const,
      'ERROR: An unexpected error occured.',
      ['not ok'],
    ],
  ])('on %s shows %j after its side effects', async (_what, outcome, text, expected) => {
    const { spec, effects } = action(outcome);
    await actions.run(spec);
    expect(recorder.toast.message).toBe(text);
    expect(recorder.toast.present).toHaveBeenCalledOnce();
    expect(effects).toEqual(expected);
  });

  describe('with a check on "ok" replies', () => {
    const readable = (record: ControllerReply) => typeof record['run_hours'] === 'string';

    it('runs onOk and shows the ok text for an "ok" reply it accepts', async () => {
      const { spec, effects } = action(reply({ status: 'ok', run_hours: '5' }), { acceptsOk: readable });
      await actions.run(spec);
      expect(effects).toEqual(['ok {"status":"ok","run_hours":"5"}']);
      expect(recorder.toast.message).toBe('Generator ON.');
    });

    it('handles an "ok" reply it refuses as an other reply: onNotOk and the unexpected-error text', async () => {
      const { spec, effects } = action(reply({ status: 'ok', run_hours: 5 }), {
        acceptsOk: readable,
        failureText: 'ERROR: Could not fetch Generator Run Hours.',
      });
      await actions.run(spec);
      expect(effects).toEqual(['not ok']);
      expect(recorder.toast.message).toBe('ERROR: An unexpected error occured.');
      expect(recorder.events.slice(-2)).toEqual([
        'overlay closed',
        'toast: ERROR: An unexpected error occured.',
      ]);
    });

    it.each([
      ['"error"', reply({ status: 'error', message: 'x' }), 'ERROR: Generator could not be Started.'],
      ['an other reply', reply(null), 'ERROR: An unexpected error occured.'],
      [
        'a transport failure',
        { kind: 'failure', description: 'x' } as const,
        'ERROR: An unexpected error occured.',
      ],
    ])('is not asked about %s', async (_what, outcome, text) => {
      const acceptsOk = vi.fn(() => true);
      const { spec, effects } = action(outcome, { acceptsOk });
      await actions.run(spec);
      expect(acceptsOk).not.toHaveBeenCalled();
      expect(effects).toEqual(['not ok']);
      expect(recorder.toast.message).toBe(text);
    });
  });

  it('shows the row’s own text for a transport failure where it has one', async () => {
    const { spec } = action(
      { kind: 'failure', description: 'x' },
      { failureText: 'ERROR: Could not fetch Generator Settings.' },
    );
    await actions.run(spec);
    expect(recorder.toast.message).toBe('ERROR: Could not fetch Generator Settings.');
  });

  it('writes a transport failure to the debug log only where the row says so', async () => {
    await actions.run(action({ kind: 'failure', description: 'TypeError: Failed to fetch' }).spec);
    expect(log.write).toHaveBeenCalledExactlyOnceWith('startGen: TypeError: Failed to fetch');

    log.write.mockClear();
    await actions.run(action({ kind: 'failure', description: 'x' }, { debugLog: false }).spec);
    await actions.run(action(reply({ status: 'error' })).spec);
    expect(log.write).not.toHaveBeenCalled();
  });

  describe('when the phone would not send the request (iOS Local Network access)', () => {
    const offline: BoxOutcome = {
      kind: 'failure',
      description: 'Error: The Internet connection appears to be offline.',
      offline: true,
    };

    it.each([
      ['a button’s action', 'tap', {}],
      ['a read as the screen opens', 'reopen', { runsOnOpening: true, debugLog: false } as const],
    ])('%s: its own toast, then the guard explains, saying to %s', async (_what, again, overrides) => {
      const { spec, effects } = action(offline, overrides);
      await actions.run(spec);
      expect(effects).toEqual(['not ok']);
      expect(recorder.events.slice(-2)).toEqual([
        'toast: ERROR: An unexpected error occured.',
        `explained: ${again}`,
      ]);
      expect(explainOffline).toHaveBeenCalledOnce();
    });

    it.each([
      [
        'another transport failure',
        { kind: 'failure', description: 'Error: The request timed out.' } as const,
      ],
      ['an "error" reply', reply({ status: 'error' })],
      ['an other reply', reply(null)],
    ])('explains nothing after %s', async (_what, outcome) => {
      await actions.run(action(outcome).spec);
      expect(explainOffline).not.toHaveBeenCalled();
    });
  });

  it('still brings side effects and the toast when the overlay’s limit closed it first', async () => {
    const { spec, effects } = action(reply({ status: 'ok' }));
    await actions.run(spec);
    expect(await recorder.overlay.dismiss.mock.results[0]?.value).toBe(false);
    expect(effects).toHaveLength(1);
    expect(recorder.toast.message).toBe('Generator ON.');
  });
});

describe('errorToastText', () => {
  const fixed = fixedText('ERROR: Turn-off Time could not be set.');
  const fallback = messageOrFallback('Password could not be changed.');
  const appended = appendedMessage('ERROR: Generator Settings could not be fetched.');

  it.each([
    [fixed, { status: 'error', message: 'ignored' }, 'ERROR: Turn-off Time could not be set.'],
    [fallback, { status: 'error', message: 'Too short' }, 'ERROR: Too short'],
    [fallback, { status: 'error', message: '' }, 'ERROR: Password could not be changed.'],
    [fallback, { status: 'error' }, 'ERROR: Password could not be changed.'],
    [
      appended,
      { status: 'error', message: 'Sensor offline' },
      'ERROR: Generator Settings could not be fetched.Sensor offline',
    ],
    [appended, { status: 'error' }, 'ERROR: Generator Settings could not be fetched.'],
  ])('%j with %j reads %j', (form, record, text) => {
    expect(errorToastText(form, record)).toBe(text);
  });
});
