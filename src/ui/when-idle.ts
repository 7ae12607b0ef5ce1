/** How long work waits for an idle moment at most, and how long it waits where there are none. */
export const IDLE_TIMEOUT_MS = 2000;
export const NO_IDLE_CALLBACK_MS = 200;

/**
 * Runs `work` once the page is idle: the browser's idle callback, or a timer where it has none
 * (the iPhone's WebKit).
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, NO_IDLE_CALLBACK_MS);
}
