/** What the page records about itself; read by the bench after each step. */
export interface Probe {
  /** When (ms since navigation start) the first animation frame showing "Start Gen" ran. */
  visibleAt: number | null;
  /** Centre of "Start Gen" in that frame. */
  target: { x: number; y: number } | null;
  /** Wall-clock stamps of every pointerdown, as the event was created. */
  pointerdowns: number[];
}

declare global {
  interface Window {
    __bench: Probe;
    __benchSeen?: (target: { x: number; y: number }) => void;
  }
}

/**
 * Runs in the page before any of its own scripts: watches every animation frame for "Start Gen"
 * to be on screen, and stamps every pointerdown. Self-contained, as Playwright serialises it.
 */
export function installProbe(): void {
  const probe: Probe = { visibleAt: null, target: null, pointerdowns: [] };
  window.__bench = probe;
  addEventListener(
    'pointerdown',
    (event) => probe.pointerdowns.push(performance.timeOrigin + event.timeStamp),
    {
      capture: true,
    },
  );
  const shown = (): DOMRect | null => {
    for (const button of document.querySelectorAll('ion-button')) {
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
    probe.target = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    window.__benchSeen?.(probe.target);
  };
  requestAnimationFrame(frame);
}
