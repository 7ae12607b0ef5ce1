import type { Page } from 'playwright-core';

/**
 * Waits until every animation that ends has ended (an overlay's fade-in, a menu sliding), so a
 * check of colours sees what the user sees once things stand still. Spinners run forever and
 * are not waited for.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}
