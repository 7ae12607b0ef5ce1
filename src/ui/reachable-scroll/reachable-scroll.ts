import { afterNextRender, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** What this needs of Ionic's content element. */
interface Content extends HTMLElement {
  getScrollElement?(): Promise<HTMLElement | undefined>;
}

/**
 * Lets a keyboard reach a page's scroller while its content runs past it, so that the arrow keys
 * scroll what no control leads to (a long reading, text at a large size). Ionic scrolls an
 * `ion-content` in an element of its own shadow root; the page's controls are slotted into it from
 * outside, which accessibility checkers (axe's `scrollable-region-focusable`) do not count as the
 * scroller's own. So the scroller itself takes the focus (tabindex 0) while it holds more than it
 * shows, and stays out of the Tab order while everything fits.
 */
@Directive({ selector: 'ion-content' })
export class ReachableScroll {
  private readonly host = inject<ElementRef<Content>>(ElementRef).nativeElement;
  private readonly observers: { disconnect(): void }[] = [];
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.watch());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      for (const observer of this.observers) observer.disconnect();
    });
  }

  private async watch(): Promise<void> {
    // A copy drawn ahead and taken down before Ionic has drawn its content has no scroller.
    const scroller: unknown = await this.host.getScrollElement?.();
    if (this.destroyed || !(scroller instanceof HTMLElement)) return;
    let pending = false;
    const check = () => {
      pending = false;
      if (scroller.scrollHeight > scroller.clientHeight + 1) scroller.tabIndex = 0;
      else scroller.removeAttribute('tabindex');
    };
    // Looked at once a frame at most: after the scroller's size changes (the window, the text
    // size) and after the page's content does (a reading coming in, a row appearing).
    const soon = () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(check);
    };
    const sizes = new ResizeObserver(soon);
    sizes.observe(scroller);
    const content = new MutationObserver(soon);
    content.observe(this.host, { childList: true, subtree: true, characterData: true });
    this.observers.push(sizes, content);
    check();
  }
}
