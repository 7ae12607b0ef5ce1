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

/**
 * What a user sees wrong in front of them, as seen on the screen rather than in the markup:
 *
 * - two visible texts on top of each other: text nodes, open shadow roots included, and the typed
 *   value of a field (its dots, in a password field), each taken as far as the scroller or box
 *   that clips it shows it; a toast's text is left out, as it floats over the page by design;
 * - anything cut by its card's edge, by a box that clips it or by the screen's edge: a text, a
 *   slider's knob or value pin, a control (what a scroller hides is not cut: it scrolls into view);
 * - a control smaller than `least` points to touch (44 on the iPhone, 48 on Android), measured as
 *   a finger finds it: the points around its middle that still reach it;
 * - the menu's header of another height than the page header beside it;
 * - a toast over a control, with the page scrolled to its end: a control there cannot be reached;
 * - a card wider than `widest` points (a content column on a tablet-wide window).
 *
 * What is checked is the top overlay, or else the open menu, or else the shown screen.
 */
export function seenFaults({ least, widest }: { least: number; widest: number }): string[] {
  const faults: string[] = [];
  const shownOverlay = (element: Element) =>
    !element.classList.contains('overlay-hidden') && element.getClientRects().length > 0;
  const overlays = Array.from(
    document.querySelectorAll('ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-modal'),
  ).filter(shownOverlay);
  const menu = document.querySelector('ion-menu.show-menu');
  const page = document.querySelector('#main-content > .ion-page:not(.ion-page-hidden)');
  const front = overlays.at(-1) ?? menu ?? page;
  if (front === null) return ['nothing shown'];
  const toasts = Array.from(document.querySelectorAll('ion-toast')).filter(shownOverlay);

  /** The element an element is laid out in: its slot, its parent, or its shadow root's host. */
  const container = (node: Node): Element | null =>
    (node as Element).assignedSlot ??
    node.parentElement ??
    (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  const inToast = (node: Node) => {
    for (let at = container(node); at !== null; at = container(at))
      if (at.tagName === 'ION-TOAST') return true;
    return false;
  };
  // Each element's style and what it leaves shown are asked once: a check walks every ancestor.
  const styles = new Map<Element, CSSStyleDeclaration>();
  const styleOf = (element: Element) => {
    let style = styles.get(element);
    if (style === undefined) styles.set(element, (style = getComputedStyle(element)));
    return style;
  };
  const drawnAt = new Map<Element, boolean>();
  const drawn = (element: Element): boolean => {
    let known = drawnAt.get(element);
    if (known === undefined) {
      const style = styleOf(element);
      const parent = container(element);
      known =
        style.display !== 'none' &&
        style.visibility !== 'hidden' &&
        Number(style.opacity) !== 0 &&
        (parent === null || drawn(parent));
      drawnAt.set(element, known);
    }
    return known;
  };
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (box: Box) => box.right - box.left <= 1 || box.bottom - box.top <= 1;
  const screenBox: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  /**
   * Where the boxes around an element let it show: `shown`, what every clipping box and the screen
   * leave of it; `reach`, what scrollers leave of it along the way they scroll (what the user can
   * scroll to). A part outside `shown` but inside `reach` is cut.
   */
  interface Frame {
    shown: Box;
    reach: Box;
    card: Element | null;
  }
  const frames = new Map<Element, Frame>();
  const everywhere: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
  /** What an element and the boxes around it leave shown of what it holds. */
  const frame = (element: Element | null): Frame => {
    if (element === null) return { shown: screenBox, reach: everywhere, card: null };
    let known = frames.get(element);
    if (known !== undefined) return known;
    const outer = frame(container(element));
    known = { ...outer, card: outer.card ?? (element.tagName === 'ION-CARD' ? element : null) };
    const style = styleOf(element);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
      const area = element.getBoundingClientRect();
      const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
      known.shown = meet(outer.shown, area);
      known.reach = meet(outer.reach, {
        left: scrollsX ? area.left : -Infinity,
        right: scrollsX ? area.right : Infinity,
        top: scrollsY ? area.top : -Infinity,
        bottom: scrollsY ? area.bottom : Infinity,
      });
    }
    frames.set(element, known);
    return known;
  };
  /**
   * Where the boxes around an element let it show: `shown`, what every clipping box and the screen
   * leave of it; `reach`, what scrollers leave of it along the way they scroll (what the user can
   * scroll to). A part outside `shown` but inside `reach` is cut. `card`: the card it is in.
   */
  const clips = (element: Element): Frame => frame(container(element));
  const label = (node: Node) =>
    (node.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) ||
    (node as Element).getAttribute?.('aria-label') ||
    (node as Element).tagName?.toLowerCase();

  // Every element and text of the front layer, shadow roots included, in the order they are drawn.
  const elements: Element[] = [];
  const texts: Text[] = [];
  const roots: Node[] = [front];
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node instanceof Element) {
        elements.push(node);
        if (node.shadowRoot) roots.push(node.shadowRoot);
      } else if (node.textContent?.trim()) texts.push(node as Text);
    }
  }

  const navTitle = (element: Element) => {
    if (!document.documentElement.classList.contains('ios')) return false;
    for (let at: Element | null = element; at !== null; at = container(at))
      if (at.tagName === 'ION-TITLE') return true;
    return false;
  };
  /** One piece of text where the user sees it: a line of a text node, or a field's typed value. */
  interface Piece {
    text: string;
    box: Box;
    owner: Element;
  }
  const pieces: Piece[] = [];
  const cut = new Set<string>();
  const place = (text: string, box: Box, owner: Element, floats = false) => {
    const { shown, reach, card } = clips(owner);
    const reachable = meet(box, reach);
    if (empty(reachable)) return;
    const seen = meet(box, shown);
    if (!empty(seen) && !floats) pieces.push({ text, box: seen, owner });
    const outside = (inner: Box, outer: Box) =>
      inner.left < outer.left - 1 ||
      inner.right > outer.right + 1 ||
      inner.top < outer.top - 1 ||
      inner.bottom > outer.bottom + 1;
    if (outside(reachable, shown)) {
      // The iPhone shortens a navigation bar's title too long for its bar itself.
      if (!navTitle(owner)) cut.add(`"${text}" is cut off`);
    } else if (
      card !== null &&
      outside(
        { ...box, top: card.getBoundingClientRect().top, bottom: card.getBoundingClientRect().bottom },
        card.getBoundingClientRect(),
      )
    )
      cut.add(`"${text}" runs past its card's edge`);
  };
  for (const node of texts) {
    const owner = node.parentElement ?? (node.parentNode as ShadowRoot).host;
    if (inToast(node) || owner.closest('ion-icon') !== null || !drawn(owner)) continue;
    // A slider's value pin pops up over what is above it while the slider is dragged, as both
    // systems' do; it is checked for being whole below, not for what it covers.
    const pin = (node.parentNode as Element | null)?.getAttribute?.('part')?.split(' ').includes('pin');
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const box of Array.from(range.getClientRects())) {
      if (box.width > 0 && box.height > 0) place(label(node), box, owner, pin === true);
    }
  }
  // A field's typed value is no text node: it is measured in the field's own font.
  const ruler = document.createElement('canvas').getContext('2d');
  for (const input of elements) {
    if (!(input instanceof HTMLInputElement) || input.value === '' || !drawn(input) || ruler === null)
      continue;
    const style = getComputedStyle(input);
    ruler.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const typed = input.type === 'password' ? '•'.repeat(input.value.length) : input.value;
    const outer = input.getBoundingClientRect();
    const left = outer.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
    const right = outer.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
    const width = Math.min(right - left, ruler.measureText(typed).width);
    const start =
      style.textAlign === 'center'
        ? (left + right - width) / 2
        : style.textAlign === 'right' || style.textAlign === 'end'
          ? right - width
          : left;
    const size = parseFloat(style.fontSize);
    const middle = outer.top + outer.height / 2;
    place(
      input.type === 'password' ? `the ${input.value.length} typed dots` : `typed "${input.value}"`,
      { left: start, right: start + width, top: middle - size / 2, bottom: middle + size / 2 },
      input,
    );
  }
  /** Whether `inner` is `outer` or is laid out inside it, shadow roots and slots included. */
  const within = (inner: Element, outer: Element) => {
    for (let at: Element | null = inner; at !== null; at = container(at)) if (at === outer) return true;
    return false;
  };
  /**
   * Whether something opaque is drawn over a piece at a point, as a dialog's buttons held at its
   * foot are over the text that scrolls under them: what is under it is not seen.
   */
  const coveredAt = (piece: Piece, x: number, y: number) => {
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner: Element | null = hit.shadowRoot.elementFromPoint(x, y);
      if (inner === null || inner === hit) break;
      hit = inner;
    }
    for (let at = hit; at !== null; at = container(at)) {
      if (within(piece.owner, at)) return false;
      const alpha = /rgba?\(([^)]*)\)/.exec(styleOf(at).backgroundColor)?.[1]?.split(',')[3];
      if (styleOf(at).backgroundColor !== 'rgba(0, 0, 0, 0)' && (alpha === undefined || Number(alpha) > 0.5))
        return true;
    }
    return false;
  };
  for (const [i, a] of pieces.entries()) {
    for (const b of pieces.slice(i + 1)) {
      if (a.owner === b.owner) continue;
      const over = meet(a.box, b.box);
      const x = (over.left + over.right) / 2;
      const y = (over.top + over.bottom) / 2;
      if (!empty(over) && (coveredAt(a, x, y) || coveredAt(b, x, y))) continue;
      const height = over.bottom - over.top;
      const smaller = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
      if (over.right - over.left > 2 && height > 2 && height > smaller / 5) {
        faults.push(`"${a.text}" and "${b.text}" print over each other`);
      }
    }
  }

  // A slider's knob and value pin, and the controls themselves, are drawn whole.
  for (const element of elements) {
    const part = (element.getAttribute('part') ?? '').split(' ');
    const knob = part.includes('knob');
    const pin = part.includes('pin');
    const control = element.matches(
      'ion-button, ion-toggle, ion-select, ion-input, button.alert-button, button.action-sheet-button',
    );
    if (!knob && !pin && !control) continue;
    if (!drawn(element)) continue;
    // A pin drawn scaled to nothing is not shown.
    const box = element.getBoundingClientRect();
    if (box.width < 2 || box.height < 2) continue;
    const what = control ? `"${label(element)}"` : `a slider's ${pin ? 'value pin' : 'knob'}`;
    const { shown, reach, card } = clips(element);
    const reachable = meet(box, reach);
    if (empty(reachable)) continue;
    const seen = meet(reachable, shown);
    if (
      seen.left > reachable.left + 1 ||
      seen.right < reachable.right - 1 ||
      seen.top > reachable.top + 1 ||
      seen.bottom < reachable.bottom - 1
    ) {
      cut.add(
        `${what} is cut off (${Math.round(box.left)}–${Math.round(box.right)} × ${Math.round(box.top)}–${Math.round(box.bottom)}, shown ${Math.round(seen.left)}–${Math.round(seen.right)} × ${Math.round(seen.top)}–${Math.round(seen.bottom)})`,
      );
    } else if (card !== null) {
      const edge = card.getBoundingClientRect();
      if (box.left < edge.left - 1 || box.right > edge.right + 1)
        cut.add(
          `${what} runs past its card's edge (${Math.round(box.left)}–${Math.round(box.right)}, the card ${Math.round(edge.left)}–${Math.round(edge.right)})`,
        );
    }
    // A pin as wide as what it shows.
    if (pin && element.scrollWidth > element.clientWidth + 1) {
      cut.add(`a slider's value pin is narrower than "${label(element)}"`);
    }
  }
  faults.push(...cut);

  // Touch: the points around a control's middle that a finger still lands on it.
  const targets = elements.filter(
    (element) =>
      element.matches(
        'ion-button, ion-menu-button, ion-item[button], ion-toggle, ion-select, ion-back-button, button.alert-button, button.alert-radio-button, button.alert-checkbox-button, button.action-sheet-button',
      ) &&
      !element.matches('[disabled], .button-disabled, .item-disabled, .select-disabled, .toggle-disabled') &&
      drawn(element),
  );
  for (const target of targets) {
    const box = target.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const { shown } = clips(target);
    // Only a control in view is measured; what scrolls is measured where it scrolls into view.
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const reach = least / 2 - 1;
    // A control partly scrolled out of view is measured where it is whole (a point on the
    // screen's last row of pixels is no point on the screen).
    if (
      x - reach < shown.left + 1 ||
      x + reach > shown.right - 1 ||
      y - reach < shown.top + 1 ||
      y + reach > shown.bottom - 1
    )
      continue;
    const lands = ([px, py]: [number, number]) => {
      let hit: Element | null = document.elementFromPoint(px, py);
      // Into the shadow roots the point falls in.
      while (hit?.shadowRoot) {
        const inner: Element | null = hit.shadowRoot.elementFromPoint(px, py);
        if (inner === null || inner === hit) break;
        hit = inner;
      }
      // A toast over the control is told apart below, as a toast and not as a small control.
      for (let at = hit; at !== null; at = container(at))
        if (at === target || at.tagName === 'ION-TOAST') return true;
      // Between two controls closer than two touch areas, the gap is the other's touch area.
      let other: Element | null = hit;
      while (other !== null && !targets.includes(other)) other = container(other);
      const edge = other?.getBoundingClientRect();
      return (
        other !== null &&
        edge !== undefined &&
        (py < edge.top || py > edge.bottom || px < edge.left || px > edge.right)
      );
    };
    const across = [
      [x - reach, y],
      [x + reach, y],
    ] as [number, number][];
    const down = [
      [x, y - reach],
      [x, y + reach],
    ] as [number, number][];
    const short = !down.every(lands);
    const narrow = !across.every(lands);
    if (short || narrow) {
      faults.push(`"${label(target)}" is ${Math.round(box.width)} × ${Math.round(box.height)} to touch`);
    }
  }

  // The open menu's header is the page header's height, as one bar across the screen.
  if (front === menu && page !== null) {
    const own = menu.querySelector('ion-header')?.getBoundingClientRect();
    const beside = page.querySelector('ion-header')?.getBoundingClientRect();
    if (own !== undefined && beside !== undefined && Math.abs(own.height - beside.height) > 1) {
      faults.push(
        `the menu's header is ${Math.round(own.height)} high, the page's ${Math.round(beside.height)}`,
      );
    }
  }

  // A toast leaves every control of the page within reach: scrolled to its end, none is under it.
  if (front === page && page !== null && toasts.length > 0) {
    const scroller = page
      .querySelector('ion-content')
      ?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    const before = scroller?.scrollTop ?? 0;
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    // Boxes measured before the scroll are stale.
    frames.clear();
    for (const toast of toasts) {
      const wrapper = (toast.shadowRoot?.querySelector('.toast-wrapper') ?? toast).getBoundingClientRect();
      for (const control of Array.from(
        page.querySelectorAll('ion-button, ion-item[button], ion-range, ion-toggle, ion-select, ion-input'),
      )) {
        const seen = meet(control.getBoundingClientRect(), clips(control).shown);
        if (!empty(seen) && !empty(meet(seen, wrapper))) {
          faults.push(
            `the toast "${label(toast.shadowRoot ?? toast) || (toast as HTMLElement & { message?: string }).message}" covers "${label(control)}"`,
          );
        }
      }
    }
    if (scroller) scroller.scrollTop = before;
  }

  // On a wide window the content keeps to a column, as a line of text does.
  if (front === page && page !== null) {
    for (const card of Array.from(page.querySelectorAll('ion-card'))) {
      const { width } = card.getBoundingClientRect();
      if (width > widest) faults.push(`a card stretches to ${Math.round(width)} points`);
    }
  }
  return faults;
}
