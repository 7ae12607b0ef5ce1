/** The property in which Ionic's component runtime lists the children an element waits for. */
const PENDING = 's-p';

/**
 * Ionic's component runtime lists, on each of its elements, the children whose render it still
 * waits for, and takes a child off by the place it was added at. When two children render at
 * once (a toast and a progress overlay are made together, a new screen's header, content and
 * footer), the later one's place has moved by then and its entry is never taken off: ion-app,
 * the parent of every overlay and screen, kept one or two a controller action. ion-app waits
 * for its children only for its own first render, so once it has drawn, it is handed a fresh
 * empty list each time and keeps none.
 */
export function keepNoPendingChildren(app: HTMLElement): void {
  const release = (): void => {
    Object.defineProperty(app, PENDING, { configurable: true, get: () => [], set: () => undefined });
  };
  // The runtime marks an element `hydrated` once it has loaded; the list is done with by then.
  if (app.classList.contains('hydrated')) {
    release();
    return;
  }
  const watch = new MutationObserver(() => {
    if (!app.classList.contains('hydrated')) return;
    watch.disconnect();
    release();
  });
  watch.observe(app, { attributes: true, attributeFilter: ['class'] });
}
