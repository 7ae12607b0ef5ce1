import {
  type ComponentRef,
  type Injector,
  type ProviderToken,
  type Type,
  type ViewContainerRef,
} from '@angular/core';

/** A service whose every method does nothing and never settles: what a warm-up's calls reach. */
const idleService: unknown = new Proxy(
  {},
  {
    get: (_target, key) =>
      typeof key === 'symbol' || key === 'then' ? undefined : () => new Promise(() => undefined),
  },
);

/** The app's injector, but for the services that reach out (`WarmUpPlan.standIns`). */
function standIns(parent: Injector, stoodIn: ReadonlySet<unknown>): Injector {
  return {
    get: (token: ProviderToken<unknown>, notFoundValue?: unknown) =>
      stoodIn.has(token) ? idleService : parent.get(token, notFoundValue),
  } as Injector;
}

const nextFrame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));

/** An idle period this long means no frame is due and nothing else is waiting to run. */
const QUIET_MS = 40;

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

export interface WarmUpPlan<Entry> {
  /** Out of sight and out of reach of the user and of assistive technology. */
  readonly slot: ViewContainerRef;
  readonly injector: Injector;
  /**
   * The services that reach the box, the log, storage or the overlays: a screen made to warm up
   * gets, for each, one whose every method does nothing and never settles.
   */
  readonly standIns: readonly ProviderToken<unknown>[];
  readonly entries: readonly Entry[];
  load(entry: Entry): Promise<Type<unknown>>;
  /** An entry whose screen is shown needs no warming. */
  shown(entry: Entry): boolean;
}

/**
 * A screen's first opening costs about twice its second: compiling its code and Ionic's,
 * parsing their styles, Angular's first pass over its template. This makes each screen once,
 * one a quiet moment (an idle period with no frame due), with services that do nothing (no request, no log line, no overlay), lets
 * it draw itself, and takes it down again. `stop` ends it at once, the screen being made
 * included.
 */
export function warmUpScreens<Entry>(plan: WarmUpPlan<Entry>): { stop(): void } {
  const injector = standIns(plan.injector, new Set(plan.standIns));
  let stopped = false;
  let warming: ComponentRef<unknown> | undefined;

  const run = async (): Promise<void> => {
    for (const entry of plan.entries) {
      const type = await plan.load(entry).catch(() => undefined);
      await quietMoment();
      if (stopped) return;
      if (type === undefined || plan.shown(entry)) continue;
      const screen = plan.slot.createComponent(type, { injector });
      // Marked as a page out of view, as the shell marks one it replaces, so that nothing
      // looking for the screen shown can take it for that.
      (screen.location.nativeElement as HTMLElement).classList.add('ion-page-hidden');
      warming = screen;
      screen.changeDetectorRef.detectChanges();
      await drawn(screen.location.nativeElement as HTMLElement);
      if (warming !== screen) return;
      warming = undefined;
      screen.destroy();
    }
  };
  const stop = (): void => {
    stopped = true;
    warming?.destroy();
    warming = undefined;
  };
  // A screen that fails to make itself here is left cold, and so are the ones after it.
  run().catch(stop);
  return { stop };
}
