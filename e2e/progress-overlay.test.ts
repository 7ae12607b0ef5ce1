import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect, type Page } from './support/expect.ts';
import { useHarness } from './support/harness.ts';
import { button, openScreen } from './support/screens.ts';

const harness = useHarness();

interface OverlayWindow {
  __overlayEvents: string[];
  /** Defines `ion-loading`, held back until now; the app's progress overlays can be made from then on. */
  __defineOverlay(): void;
}

/**
 * Runs in the page before the app: records every progress overlay's events, with its text, in
 * order; and holds back the definition of `ion-loading` until `__defineOverlay()`, as a slow
 * phone would still be loading it, so that no overlay can be made before then.
 */
function recordOverlays(): void {
  const page = window as unknown as OverlayWindow;
  const events: string[] = [];
  page.__overlayEvents = events;
  for (const type of [
    'ionLoadingWillPresent',
    'ionLoadingDidPresent',
    'ionLoadingWillDismiss',
    'ionLoadingDidDismiss',
  ]) {
    document.addEventListener(
      type,
      (event) =>
        events.push(`${type}: ${String((event.target as HTMLElement & { message?: unknown }).message)}`),
      true,
    );
  }
  const define = CustomElementRegistry.prototype.define;
  let held: Parameters<CustomElementRegistry['define']> | undefined;
  CustomElementRegistry.prototype.define = function (this: CustomElementRegistry, ...args) {
    if (args[0] === 'ion-loading') held = args;
    else define.apply(this, args);
  };
  page.__defineOverlay = () => {
    if (held !== undefined && customElements.get('ion-loading') === undefined)
      define.apply(customElements, held);
  };
}

/** Defines the overlay's element once its code has been loaded, and waits until it is. */
const defineOverlay = (page: Page) =>
  page.evaluate(async () => {
    const page = window as unknown as OverlayWindow;
    await new Promise<void>((resolve) => {
      const attempt = (): void => {
        page.__defineOverlay();
        if (customElements.get('ion-loading') === undefined) requestAnimationFrame(attempt);
        else resolve();
      };
      attempt();
    });
  });

/** Actions whose box answers at once, well before the overlay's entrance is over. */
const actions: [string, (page: Page) => Promise<void>, string, string][] = [
  ['Start Gen', (page) => button(page, 'Start Gen').click(), 'Starting GEN...', 'Generator ON.'],
  [
    'Cancel Turn-off Timer',
    (page) => button(page, 'Cancel Turn-off Timer').click(),
    'Deactivating Timer...',
    'Turn-off Timer Canceled.',
  ],
  [
    'the Generator Run Hours fetch',
    (page) => openScreen(page, 'Generator Run Hours'),
    'Getting Generator Run Hours...',
    'Generator Run Hours Fetched.',
  ],
];

// However early the reply comes, the overlay comes fully in before it goes, each event once.
const when = [
  ['with the overlay ready', false],
  ['before the overlay can be made', true],
] as const;

for (const [condition, replyFirst] of when) {
  describe(`a reply that comes ${condition}`, () => {
    for (const [what, run, progressText, toast] of actions) {
      test(`${what} shows its overlay fully, then closes it`, async () => {
        const page = await harness.openApp({ beforeApp: recordOverlays });
        await expect(page.getByText('0 Starts')).toBeVisible();
        if (what.startsWith('Cancel')) await openScreen(page, 'Cancel Timer');
        if (!replyFirst) await defineOverlay(page);

        const replied = page.waitForResponse((response) =>
          new URL(response.url()).pathname.includes('/api/'),
        );
        await run(page);
        await replied;
        if (replyFirst) {
          assert.equal(
            await page.locator('ion-loading').count(),
            0,
            'an overlay was made before its element was',
          );
          await defineOverlay(page);
        }

        await expect(page.getByText(toast, { exact: true })).toBeVisible();
        await page.waitForFunction(
          (wanted) => (window as unknown as OverlayWindow).__overlayEvents.includes(wanted),
          `ionLoadingDidDismiss: ${progressText}`,
          // Well short of the 15 and 25 s after which a Start or Stop overlay closes itself.
          { timeout: 10_000 },
        );
        assert.deepEqual(await page.evaluate(() => (window as unknown as OverlayWindow).__overlayEvents), [
          `ionLoadingWillPresent: ${progressText}`,
          `ionLoadingDidPresent: ${progressText}`,
          `ionLoadingWillDismiss: ${progressText}`,
          `ionLoadingDidDismiss: ${progressText}`,
        ]);
        await expect(page.locator('ion-loading')).toBeHidden();
      });
    }
  });
}
