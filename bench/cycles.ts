import type { Page } from 'playwright-core';

/**
 * Runs start/stop cycles from inside the page: taps "Start Gen", waits for the next start count
 * and for the progress overlay to go, then the same for "Stop Gen". `from` is the count so far.
 */
export async function startStopCycles(page: Page, from: number, count: number): Promise<void> {
  await page.evaluate(
    async ({ from, count }) => {
      const settle = (ok: () => boolean) =>
        new Promise<void>((resolve, reject) => {
          const until = performance.now() + 20_000;
          const poll = () => {
            if (ok()) resolve();
            else if (performance.now() > until) reject(new Error('the app stopped answering'));
            else setTimeout(poll, 5);
          };
          poll();
        });
      const button = (text: string) =>
        [...document.querySelectorAll('ion-button')].find(
          (b) => (b.textContent ?? '').replace(/\s+/g, ' ').trim() === text,
        ) as HTMLElement | undefined;
      for (let n = from + 1; n <= from + count; n++) {
        for (const [tap, counted] of [
          ['Start Gen', `${n} Starts`],
          ['Stop Gen', `${n} Stops`],
        ] as const) {
          button(tap)?.click();
          await settle(() => button(counted) !== undefined && document.querySelector('ion-loading') === null);
        }
      }
    },
    { from, count },
  );
}
