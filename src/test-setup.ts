// jsdom, which the unit tests run in, has no ResizeObserver; every browser the app runs in has.
// Sizes never change in jsdom, so an observer that never reports is what a page would see there.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe(): void {
      // Nothing to watch: jsdom lays nothing out.
    }
    unobserve(): void {
      // Nothing was watched.
    }
    disconnect(): void {
      // Nothing was watched.
    }
  };
}
