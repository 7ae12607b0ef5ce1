import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { keepNoPendingChildren } from './ion-app-pending';
import { setUpIonic } from './ionic-setup';

const pending = (app: HTMLElement): number =>
  ((app as unknown as Record<string, unknown[]>)['s-p'] ?? []).length;

const drawn = (element: Element): Promise<void> =>
  new Promise((done) => {
    const check = () => (element.classList.contains('hydrated') ? done() : requestAnimationFrame(check));
    check();
  });

describe('keepNoPendingChildren', () => {
  beforeAll(() => {
    setUpIonic();
    defineApp();
    defineToast();
    defineLoading();
  });

  afterEach(() => document.body.replaceChildren());

  /** A toast and a progress overlay made together, as every controller action makes them. */
  const makeBoth = async (times: number): Promise<void> => {
    for (let i = 0; i < times; i++) {
      const made = await Promise.all([toastController.create({}), loadingController.create({})]);
      for (const element of made) element.remove();
    }
  };

  it.each([
    { released: false, kept: 3 },
    { released: true, kept: 0 },
  ])(
    'ion-app after three toast-and-overlay pairs, released: $released -> $kept entries',
    async ({ released, kept }) => {
      const app = document.createElement('ion-app');
      document.body.append(app);
      if (released) keepNoPendingChildren(app);
      await drawn(app);
      await makeBoth(3);
      expect(pending(app)).toBe(kept);
    },
  );

  it('waits for ion-app to draw before it releases, so its first render still waits for its children', async () => {
    const app = document.createElement('ion-app');
    keepNoPendingChildren(app);
    document.body.append(app);
    app.append(document.createElement('ion-toast'));
    expect(pending(app)).toBe(1);
    await drawn(app);
    expect(pending(app)).toBe(0);
  });
});
