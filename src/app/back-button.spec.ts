import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Alerts, ProgressOverlays } from '../controller/platform';
import { PhoneApp } from '../phone/phone-app';
import { handleBackButton, LAST_BACK_PRIORITY } from './back-button';

interface Scene {
  onFirstScreen?: boolean;
  menuOpen?: boolean;
  overlayShown?: boolean;
  /** An alert that Ionic's own handler left open, e.g. under a toast shown after it. */
  alert?: { backdropDismiss: boolean };
}

function setUp(scene: Scene) {
  const phone = { claimBackButton: vi.fn(), leave: vi.fn() };
  const alert = scene.alert && { ...scene.alert, dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PhoneApp, useValue: phone },
      { provide: Alerts, useValue: { getTop: async () => alert } },
      { provide: ProgressOverlays, useValue: { getTop: async () => (scene.overlayShown ? {} : undefined) } },
    ],
  });
  const menu = Object.assign(document.createElement('ion-menu'), {
    isOpen: async () => scene.menuOpen ?? false,
  });
  document.body.append(menu);
  TestBed.runInInjectionContext(() => handleBackButton(() => scene.onFirstScreen ?? true));
  return { phone, alert };
}

/** Presses the back button the way Ionic passes it on, and runs what was registered for it. */
async function pressBack(): Promise<number[]> {
  const registered: { priority: number; handler: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => unknown) => registered.push({ priority, handler }),
      },
    }),
  );
  for (const { handler } of registered) await handler();
  return registered.map(({ priority }) => priority);
}

afterEach(() => {
  TestBed.resetTestingModule();
  document.querySelectorAll('ion-menu').forEach((menu) => menu.remove());
});

describe('the Android back button', () => {
  it('is claimed from the WebView once, at start, and ranks below Ionic’s menu and alert handlers', async () => {
    const { phone } = setUp({});
    expect(phone.claimBackButton).toHaveBeenCalledOnce();
    const priorities = await pressBack();
    expect(priorities).toEqual([LAST_BACK_PRIORITY]);
    expect(LAST_BACK_PRIORITY).toBeLessThan(99);
  });

  it('leaves the app from the first screen with nothing open', async () => {
    const { phone } = setUp({ onFirstScreen: true });
    await pressBack();
    expect(phone.leave).toHaveBeenCalledOnce();
  });

  it.each<[string, Scene]>([
    ['on any other screen (it never switches screens)', { onFirstScreen: false }],
    ['while a progress overlay is shown', { overlayShown: true }],
    ['while the menu is open', { menuOpen: true }],
    ['while an alert is open', { alert: { backdropDismiss: false } }],
  ])('stays in the app %s', async (_why, scene) => {
    const { phone } = setUp(scene);
    await pressBack();
    expect(phone.leave).not.toHaveBeenCalled();
  });

  it('closes an alert that Ionic left open, unless the alert must be answered', async () => {
    const closable = setUp({ alert: { backdropDismiss: true } });
    await pressBack();
    expect(closable.alert?.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
    TestBed.resetTestingModule();
    document.querySelector('ion-menu')?.remove();

    const binding = setUp({ alert: { backdropDismiss: false } });
    await pressBack();
    expect(binding.alert?.dismiss).not.toHaveBeenCalled();
  });

  it('leaves a progress overlay and the alert below it alone', async () => {
    const { phone, alert } = setUp({ overlayShown: true, alert: { backdropDismiss: true } });
    await pressBack();
    expect(alert?.dismiss).not.toHaveBeenCalled();
    expect(phone.leave).not.toHaveBeenCalled();
  });
});
