import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

/** What this needs of Ionic's password toggle element. */
interface Toggle extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
}

/**
 * The touch area each system asks of a control: 48 dp on Android, 44 points on the iPhone. Ionic's
 * password toggle draws its eye as an icon-only `ion-button` inside its own shadow root, sized by
 * the button's font (40 × 40 on Android, 38 × 38 on the iPhone), and exposes no part to style it
 * from outside (`render()` in `@ionic/core/dist/collection/components/input-password-toggle/
 * input-password-toggle.js`). So the toggle's shadow root takes one more style sheet of its own.
 */
const TOUCH_AREA = `
  ion-button.md { min-width: 48px; min-height: 48px; }
  ion-button.ios { min-width: 44px; min-height: 44px; }
`;

/** Made on first use, and then shared by every toggle. */
let touchArea: CSSStyleSheet | undefined;

/** Ionic's password toggle, its eye button as big to touch as the system's controls. */
@Directive({ selector: 'ion-input-password-toggle' })
export class PasswordToggleTouch {
  private readonly host = inject<ElementRef<Toggle>>(ElementRef).nativeElement;

  constructor() {
    afterNextRender(() => {
      void (this.host.componentOnReady?.() ?? Promise.resolve()).then(() => {
        const root = this.host.shadowRoot;
        if (root === null) return;
        if (touchArea === undefined) {
          touchArea = new CSSStyleSheet();
          touchArea.replaceSync(TOUCH_AREA);
        }
        if (!root.adoptedStyleSheets.includes(touchArea)) {
          root.adoptedStyleSheets = [...root.adoptedStyleSheets, touchArea];
        }
      });
    });
  }
}
