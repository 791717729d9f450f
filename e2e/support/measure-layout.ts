/**
 * Measures the topmost screen or dialog and answers its faults: text clipped by a box that hides
 * its overflow, text or button boxes that overlap, boxes outside the screen's width, toasts over
 * enabled buttons, content that should stay on one line but wraps, and left-to-right texts that
 * take a right-to-left direction (their end punctuation jumps to the other side). Runs in the page;
 * it scrolls the screen's content through its whole length.
 */
export async function measureLayout({
  root: expected,
  oneLine,
  ellipsis,
}: {
  /** The screen or dialog expected on top. */
  root: string;
  /** Elements whose content must stay on one line. */
  oneLine: string[];
  /** Elements whose single line may end in an ellipsis. */
  ellipsis: string[];
}): Promise<string[]> {
  type Box = { left: number; top: number; right: number; bottom: number };
  interface Leaf {
    owner: Element;
    box: Box;
    visible: Box | null;
    scroller: Element | null;
    kind: 'text' | 'control' | 'icon' | 'image';
    label: string;
  }
  const TOLERANCE = 1;
  const frame = () =>
    new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

  await document.fonts.ready;
  const shown = (selector: string) =>
    Array.from(document.querySelectorAll(selector)).filter((e) => !e.classList.contains('overlay-hidden'));
  // The topmost dialog, else the one page shown once a page transition has ended.
  const topmost = () => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return shown('ion-modal').at(-1) ?? (pages.length === 1 ? pages[0] : null);
  };
  // Where the dialog box or the page and its bars stand: still for two frames once it has arrived.
  const place = (top: Element) =>
    JSON.stringify(
      [
        top,
        top.shadowRoot?.querySelector('.modal-wrapper'),
        top.querySelector('ion-header'),
        top.querySelector('ion-content'),
      ]
        .filter((e): e is Element => !!e)
        .map((e) => e.getBoundingClientRect()),
    );
  let root: Element | null = null;
  let last = '';
  for (let round = 0; round < 300 && !root; round++) {
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    const top = topmost();
    const now = top ? place(top) : '';
    if (running.length === 0 && top && (top.matches(expected) || top.querySelector(expected)) && now === last)
      root = top;
    else await Promise.race([...running.map((a) => a.finished.catch(() => undefined)), frame()]);
    last = now;
  }
  if (!root) {
    const top = topmost();
    const running = document.getAnimations().filter((a) => a.playState === 'running').length;
    return [`${expected} is not the topmost screen (${top?.localName ?? 'none'}; ${running} animations)`];
  }
  await frame();
  const rtl = getComputedStyle(document.body).direction === 'rtl';

  const flatParent = (node: Node): Element | null => {
    if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
    if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
    return node.parentElement;
  };
  const flatContains = (outer: Element, inner: Element) => {
    for (let e: Element | null = inner; e; e = flatParent(e)) if (e === outer) return true;
    return false;
  };
  const styles = new Map<Element, CSSStyleDeclaration>();
  const style = (e: Element) => styles.get(e) ?? styles.set(e, getComputedStyle(e)).get(e)!;
  const toBox = (r: DOMRect): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  const intersect = (a: Box, b: Box): Box | null => {
    const box = {
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    };
    return box.right - box.left > TOLERANCE && box.bottom - box.top > TOLERANCE ? box : null;
  };
  const clips = (value: string) => value === 'hidden' || value === 'clip';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const describe = (e: Element, text = e.textContent ?? '') => {
    const classes = Array.from(e.classList)
      .filter((c) => !/^(ion-|sc-|hydrated|md|ios|in-|item-|button-|has-|label-)/.test(c))
      .slice(0, 3);
    const words = text.replace(/\s+/g, ' ').trim().slice(0, 40);
    return `${e.localName}${classes.map((c) => `.${c}`).join('')}${words ? ` "${words}"` : ''}`;
  };

  /** The boxes of the ancestors that cut an element off, and the first one that scrolls it. */
  /** `self`: whether the element's own box cuts what it holds (its text), as its ancestors' do. */
  const clipping = (element: Element, self: boolean) => {
    const hidden: { element: Element; box: Box; x: boolean; y: boolean }[] = [];
    let visible: Box = { left: -1e6, top: -1e6, right: 1e6, bottom: 1e6 };
    let scroller: Element | null = null;
    let position = self ? 'static' : style(element).position;
    for (let a = self ? element : flatParent(element); a; a = flatParent(a)) {
      const s = style(a);
      const containing =
        position === 'fixed'
          ? s.transform !== 'none'
          : position === 'absolute'
            ? s.position !== 'static' || s.transform !== 'none'
            : true;
      if (!containing) continue;
      position =
        s.position === 'static' || s.position === 'relative' || s.position === 'sticky' ? 'static' : s.position;
      if (s.display === 'contents') continue;
      const x = s.overflowX !== 'visible';
      const y = s.overflowY !== 'visible';
      if (!x && !y) continue;
      const r = a.getBoundingClientRect();
      const inner = {
        left: x ? r.left + a.clientLeft : -1e6,
        top: y ? r.top + a.clientTop : -1e6,
        right: x ? r.left + a.clientLeft + a.clientWidth : 1e6,
        bottom: y ? r.top + a.clientTop + a.clientHeight : 1e6,
      };
      const cut = intersect(visible, inner);
      visible = cut ?? { left: 0, top: 0, right: 0, bottom: 0 };
      if (scrolls(s.overflowX) || scrolls(s.overflowY)) scroller ??= a;
      else if (!scroller && (clips(s.overflowX) || clips(s.overflowY)))
        hidden.push({ element: a, box: inner, x: clips(s.overflowX), y: clips(s.overflowY) });
    }
    return { hidden, visible, scroller };
  };

  /** A Latin text with punctuation at an end, laid out right to left: the punctuation jumps ends. */
  const mirrored = (owner: Element, text: string) =>
    rtl &&
    style(owner).direction === 'rtl' &&
    style(owner).unicodeBidi !== 'plaintext' &&
    /[A-Za-z]/.test(text) &&
    !/[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/.test(text) &&
    /^[^\p{L}\p{N}]|[^\p{L}\p{N}]$/u.test(text);

  const isVisible = (e: Element) =>
    e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && e.getClientRects().length > 0;

  const collect = (scrolled: boolean) => {
    const leaves: Leaf[] = [];
    const faults: string[] = [];
    const controls = 'button, a[href], input:not([type="hidden"]), textarea, ion-button, ion-back-button';
    const visit = (node: Node) => {
      if (node instanceof Text) {
        const owner = node.parentElement;
        const text = node.data.trim();
        if (!owner || !text || !isVisible(owner)) return;
        const range = document.createRange();
        range.selectNodeContents(node);
        const { hidden, visible, scroller } = clipping(owner, true);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width < 1 || rect.height < 1) continue;
          const box = toBox(rect);
          const seen = intersect(box, visible);
          if (!seen) continue;
          for (const cut of hidden) {
            const overX = cut.x ? Math.max(cut.box.left - box.left, box.right - cut.box.right) : 0;
            const overY = cut.y ? Math.max(cut.box.top - box.top, box.bottom - cut.box.bottom) : 0;
            const over = Math.max(overX, overY);
            const cutByEllipsis =
              overY <= TOLERANCE &&
              style(cut.element).textOverflow === 'ellipsis' &&
              ellipsis.some((selector) => cut.element.matches(selector));
            if (over > TOLERANCE && !cutByEllipsis) {
              faults.push(`clipped: ${describe(owner, text)} by ${describe(cut.element, '')} (${Math.round(over)} px)`);
              break;
            }
          }
          // What is drawn: the part of the text that no box hiding its overflow cuts off.
          const drawn = hidden.reduce<Box>(
            (b, cut) => ({
              left: cut.x ? Math.max(b.left, cut.box.left) : b.left,
              right: cut.x ? Math.min(b.right, cut.box.right) : b.right,
              top: cut.y ? Math.max(b.top, cut.box.top) : b.top,
              bottom: cut.y ? Math.min(b.bottom, cut.box.bottom) : b.bottom,
            }),
            box,
          );
          leaves.push({ owner, box: drawn, visible: seen, scroller, kind: 'text', label: describe(owner, text) });
        }
        if (mirrored(owner, text)) faults.push(`left-to-right text laid out right to left: ${describe(owner, text)}`);
        return;
      }
      if (!(node instanceof Element)) return;
      if (node.closest('ion-toast')) return;
      const kind = node.matches(controls)
        ? 'control'
        : node.localName === 'img'
          ? 'image'
          : /(^| )icon-vx_/.test(node.className.toString()) && node.children.length === 0
            ? 'icon'
            : null;
      if (kind && isVisible(node)) {
        let box = toBox(node.getBoundingClientRect());
        if (node.localName === 'input' || node.localName === 'textarea') {
          // The text of a field stays inside its padding: compare that content box.
          const s = style(node);
          const px = (v: string) => parseFloat(v) || 0;
          box = {
            left: box.left + px(s.borderLeftWidth) + px(s.paddingLeft),
            right: box.right - px(s.borderRightWidth) - px(s.paddingRight),
            top: box.top + px(s.borderTopWidth) + px(s.paddingTop),
            bottom: box.bottom - px(s.borderBottomWidth) - px(s.paddingBottom),
          };
        }
        const { visible, scroller } = clipping(node, false);
        const seen = intersect(box, visible);
        if (seen) leaves.push({ owner: node, box, visible: seen, scroller, kind, label: describe(node) });
      }
    };
    // A tree walker, since the framework's scoped components answer `childNodes` with their slotted
    // children only; shadow roots are walked in turn.
    const walk = (from: Node) => {
      const walker = document.createTreeWalker(from, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        visit(node);
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
      }
    };
    walk(root);

    const width = document.documentElement.clientWidth;
    for (const leaf of leaves) {
      const over = Math.max(-leaf.box.left, leaf.box.right - width);
      if (over > TOLERANCE) faults.push(`outside the screen: ${leaf.label} (${Math.round(over)} px)`);
    }
    const boxes = leaves.filter((l) => l.kind !== 'image');
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        // A button and its own label, and content scrolling under the fixed bars, are no fault.
        if (a.owner === b.owner || flatContains(a.owner, b.owner) || flatContains(b.owner, a.owner)) continue;
        if (a.scroller !== b.scroller) continue;
        if (intersect(a.visible!, b.visible!)) faults.push(`overlap: ${a.label} and ${b.label}`);
      }
    }

    // As the screen shows itself: content that the driver scrolls under a toast is no fault.
    for (const toast of scrolled ? [] : shown('ion-toast')) {
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      if (!wrapper) continue;
      const message = toast.shadowRoot?.querySelector('.toast-message');
      const text = message?.textContent?.trim() ?? '';
      if (message && mirrored(message, text)) faults.push(`left-to-right text laid out right to left: toast "${text}"`);
      const box = toBox(wrapper.getBoundingClientRect());
      for (const leaf of leaves) {
        if (leaf.kind !== 'control' || leaf.owner.localName === 'input') continue;
        const disabled =
          (leaf.owner as HTMLButtonElement).disabled === true ||
          leaf.owner.closest('.button-disabled, [disabled]:not([disabled="false"])') !== null;
        if (disabled) continue;
        // Covered: the toast hides the button's middle, where it is tapped, or its label or icon.
        const seen = leaf.visible!;
        const x = (seen.left + seen.right) / 2;
        const y = (seen.top + seen.bottom) / 2;
        const middle = x > box.left && x < box.right && y > box.top && y < box.bottom;
        const face = leaves.find(
          (l) => l.kind !== 'control' && flatContains(leaf.owner, l.owner) && intersect(box, l.visible!),
        );
        if (middle || face)
          faults.push(`toast covers the enabled button ${leaf.label}${face ? ` (${face.label})` : ''}`);
      }
    }

    // An error text belongs to the field right above it.
    for (const error of Array.from(root.querySelectorAll('.error-text')).filter(isVisible)) {
      const line = error.previousElementSibling?.querySelector('.native-wrapper, .input-field');
      const text = leaves.find((l) => l.owner === error);
      const gap = line && text ? text.box.top - line.getBoundingClientRect().bottom : 0;
      if (gap > 8) faults.push(`error text away from its field: ${describe(error)} (${Math.round(gap)} px)`);
    }

    for (const selector of oneLine) {
      for (const element of Array.from(root.querySelectorAll(selector)).filter(isVisible)) {
        const parts = leaves.filter((l) => l.kind !== 'control' && flatContains(element, l.owner));
        const centres = parts.map((l) => (l.box.top + l.box.bottom) / 2);
        const lowest = Math.min(...parts.map((l) => l.box.bottom - l.box.top));
        if (parts.length && Math.max(...centres) - Math.min(...centres) > lowest / 2)
          faults.push(`not on one line: ${describe(element)}`);
      }
    }
    return faults;
  };

  const faults = new Set<string>();
  const content = root.querySelector('ion-content') as
    (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
  const scroller = content && (await content.getScrollElement());
  for (let top = 0; ;) {
    if (scroller) {
      scroller.scrollTop = top;
      await frame();
    }
    styles.clear();
    collect(top > 0).forEach((f) => faults.add(f));
    if (!scroller || top + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    top += Math.floor(scroller.clientHeight * 0.75);
  }
  if (scroller) scroller.scrollTop = 0;
  // Amounts change with the scroll position; report each fault once.
  const once = new Map<string, string>();
  for (const f of faults) once.set(f.replace(/ \(\d+ px\)$/, ''), f);
  return Array.from(once.values());
}
