import {
  type ComponentRef,
  createComponent,
  type EnvironmentInjector,
  type Injector,
  reflectComponentType,
  type Type,
} from '@angular/core';

import type { KitSample } from '../ui/kit-samples';
import { ReadingScreen } from '../ui/reading-screen/reading-screen';
import { nextFrame } from './next-task';

/** An idle period this long means no frame is due and nothing else is waiting to run. */
const QUIET_MS = 40;
/** After a press or a key, the warm-up waits this long without another before it goes on. */
export const RESUME_AFTER_MS = 1000;

interface PostTaskScheduler {
  postTask(work: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * A task of its own at the lowest priority the browser has: `scheduler.postTask`'s background
 * queue runs after input, rendering and every other task; a plain timer where it is missing.
 */
function backgroundTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority: 'background' });
  }
  return new Promise((done) => setTimeout(done, 0));
}

/** Resolves in a quiet moment: an idle period with no frame due (a moment later without them). */
function quietMoment(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(done, 200);
      return;
    }
    const wait = (): void =>
      void requestIdleCallback((deadline) => (deadline.timeRemaining() >= QUIET_MS ? done() : wait()));
    wait();
  });
}

/**
 * Ionic elements that work only inside an element of another kind, by that kind: drawn alone,
 * the password toggle warns that it has no ion-input around it.
 */
const DRAWN_INSIDE: Readonly<Partial<Record<string, string>>> = {
  'ion-input-password-toggle': 'ion-input',
};

/** Resolves once `element`, an Ionic element, has drawn itself and a frame has gone by. */
async function drawn(element: HTMLElement): Promise<void> {
  await (element as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady?.();
  await nextFrame();
  await nextFrame();
}

/** The Ionic elements in `host`, one of each kind, in document order. */
function ionicKinds(host: HTMLElement): HTMLElement[] {
  const kinds = new Map<string, HTMLElement>();
  for (const element of host.querySelectorAll<HTMLElement>('*')) {
    if (element.localName.startsWith('ion-') && !kinds.has(element.localName)) {
      kinds.set(element.localName, element);
    }
  }
  return [...kinds.values()];
}

/**
 * The time of the last press or key, from a listener that sees each before the page's own; the
 * moment it starts counts as one, as a user who has just seen the page is the likeliest to tap.
 */
function watchInput(target: EventTarget): { lastInput(): number; stop(): void } {
  let last = performance.now();
  const note = (): void => {
    last = performance.now();
  };
  const options = { capture: true, passive: true };
  target.addEventListener('pointerdown', note, options);
  target.addEventListener('keydown', note, options);
  return {
    lastInput: () => last,
    stop: () => {
      target.removeEventListener('pointerdown', note, options);
      target.removeEventListener('keydown', note, options);
    },
  };
}

/** Work the warm-up does first, one step at a time: each call does one step, false when none is left. */
export interface WarmUpSteps {
  /** Names the steps in the timings. */
  readonly name: string;
  /** What the step last taken did, for its timing's name. */
  readonly done: string;
  /**
   * Kinds of Ionic element drawn once, bare, as soon as a step has defined each, before the next
   * step (a kind already drawn is left out): a kind's first drawing compiles its code and parses
   * its styles, which would make a step that draws several long.
   */
  readonly drawAhead?: readonly string[];
  next(): Promise<boolean>;
}

export interface WarmUpPlan<Entry> {
  /** Done before the screens, in the same small steps (the side menu, made a part at a time). */
  readonly first?: WarmUpSteps;
  /** Widgets made once each after `first` and before the screens that show them. */
  readonly samples?: () => Promise<readonly KitSample[]>;
  /** Out of sight and out of reach of the user and of assistive technology. */
  readonly stage: HTMLElement;
  /** The injectors a screen is made with: the app's own, as the shell makes it. */
  readonly environmentInjector: EnvironmentInjector;
  readonly elementInjector: Injector;
  readonly entries: readonly Entry[];
  load(entry: Entry): Promise<Type<unknown>>;
  /** An entry whose screen is shown needs no warming. */
  shown(entry: Entry): boolean;
  /** Where presses and keys are watched; the window by default. */
  readonly input?: EventTarget;
}

/**
 * A screen's first opening costs about twice its second: compiling its code and Ionic's,
 * parsing their styles, Angular's first pass over its template. This makes each screen once,
 * out of sight, and takes it down again. The screen is made by the app's own injectors and is
 * never shown, so the shell never calls its `loaded`: it sends nothing, logs nothing and reads
 * nothing.
 *
 * No step may be long enough to hold back a tap, and a screen made in the document at once
 * would have Ionic draw all its elements in one frame. So a screen is made and checked outside
 * the document, where Ionic's elements are made but do not draw; then, one step for each kind
 * of Ionic element in it not drawn before, a bare copy of one (its attributes, no children) is
 * put on the stage, drawn, and taken away: that compiles Ionic's code for it and parses its
 * styles. Each step is a task of its own, in a quiet moment at background priority, and a press
 * or a key holds the warm-up back until the user has left the page alone for
 * `RESUME_AFTER_MS`, as does its own start. `stop` ends it at once, the screen being made
 * included. Each step is timed under the name "warm-up <screen's tag> <step>" (User Timing),
 * for tests and traces; the steps of `first` under "warm-up <its name> <step>", and a sample's under
 * "warm-up kit <its tag> <step>".
 */
export function warmUpScreens<Entry>(plan: WarmUpPlan<Entry>): { stop(): void } {
  const input = watchInput(plan.input ?? window);
  let stopped = false;
  let warming: ComponentRef<unknown> | undefined;

  /** Resolves when the page has been left alone long enough and is idle, in a task of its own. */
  const turn = async (): Promise<void> => {
    for (;;) {
      const since = performance.now() - input.lastInput();
      if (since < RESUME_AFTER_MS) {
        await new Promise((done) => setTimeout(done, RESUME_AFTER_MS - since));
        continue;
      }
      await quietMoment();
      await backgroundTask();
      // A press during the wait starts it again.
      if (performance.now() - input.lastInput() >= RESUME_AFTER_MS) return;
    }
  };

  /** Runs `step` in a turn of its own, timed; false once stopped. */
  const step = async (name: string | (() => string), work: () => void | Promise<void>): Promise<boolean> => {
    await turn();
    if (stopped) return false;
    const start = performance.now();
    await work();
    performance.measure(`warm-up ${typeof name === 'string' ? name : name()}`, { start });
    return !stopped;
  };

  // Kinds of Ionic element already drawn, in the document (the stage is empty between steps)
  // or by an earlier step.
  const drawnKinds = new Set<string>();
  const drawnBefore = (kind: string): boolean =>
    drawnKinds.has(kind) || document.querySelector(kind) !== null;

  /**
   * Draws a bare copy of `element` on the stage, in a step, unless one of its kind was drawn. A
   * kind Ionic draws only inside another is drawn inside a bare copy of that one.
   */
  const drawKind = async (name: string, element: HTMLElement): Promise<boolean> => {
    if (drawnBefore(element.localName)) return true;
    drawnKinds.add(element.localName);
    const copy = element.cloneNode(false) as HTMLElement;
    const holderKind = DRAWN_INSIDE[element.localName];
    const holder = holderKind === undefined ? undefined : element.closest(holderKind)?.cloneNode(false);
    holder?.appendChild(copy);
    const put = holder instanceof HTMLElement ? holder : copy;
    return step(`${name} ${element.localName}`, async () => {
      plan.stage.append(put);
      await drawn(copy);
      put.remove();
    });
  };

  const warm = async (
    type: Type<unknown>,
    inputs: KitSample['inputs'] = {},
    prefix = '',
  ): Promise<boolean> => {
    const tag = prefix + (reflectComponentType(type)?.selector ?? type.name);
    const host = document.createElement(reflectComponentType(type)?.selector ?? 'div');
    let screen: ComponentRef<unknown> | undefined;
    const made = await step(`${tag} make`, () => {
      screen = createComponent(type, {
        environmentInjector: plan.environmentInjector,
        elementInjector: plan.elementInjector,
        hostElement: host,
      });
      for (const [name, value] of Object.entries(inputs)) screen.setInput(name, value);
      warming = screen;
    });
    if (!made || !screen) return false;
    if (!(await step(`${tag} check`, () => screen?.changeDetectorRef.detectChanges()))) return false;
    for (const element of ionicKinds(host)) {
      if (!(await drawKind(tag, element))) return false;
    }
    return step(`${tag} done`, () => {
      warming = undefined;
      screen?.destroy();
    });
  };

  const run = async (): Promise<void> => {
    const first = plan.first;
    if (first) {
      const ahead = [...(first.drawAhead ?? [])];
      let more = true;
      while (more) {
        // A kind is drawn as soon as a step has defined its element, before the next step.
        const kind = ahead.find((tag) => customElements.get(tag) !== undefined);
        if (kind !== undefined) {
          ahead.splice(ahead.indexOf(kind), 1);
          if (!(await drawKind(first.name, document.createElement(kind)))) return;
          continue;
        }
        const name = () => `${first.name} ${first.done}`;
        if (!(await step(name, async () => void (more = await first.next())))) return;
      }
    }
    for (const sample of (await plan.samples?.().catch(() => undefined)) ?? []) {
      if (!(await warm(sample.type, sample.inputs, 'kit '))) return;
    }
    const types = await Promise.all(plan.entries.map((entry) => plan.load(entry).catch(() => undefined)));
    // A screen that reads the box when shown sends its request only once it is made, so its
    // first opening's cost is on the way to the box: those are made first. The others' first
    // request waits for a button, and their cost is only in drawing.
    const reads = (type: Type<unknown> | undefined) => type?.prototype instanceof ReadingScreen;
    const order = plan.entries
      .map((entry, i) => ({ entry, type: types[i] }))
      .sort((a, b) => Number(reads(b.type)) - Number(reads(a.type)));
    for (const { entry, type } of order) {
      if (type === undefined || plan.shown(entry)) continue;
      if (!(await warm(type))) return;
    }
    input.stop();
  };
  const stop = (): void => {
    stopped = true;
    input.stop();
    warming?.destroy();
    warming = undefined;
    plan.stage.replaceChildren();
  };
  // A screen that fails to make itself here is left cold, and so are the ones after it.
  run().catch(stop);
  return { stop };
}
