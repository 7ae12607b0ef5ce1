import type { Page } from 'playwright-core';

/**
 * Waits until every animation that ends has ended (an overlay's fade-in, a menu sliding), so a
 * check of colours sees what the user sees once things stand still. Spinners run forever and
 * are not waited for. The document's list leaves out what runs inside shadow roots (a popover
 * animates its own wrapper there), so those are asked too.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [
      document,
      ...Array.from(document.querySelectorAll('*'), (element) => element.shadowRoot).filter(
        (root) => root !== null,
      ),
    ]
      .flatMap((scope) => scope.getAnimations())
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}
