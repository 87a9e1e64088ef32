/**
 * Turns mouse (and pen) use inside a page into the touch sequences a phone delivers, so options, boards and the
 * reader answer a click as a tap, a held button as a long press and a drag as a swipe (which also scrolls).
 */

/** A phone reports no movement within a few pixels of where the finger landed; a mouse hand shakes as much. */
const slopPx = 4;

type FrameWindow = Window & typeof globalThis;

interface Press {
  target: Element;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  moved: boolean;
  /** A page that cancels the touch start or end gets no click after it, as on a phone. */
  cancelled: boolean;
  scroller: Element;
}

/** The nearest box that scrolls vertically under the pointer, else the document. */
function scrollerOf(win: FrameWindow, el: Element): Element {
  for (let e: Element | null = el; e && e !== win.document.documentElement; e = e.parentElement) {
    const { overflowY } = win.getComputedStyle(e);
    if ((overflowY === 'auto' || overflowY === 'scroll') && e.scrollHeight > e.clientHeight) return e;
  }
  return win.document.scrollingElement ?? win.document.documentElement;
}

export function installMouseTouch(win: FrameWindow): void {
  const doc = win.document;
  let press: Press | undefined;
  let swallowClick = false;

  // Desktop Firefox and Safari have no touch constructors; there the events are plain events carrying the
  // same touch lists, which is all the pages read.
  const native = typeof win.Touch === 'function' && typeof win.TouchEvent === 'function';

  const touchOf = (target: Element, e: MouseEvent): Touch => {
    const init: TouchInit = {
      identifier: 1,
      target,
      clientX: e.clientX,
      clientY: e.clientY,
      pageX: e.pageX,
      pageY: e.pageY,
      screenX: e.screenX,
      screenY: e.screenY,
      radiusX: 1,
      radiusY: 1,
      force: 1,
    };
    return native ? new win.Touch(init) : (init as unknown as Touch);
  };

  /** Dispatches one touch event at the press target; false when the page cancelled it. */
  const fire = (type: 'touchstart' | 'touchmove' | 'touchend', p: Press, e: MouseEvent): boolean => {
    const touch = touchOf(p.target, e);
    const down = type !== 'touchend' ? [touch] : [];
    const lists = { touches: down, targetTouches: down, changedTouches: [touch] };
    const flags = { bubbles: true, cancelable: true, composed: true };
    let event: Event;
    if (native) event = new win.TouchEvent(type, { ...flags, ...lists });
    else {
      event = new win.Event(type, flags);
      for (const [name, list] of Object.entries(lists)) Object.defineProperty(event, name, { value: list });
    }
    return p.target.dispatchEvent(event);
  };

  const end = (e: MouseEvent): void => {
    const p = press;
    if (!p) return;
    press = undefined;
    if (!fire('touchend', p, e)) p.cancelled = true;
    // A moved or cancelled touch makes no click on a phone; the mouse would make one anyway.
    swallowClick = p.moved || p.cancelled;
  };

  // Pointer events tell a mouse or pen from a finger: a finger on a touch screen makes its own touches, and the
  // mouse events a browser adds after them must not make a second tap.
  const fromMouse = (e: PointerEvent): boolean => e.pointerType !== 'touch' && e.isPrimary;
  let startCancelled = false;

  doc.addEventListener(
    'pointerdown',
    (e) => {
      if (!fromMouse(e) || e.button !== 0 || !(e.target instanceof win.Element)) return;
      if (press) end(e);
      swallowClick = false;
      press = {
        target: e.target,
        startX: e.clientX,
        startY: e.clientY,
        lastX: e.clientX,
        lastY: e.clientY,
        moved: false,
        cancelled: false,
        scroller: scrollerOf(win, e.target),
      };
      startCancelled = !fire('touchstart', press, e);
      press.cancelled = startCancelled;
    },
    true,
  );

  // A cancelled touch start gives no focus and no selection on a phone.
  doc.addEventListener('mousedown', (e) => startCancelled && e.preventDefault(), true);

  doc.addEventListener(
    'pointermove',
    (e) => {
      const p = press;
      if (!p || !fromMouse(e)) return;
      // The button was let go outside the frame: the touch ends where the mouse came back.
      if ((e.buttons & 1) === 0) return end(e);
      if (!p.moved && Math.hypot(e.clientX - p.startX, e.clientY - p.startY) < slopPx) return;
      p.moved = true;
      const dx = e.clientX - p.lastX;
      const dy = e.clientY - p.lastY;
      p.lastX = e.clientX;
      p.lastY = e.clientY;
      if (fire('touchmove', p, e)) p.scroller.scrollBy(-dx, -dy);
      else p.cancelled = true;
    },
    true,
  );

  doc.addEventListener('pointerup', (e) => fromMouse(e) && e.button === 0 && end(e), true);
  doc.addEventListener('pointercancel', (e) => fromMouse(e) && end(e), true);

  doc.addEventListener(
    'click',
    (e) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );

  // A dragged image would take the mouse away from the page mid-swipe.
  doc.addEventListener('dragstart', (e) => e.preventDefault(), true);
}
