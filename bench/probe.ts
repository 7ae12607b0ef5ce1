/** What the page records about itself; read by the bench after each step. */
export interface Probe {
  /** When (ms since navigation start) the first animation frame showing "Start Gen" ran. */
  visibleAt: number | null;
  /** Centre of "Start Gen" in that frame. */
  target: { x: number; y: number } | null;
  /** Wall-clock stamp of the last pointerdown, as the event was created. */
  pointerdown: number | null;
  /** Wall-clock stamp of the last click, as it reached the page (before any of the page's listeners). */
  click: number | null;
  /** Wall-clock stamp of the last time a side menu had finished opening (Ionic's `ionDidOpen`). */
  menuOpened: number | null;
  /** Delays of the timeouts set and neither run nor cleared yet, and of the intervals not cleared. */
  timers(): { timeouts: number[]; intervals: number[] };
  /** Every task of 50 ms or more on the main thread (the Long Tasks API), ms since navigation start. */
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    __bench: Probe;
    __benchSeen?: (target: { x: number; y: number }) => void;
  }
}

/**
 * Runs in the page before any of its own scripts: watches every animation frame for "Start Gen"
 * to be on screen, stamps pointerdowns and clicks and keeps track of the timers still to run.
 * Self-contained, as Playwright serialises it.
 */
export function installProbe(): void {
  // Timers by id, for as long as they can still run: nothing is kept once they are done.
  const timeouts = new Map<number, number>();
  const intervals = new Map<number, number>();
  const probe: Probe = {
    visibleAt: null,
    target: null,
    pointerdown: null,
    click: null,
    menuOpened: null,
    timers: () => ({ timeouts: [...timeouts.values()], intervals: [...intervals.values()] }),
    longTasks: [],
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  window.__bench = probe;
  const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = window;
  const clear = (id: number | undefined): void => {
    if (id === undefined) return;
    timeouts.delete(id);
    intervals.delete(id);
  };
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (typeof handler !== 'function') return setT(handler, delay, ...rest);
    const id = setT(
      (...given: unknown[]) => {
        timeouts.delete(id);
        (handler as (...a: unknown[]) => void)(...given);
      },
      delay,
      ...rest,
    );
    timeouts.set(id, Number(delay) || 0);
    return id;
  }) as typeof setTimeout;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id = setI(handler, delay, ...rest);
    intervals.set(id, Number(delay) || 0);
    return id;
  }) as typeof setInterval;
  // Either clears either kind, as in the browser.
  window.clearTimeout = ((id?: number) => (clear(id), clearT(id))) as typeof clearTimeout;
  window.clearInterval = ((id?: number) => (clear(id), clearI(id))) as typeof clearInterval;
  // Only the last of each is kept: the heap cycles click thousands of times.
  addEventListener('pointerdown', (event) => (probe.pointerdown = performance.timeOrigin + event.timeStamp), {
    capture: true,
  });
  // A click's own timeStamp is the pointerup's; the page can act only once the click is dispatched.
  addEventListener('click', () => (probe.click = performance.timeOrigin + performance.now()), {
    capture: true,
  });
  addEventListener('ionDidOpen', () => (probe.menuOpened = performance.timeOrigin + performance.now()), {
    capture: true,
  });
  const shown = (): DOMRect | null => {
    // Ionic's button in the apps, a plain one in the bare page.
    for (const button of document.querySelectorAll('ion-button, button')) {
      if ((button.textContent ?? '').replace(/\s+/g, ' ').trim() !== 'Start Gen') continue;
      const box = button.getBoundingClientRect();
      const inView = box.width > 0 && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight;
      if (inView && button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return box;
    }
    return null;
  };
  // The frame's own timestamp can be stale when a long task held the frame back; the clock
  // when its callbacks finally run is what the user waits for.
  const frame = (): void => {
    const box = shown();
    if (box === null) {
      requestAnimationFrame(frame);
      return;
    }
    probe.visibleAt = performance.now();
    performance.mark('bench:visible');
    probe.target = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    window.__benchSeen?.(probe.target);
  };
  requestAnimationFrame(frame);
}
