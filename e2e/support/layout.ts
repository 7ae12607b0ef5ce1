// Checks of what a user sees laid out wrong, run in the page (`page.evaluate(fn)`): each function
// is self-contained, as the page gets only its source.

/**
 * What the page shows cut off or broken: text that ends in an ellipsis because it does not fit
 * (shadow roots included, where Ionic's titles and labels clip), and words that a line break
 * splits in two (a break after a hyphen is a word's own). A count, a number and its unit alone
 * in a text such as "0 Starts", is one word. The iPhone's navigation bar title is left out: the
 * system itself shortens a title too long for its bar.
 */
export function textFaults(): string[] {
  const faults: string[] = [];
  const roots: (Document | ShadowRoot)[] = [document];
  const navTitle = (element: Element) =>
    document.documentElement.classList.contains('ios') &&
    (element.closest('ion-title') ?? (element.getRootNode() as ShadowRoot).host?.closest?.('ion-title'));
  // Only text of its own, or slotted into it, is cut short: a row that holds other controls, each
  // with its own text, is not.
  const holdsText = (element: Element): boolean =>
    Array.from(element.childNodes).some(
      (child) =>
        (child.nodeType === Node.TEXT_NODE && child.textContent?.trim() !== '') ||
        (child instanceof HTMLSlotElement &&
          child
            .assignedNodes({ flatten: true })
            .some((node) => node.nodeType === Node.TEXT_NODE || !(node as Element).tagName?.includes('-'))) ||
        (child instanceof Element && !child.tagName.includes('-') && holdsText(child)),
    );
  // Shadow roots found on the way join the list being walked.
  for (const root of roots) {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
      if (getComputedStyle(element).textOverflow !== 'ellipsis' || !holdsText(element)) continue;
      // A point over is rounding, not text cut off.
      if (element.scrollWidth > element.clientWidth + 1 && !navTitle(element)) {
        const text = element.textContent?.trim() || (root instanceof ShadowRoot ? root.host.textContent : '');
        faults.push(`cut off: "${text?.trim().replace(/\s+/g, ' ')}"`);
      }
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const words = /^\s*\d+\s+\S+\s*$/.test(text) ? /\S.*\S/g : /[^\s-]+-?/g;
      for (const word of text.matchAll(words)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // Boxes on one line share their middle; a box whose middle is off the first's is on another.
        const middle = (box: DOMRect) => box.top + box.height / 2;
        const [first, ...rest] = Array.from(range.getClientRects()).filter((box) => box.width > 0);
        if (
          first !== undefined &&
          rest.some((box) => Math.abs(middle(box) - middle(first)) > first.height / 2)
        ) {
          faults.push(`broken: "${word[0]}"`);
        }
      }
    }
  }
  return faults;
}

/**
 * What a larger text size breaks in the screen, menu or overlay in front: a control's text (its
 * label, value or title, shadow roots included) running past the control's box, two controls
 * on top of each other, and a title on more than one line in the iPhone's navigation bar. What
 * a scrolling content holds is taken as far as the content shows it, so a control scrolled under
 * a bar is not taken for one over it.
 */
export function boxFaults(): string[] {
  const overlays = Array.from(
    document.querySelectorAll<HTMLElement>('ion-alert, ion-popover, ion-action-sheet, ion-toast'),
  ).filter((overlay) => !overlay.classList.contains('overlay-hidden') && overlay.offsetParent !== null);
  const menu = document.querySelector<HTMLElement>('ion-menu.show-menu');
  const front: Element | null =
    overlays.at(-1) ?? menu ?? document.querySelector('.ion-page:not(.ion-page-hidden)');
  if (front === null) return ['nothing shown'];
  const faults: string[] = [];
  const name = (element: Element) =>
    (element.textContent?.trim() || element.getAttribute('aria-label') || element.tagName.toLowerCase())
      .replace(/\s+/g, ' ')
      .slice(0, 40);
  const shown = (box: DOMRect, element: Element): DOMRect | null => {
    let { left, top, right, bottom } = box;
    // Whatever scrolls or clips the element shows it only within its own box.
    for (let clip = element.parentElement; clip !== null; clip = clip.parentElement) {
      const style = getComputedStyle(clip);
      const clips =
        clip.tagName === 'ION-CONTENT' || style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (!clips) continue;
      const area = clip.getBoundingClientRect();
      left = Math.max(left, area.left);
      top = Math.max(top, area.top);
      right = Math.min(right, area.right);
      bottom = Math.min(bottom, area.bottom);
    }
    return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
  };
  // The text of an element, its shadow root's included, as boxes on the screen.
  const textBoxes = (element: Element): DOMRect[] => {
    const boxes: DOMRect[] = [];
    const roots: Node[] = [element];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) roots.push(node.shadowRoot);
          continue;
        }
        const parent = node.parentElement;
        if (!node.textContent?.trim() || parent === null) continue;
        if (parent.closest('ion-icon') !== null) continue;
        const style = getComputedStyle(parent);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        boxes.push(...Array.from(range.getClientRects()).filter((box) => box.width > 0 && box.height > 0));
      }
    }
    return boxes;
  };
  const lineCount = (boxes: DOMRect[]) => {
    const middles = boxes.map((box) => Math.round(box.top + box.height / 2)).sort((a, b) => a - b);
    return middles.filter((middle, i) => i === 0 || middle - (middles[i - 1] ?? 0) > 4).length;
  };

  const controls = Array.from(
    front.querySelectorAll(
      'ion-button, ion-menu-button, ion-item, button.alert-button, button.alert-radio-button, ion-title',
    ),
  ).filter((control) => {
    // A row's own buttons are taken as the row; a hidden or unlaid control is no control.
    if (control.parentElement?.closest('ion-item') && control.tagName !== 'ION-ITEM') return false;
    return control.getClientRects().length > 0 && getComputedStyle(control).visibility !== 'hidden';
  });
  const placed: { control: Element; box: DOMRect }[] = [];
  const ios = document.documentElement.classList.contains('ios');
  for (const control of controls) {
    const outer = control.getBoundingClientRect();
    // The iPhone shortens a navigation title too long for its bar; only its lines are counted.
    const texts = ios && control.tagName === 'ION-TITLE' ? [] : textBoxes(control);
    for (const box of texts) {
      if (
        box.left < outer.left - 2 ||
        box.right > outer.right + 2 ||
        box.top < outer.top - 2 ||
        box.bottom > outer.bottom + 2
      ) {
        faults.push(`"${name(control)}": its text runs out of its box`);
        break;
      }
    }
    const box = shown(outer, control);
    if (box !== null && control.tagName !== 'ION-TITLE') placed.push({ control, box });
  }
  for (const [i, a] of placed.entries()) {
    for (const b of placed.slice(i + 1)) {
      if (a.control.contains(b.control) || b.control.contains(a.control)) continue;
      const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (width > 1 && height > 1) faults.push(`"${name(a.control)}" and "${name(b.control)}" overlap`);
    }
  }
  const title = front.querySelector('app-header-bar ion-title');
  if (title !== null && ios && lineCount(textBoxes(title)) > 1) {
    faults.push("the bar's title takes more than one line");
  }
  return faults;
}
