import type { Page } from 'playwright-core';

/**
 * Waits until every animation that ends has ended (an overlay's fade-in, a menu sliding), so a
 * check of colours sees what the user sees once things stand still. Spinners run forever and
 * are not waited for. The document's list leaves out what runs inside shadow roots (a popover
 * animates its own wrapper there), so each of those, nested ones included, is asked too.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const scopes: (Document | ShadowRoot)[] = [document];
    // The loop reaches the roots it adds as it goes: an array's iterator reads its length anew.
    for (const scope of scopes) {
      for (const element of Array.from(scope.querySelectorAll('*'))) {
        if (element.shadowRoot) scopes.push(element.shadowRoot);
      }
    }
    return scopes
      .flatMap((scope) => scope.getAnimations())
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      );
  });
}
