import { inject, Injectable } from '@angular/core';

import type { OperationArguments, OperationName } from './box-operations';
import { DebugLog } from './debug-log';
import type { GenService } from './gen.service';
import { NetworkGuard } from './network-guard';
import { ProgressOverlays, Toasts } from './platform';
import { type BoxOutcome, classifyReply, type ControllerReply } from './reply';

export const UNEXPECTED_ERROR_TEXT = 'ERROR: An unexpected error occured.';
export const TOAST_DURATION_MS = 3000;

declare const made: unique symbol;

/**
 * How an "error" reply is worded in the toast: one of three forms, made only by `fixedText`,
 * `messageOrFallback` or `appendedMessage`, so every action writes it the same way.
 */
export type ErrorText = { readonly [made]: true } & (
  | /** One fixed text; the box's `message` is not shown. */
    { readonly form: 'fixed'; readonly text: string }
    /** "ERROR: " and the box's `message`, or the fallback when there is none. */
  | { readonly form: 'message-or-fallback'; readonly fallback: string }
  /** The text with the box's `message`, if any, joined straight after it. */
  | { readonly form: 'appended-message'; readonly text: string }
);

/** The operations that send the texts `A`: `OperationSending<[]>` for those that send nothing. */
export type OperationSending<A extends readonly string[]> = {
  [N in OperationName]: OperationArguments<N> extends Readonly<A>
    ? Readonly<A> extends OperationArguments<N>
      ? N
      : never
    : never;
}[OperationName];

/** One controller action, declared by its screen as data. */
export interface ControllerAction<N extends OperationName = OperationName> {
  /** The screen method that runs it, by its name; names the action in the debug log. */
  readonly name: string;
  /** The `GenService` operation it calls, with the arguments `run` is handed. */
  readonly operation: N;
  readonly progressText: string;
  /** The overlay closes itself after this long, even without an outcome. */
  readonly progressLimitMs?: number;
  readonly okText: string;
  readonly errorText: ErrorText;
  /** Toast for a transport failure; the unexpected-error text unless given. */
  readonly failureText?: string;
  /** Whether a transport failure's description goes to the debug log. */
  readonly debugLog: boolean;
  /**
   * Where given, an "ok" reply it refuses (a field the screen reads is missing or unreadable) is
   * handled as an other reply, so nothing half-read is shown as fetched.
   */
  readonly acceptsOk?: (reply: ControllerReply) => boolean;
  readonly onOk?: (reply: ControllerReply) => void;
  /** Side effects of an "error" reply, an other reply and a transport failure alike. */
  readonly onNotOk?: () => void;
  /** A read the screen makes as it opens, so the user tries it again by opening the screen again. */
  readonly runsOnOpening?: true;
}

/**
 * The reply side of an action that fetches: an "ok" reply `read` cannot make sense of is handled
 * as an other reply, and one it can is handed to `use` as what was read.
 */
export function readingOk<T>(
  read: (reply: ControllerReply) => T | null,
  use: (reading: T) => void,
): Pick<ControllerAction, 'acceptsOk' | 'onOk'> {
  return {
    acceptsOk: (reply) => read(reply) !== null,
    onOk: (reply) => {
      const reading = read(reply);
      if (reading !== null) use(reading);
    },
  };
}

/** The three forms an "error" reply's toast takes; a screen names the one it uses. */
export const fixedText = (text: string) => ({ form: 'fixed', text }) as ErrorText;
export const messageOrFallback = (fallback: string) =>
  ({ form: 'message-or-fallback', fallback }) as ErrorText;
export const appendedMessage = (text: string) => ({ form: 'appended-message', text }) as ErrorText;

export function errorToastText(errorText: ErrorText, reply: ControllerReply): string {
  const message = typeof reply.message === 'string' ? reply.message : '';
  switch (errorText.form) {
    case 'fixed':
      return errorText.text;
    case 'message-or-fallback':
      return `ERROR: ${message === '' ? errorText.fallback : message}`;
    case 'appended-message':
      return errorText.text + message;
  }
}

/**
 * A screen's controller actions: the shared routine, sending every request through the box
 * client the screen was handed (its `genservice`).
 */
export interface ScreenActions {
  /**
   * Resolves once the outcome's toast is shown, and after a request the phone would not send
   * (iOS's Local Network access), once the alert that says where to allow it is shown too.
   * Never rejects.
   */
  run<N extends OperationName>(action: ControllerAction<N>, ...args: OperationArguments<N>): Promise<void>;
  /**
   * An action's entry point: the network guard, then the action with `args` once the guard
   * accepts the phone's network. Resolves once the guard has answered, not waiting for the action.
   */
  runGuarded<N extends OperationName>(
    action: ControllerAction<N>,
    ...args: OperationArguments<N>
  ): Promise<void>;
  /**
   * The entry point of an action that checks or asks something first: the network guard, then
   * `step` (the action's method) once it accepts.
   */
  guarded(step: () => Promise<void>): Promise<void>;
}

/**
 * Runs every controller action the same way: overlay, one request, one toast for its outcome;
 * behind the network guard where the action must pass it. It keeps no box client of its own:
 * each screen binds it to its `genservice` with `through`.
 */
@Injectable({ providedIn: 'root' })
export class ControllerActions {
  private readonly toasts = inject(Toasts);
  private readonly overlays = inject(ProgressOverlays);
  private readonly log = inject(DebugLog);
  private readonly guard = inject(NetworkGuard);

  /** The routine for a screen whose requests go through `genservice`. */
  through(genservice: GenService): ScreenActions {
    return {
      run: (action, ...args) => this.run(genservice, action, args),
      runGuarded: (action, ...args) => this.guard.check(() => this.run(genservice, action, args)),
      guarded: (step) => this.guard.check(step),
    };
  }

  private async run<N extends OperationName>(
    genservice: GenService,
    action: ControllerAction<N>,
    args: OperationArguments<N>,
  ): Promise<void> {
    // The request leaves first. The toast is made and the overlay shown beside it, neither
    // waited for: their elements are made and drawn while the request is on its way.
    const sent = send(genservice, action.operation, args);
    const toast = this.toasts.create({
      duration: TOAST_DURATION_MS,
      position: 'bottom',
      // Above the shown screen's footer bar, where it has one, so its buttons stay in reach.
      positionAnchor:
        document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) > ion-footer') ?? undefined,
    });
    const overlay = this.overlays.create({
      message: action.progressText,
      duration: action.progressLimitMs ?? 0,
      backdropDismiss: false,
    });
    const shown = overlay.present();
    const outcome = await sent;
    // Even a reply that beat the overlay's first frame lets it show before it closes.
    await shown.catch(() => undefined);
    // Closing an overlay that its time limit already closed does nothing.
    void overlay.dismiss().catch(() => undefined);
    toast.message = this.settle(action, outcome);
    await toast.present().catch(() => undefined);
    if (outcome.kind === 'failure' && outcome.offline === true) {
      await this.guard.explainOffline(action.runsOnOpening === true ? 'reopen' : 'tap');
    }
  }

  /** Runs the outcome's side effects and gives its toast text. */
  private settle(action: ControllerAction, outcome: BoxOutcome): string {
    if (outcome.kind === 'failure') {
      action.onNotOk?.();
      if (action.debugLog) this.log.write(`${action.name}: ${outcome.description}`);
      return action.failureText ?? UNEXPECTED_ERROR_TEXT;
    }
    const reply = outcome.reply;
    switch (classifyReply(reply)) {
      case 'ok':
        if (action.acceptsOk?.(reply ?? {}) === false) {
          action.onNotOk?.();
          return UNEXPECTED_ERROR_TEXT;
        }
        action.onOk?.(reply ?? {});
        return action.okText;
      case 'error':
        action.onNotOk?.();
        return errorToastText(action.errorText, reply ?? {});
      case 'other':
        action.onNotOk?.();
        return UNEXPECTED_ERROR_TEXT;
    }
  }
}

/** The operation's method of the screen's box client, called with the action's arguments. */
function send<N extends OperationName>(
  genservice: GenService,
  name: N,
  args: OperationArguments<N>,
): Promise<BoxOutcome> {
  const operation = genservice[name] as unknown as (...texts: readonly string[]) => Promise<BoxOutcome>;
  return operation.call(genservice, ...(args as readonly string[]));
}
