import type { ComponentRef, Type, ViewContainerRef } from '@angular/core';

import { ReadingScreen } from '../ui/reading-screen/reading-screen';

/** An idle period this long means no frame is due and nothing else is waiting to run. */
const QUIET_MS = 40;
/** After a press or a key, the warm-up waits this long without another before it goes on. */
export const RESUME_AFTER_MS = 1000;

interface PostTaskScheduler {
  postTask(work: () => void, options: { priority: 'background' }): Promise<void>;
}

const nextFrame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));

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

/** Resolves once every Ionic element under `host` has drawn itself and a frame has gone by. */
async function drawn(host: HTMLElement): Promise<void> {
  const elements = [...host.querySelectorAll('*')] as Partial<{ componentOnReady(): Promise<unknown> }>[];
  await Promise.all(elements.map((element) => element.componentOnReady?.()));
  await nextFrame();
  await nextFrame();
}

/** The time of the last press or key, from a listener that sees each before the page's own. */
function watchInput(target: EventTarget): { lastInput(): number; stop(): void } {
  let last = -Infinity;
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

export interface WarmUpPlan<Entry> {
  /** Out of sight and out of reach of the user and of assistive technology. */
  readonly slot: ViewContainerRef;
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
 * out of sight, lets it draw itself, and takes it down again. The screen is made by the app's
 * own injector and is never shown, so the shell never calls its `loaded`: it sends nothing,
 * logs nothing and reads nothing.
 *
 * Each step (making the screen, checking it, taking it down) is a task of its own, in a quiet
 * moment at background priority, and a press or a key holds the warm-up back until the user
 * has left the page alone for `RESUME_AFTER_MS`: a tap never waits behind a screen being made.
 * `stop` ends it at once, the screen being made included.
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

  const run = async (): Promise<void> => {
    const types = await Promise.all(plan.entries.map((entry) => plan.load(entry).catch(() => undefined)));
    // A screen that reads the box when shown sends its request only once it is made, so its
    // first opening's cost is on the way to the box: those are made first. The others' first
    // request waits for a button, and their cost is only in drawing.
    const reads = (type: Type<unknown> | undefined) => type?.prototype instanceof ReadingScreen;
    const order = plan.entries
      .map((entry, i) => ({ entry, type: types[i] }))
      .sort((a, b) => Number(reads(b.type)) - Number(reads(a.type)));
    for (const { entry, type } of order) {
      await turn();
      if (stopped) return;
      if (type === undefined || plan.shown(entry)) continue;
      const screen = plan.slot.createComponent(type);
      // Marked as a page out of view, as the shell marks one it replaces, so that nothing
      // looking for the screen shown can take it for that.
      (screen.location.nativeElement as HTMLElement).classList.add('ion-page-hidden');
      warming = screen;
      await turn();
      if (warming !== screen) return;
      screen.changeDetectorRef.detectChanges();
      await drawn(screen.location.nativeElement as HTMLElement);
      await turn();
      if (warming !== screen) return;
      warming = undefined;
      screen.destroy();
    }
    input.stop();
  };
  const stop = (): void => {
    stopped = true;
    input.stop();
    warming?.destroy();
    warming = undefined;
  };
  // A screen that fails to make itself here is left cold, and so are the ones after it.
  run().catch(stop);
  return { stop };
}
