/**
 * Fakes at a screen's boundaries for its unit tests: the WiFi query, the box client, the
 * toasts, progress overlays and alerts, and the debug log. What each one was asked is recorded.
 * The box client is handed to the screen alone, as its `genservice`: the app's own has only the
 * network guard's alert, so a request that went round the screen's `genservice` would find no
 * operation to call.
 */
import {
  inject,
  InjectionToken,
  Injector,
  type OnInit,
  runInInjectionContext,
  type Type,
} from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { BOX_OPERATIONS, OPERATION_NAMES, type OperationName } from '../controller/box-operations';
import { DebugLog } from '../controller/debug-log';
import { Alerts, ProgressOverlays, Toasts } from '../controller/platform';
import { GenService } from '../controller/gen.service';
import type { BoxOutcome, ControllerReply } from '../controller/reply';
import { LocalNetworkAccess, WifiQuery } from '../controller/platform';
import { KeyValueStore } from '../phone/key-value-store';

/** Every request the box client can send, by its operation's name. */
export type GenOperation = OperationName;

export interface FakeAlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

export interface FakeAlert {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons?: (string | FakeAlertButton)[];
}

export interface FakeController {
  /** What the WiFi query answers; replace it to refuse, fail or hold back the answer. */
  network: () => Promise<string>;
  /** What the next call of each operation yields; an "ok" with no fields unless set. */
  readonly answers: Map<GenOperation, BoxOutcome>;
  /**
   * Operations called, each with the texts it was handed, blank-separated:
   * 'setGeneratorSettings 001500…'.
   */
  readonly calls: string[];
  readonly toasts: string[];
  readonly overlays: { message?: string; duration?: number }[];
  readonly alerts: FakeAlert[];
  readonly wifiAlerts: string[];
  readonly debugLines: string[];
}

/** The toast for a reply a screen cannot take, spelled exactly as the app shows it. */
export const UNEXPECTED = 'ERROR: An unexpected error occured.';

export const reply = (record: ControllerReply | null): BoxOutcome => ({ kind: 'reply', reply: record });
export const failure = (description = 'connection reset'): BoxOutcome => ({ kind: 'failure', description });
/** iOS refusing to send, as it does while the app may not use the local network. */
export const offline = (): BoxOutcome => ({
  kind: 'failure',
  description: 'Error: The Internet connection appears to be offline.',
  offline: true,
});

/** The fake box client the screens are handed, apart from the app's own. */
const HANDED_GENSERVICE = new InjectionToken<GenService>('the box client handed to the screen');

/** The fake box client the screens are handed, for a test of the fake itself. */
export const handedBoxClient = (): GenService => TestBed.inject(HANDED_GENSERVICE);

/** The screen's own `GenService`: the fake box client. */
const handedGenService = { provide: GenService, useFactory: () => inject(HANDED_GENSERVICE) };

/** Sets up TestBed for a screen; `wifi` null stands for WiFi switched off. */
export function provideFakeController(wifi: string | null = 'KaRoVEX-Demo'): FakeController {
  const fake: FakeController = {
    network: wifi === null ? () => Promise.reject(new Error('WiFi is off')) : async () => wifi,
    answers: new Map(),
    calls: [],
    toasts: [],
    overlays: [],
    alerts: [],
    wifiAlerts: [],
    debugLines: [],
  };
  // Each call is recorded with every text it was handed; one text more or fewer than the form
  // fields its row of the table sends is refused, so that a field dropped on the way fails.
  const operation =
    (name: GenOperation) =>
    async (...texts: string[]): Promise<BoxOutcome> => {
      const sends: readonly string[] = BOX_OPERATIONS[name].sends;
      if (texts.length !== sends.length) {
        throw new Error(
          `${name} was handed ${texts.length} text(s) for its ${sends.length} form field(s) [${sends.join(', ')}] (src/controller/box-operations.ts)`,
        );
      }
      fake.calls.push([name, ...texts].join(' '));
      return fake.answers.get(name) ?? reply({ status: 'ok' });
    };
  // Every operation of the box, straight from its table, and the guard's alert.
  const genservice: Record<GenOperation, (...texts: string[]) => Promise<BoxOutcome>> &
    Pick<GenService, 'showAlertWiFiProblem'> = {
    ...(Object.fromEntries(OPERATION_NAMES.map((name) => [name, operation(name)])) as Record<
      GenOperation,
      (...texts: string[]) => Promise<BoxOutcome>
    >),
    showAlertWiFiProblem: async (text: string) => void fake.wifiAlerts.push(text),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: WifiQuery, useValue: { joinedNetworkName: () => fake.network() } },
      { provide: LocalNetworkAccess, useValue: { allowed: async () => true } },
      { provide: HANDED_GENSERVICE, useValue: genservice },
      { provide: GenService, useValue: { showAlertWiFiProblem: genservice.showAlertWiFiProblem } },
      { provide: DebugLog, useValue: { write: (line: string) => void fake.debugLines.push(line) } },
      {
        provide: Toasts,
        useValue: {
          create: () => {
            const toast = { message: '', present: async () => void fake.toasts.push(toast.message) };
            return toast;
          },
        },
      },
      {
        provide: ProgressOverlays,
        useValue: {
          create: (options: { message?: string; duration?: number }) => (
            fake.overlays.push(options),
            { present: async () => undefined, dismiss: async () => true }
          ),
        },
      },
      {
        provide: Alerts,
        useValue: {
          create: async (options: FakeAlert) => (
            fake.alerts.push(options),
            { present: async () => undefined }
          ),
        },
      },
    ],
  });
  return fake;
}

/** The texts the last call of `operation` was handed, blank-separated; '' when it was not called. */
export function lastSent(fake: FakeController, operation: GenOperation): string {
  const call = fake.calls.findLast((candidate) => candidate.split(' ', 1)[0] === operation);
  return call === undefined ? '' : call.slice(operation.length + 1);
}

/** Makes a screen in TestBed's injector and calls its `ngOnInit`, as showing it does. */
export function initScreen<P extends OnInit>(screen: new () => P): P {
  const injector = Injector.create({ providers: [handedGenService], parent: TestBed.inject(Injector) });
  const page = runInInjectionContext(injector, () => new screen());
  page.ngOnInit();
  return page;
}

/** Lets the guard's query and the action's promises settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/** `initScreen`, then lets what the screen asks for when loaded settle. */
export async function loadScreen<P extends OnInit>(screen: new () => P): Promise<P> {
  const page = initScreen(screen);
  await settle();
  return page;
}

/**
 * Renders a screen in TestBed, sets the inputs its menu entry gives it and checks it: what the
 * shell does to show it (its `ngOnInit` runs).
 */
export function showScreen<P>(screen: Type<P>, inputs: ScreenInputs = {}): P {
  const fixture = createScreen(screen, inputs);
  fixture.detectChanges();
  return fixture.componentInstance;
}

/** A screen's inputs by name, as its entry of `pages` gives them. */
export type ScreenInputs = Readonly<Record<string, unknown>>;

/**
 * Makes a screen in TestBed, handed the fake box client as its `genservice` and given its inputs;
 * not checked, so not shown yet.
 */
export function createScreen<P>(screen: Type<P>, inputs: ScreenInputs = {}): ComponentFixture<P> {
  TestBed.overrideComponent(screen, { add: { providers: [handedGenService] } });
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  return fixture;
}

/** Everything a screen can reach out to, as one record to compare. */
export interface Reached {
  networkQueries: number;
  requests: string[];
  debugLines: string[];
  storeReads: string[];
  storeWrites: string[];
  feedback: number;
}

const NOTHING: Reached = {
  networkQueries: 0,
  requests: [],
  debugLines: [],
  storeReads: [],
  storeWrites: [],
  feedback: 0,
};

/**
 * What the screen reaches out to when the shell shows it, and only then: nothing while its class
 * is made, then `onShowing` once it is first checked (its `ngOnInit`), and nothing more on later
 * checks. Every screen's page spec declares it; `e2e/screens-shown.test.ts` sees that it does.
 */
export function whenShown(
  screen: Type<unknown>,
  onShowing: Partial<Reached>,
  inputs: ScreenInputs = {},
): void {
  const given = Object.entries(inputs).map(([name, value]) => ` (${name} ${String(value)})`);
  describe(`${screen.name}${given.join('')} shown by the shell`, () => {
    let fake: FakeController;
    let networkQueries: number;
    let storeReads: string[];
    let storeWrites: string[];

    beforeEach(() => {
      fake = provideFakeController('KaRoVEX-Demo');
      networkQueries = 0;
      const network = fake.network;
      fake.network = () => (networkQueries++, network());
      storeReads = [];
      storeWrites = [];
      TestBed.overrideProvider(KeyValueStore, {
        useValue: {
          read: async (key: string) => (storeReads.push(key), null),
          write: async (key: string) => void storeWrites.push(key),
        },
      });
    });

    const reached = (): Reached => ({
      networkQueries,
      requests: [...fake.calls],
      // The line only has to name the class.
      debugLines: fake.debugLines.map((line) => /\w+Page/.exec(line)?.[0] ?? line),
      storeReads: [...storeReads],
      storeWrites: [...storeWrites],
      feedback: fake.toasts.length + fake.overlays.length + fake.alerts.length + fake.wifiAlerts.length,
    });

    it('reaches out only once shown, and then once', async () => {
      // Made, its constructor run, but not checked yet: checked is shown.
      const fixture = createScreen(screen, inputs);
      expect(reached(), "made, not yet shown: move it to the screen's ngOnInit").toEqual(NOTHING);

      fixture.detectChanges();
      await settle();
      await settle();
      expect(reached()).toEqual({ ...NOTHING, ...onShowing });
      fixture.detectChanges();
      await settle();
      expect(reached(), 'checked again: its ngOnInit runs once').toEqual({ ...NOTHING, ...onShowing });
    });
  });
}
