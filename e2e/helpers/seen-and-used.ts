import type { Page } from 'playwright-core';

/** What one screen may lack, by the screen's name in the screen list (`SCREEN_GROUPS`). */
export interface SeenAndUsedExceptions {
  /** The screen has no scrolling content area that fills it. */
  noContentArea?: boolean;
  /** An overlay of the screen's own that covers its controls by design while it shows (a selector). */
  overlay?: string;
}

/** The controls a person taps or types into. Ionic's own widgets count with their host element. */
const CONTROLS = 'input:not([type=hidden]), textarea, select, button, a[href], [role=link], ion-button, ion-toggle, ion-checkbox, ion-select';

/**
 * Looks at the screen as drawn and returns what a person could not see or use, one line each:
 * - the routed screen does not fill the frame's screen area, or its scrolling content area
 *   (`ion-content`) does not fill the screen below what stands above it;
 * - a control laid out in the view is cut off by an ancestor with no room: one that hides its overflow
 *   and cuts the control, or one too small to show the control whole (a scroller of no height included);
 * - a tap at the centre of a control's visible part lands on something else (a toast aside). A control
 *   that lets taps through (`pointer-events: none`, laid over a row or card) is reached by a tap that
 *   lands in what it covers: its parent holds the handler.
 * A control scrolled out of its scroller's view, or outside the window, is not in the view. Fixed-height
 * scroll boxes count as room.
 */
export async function seenAndUsedProblems(page: Page, exceptions: SeenAndUsedExceptions = {}): Promise<string[]> {
  // The test runner's compiler names the inner functions through a helper that the page lacks.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page.evaluate(({ controls, noContentArea, overlay }) => {
    const problems: string[] = [];
    const EDGE = 1;
    const name = (el: Element): string => {
      const id = el.id ? `#${el.id}` : '';
      const attr = el.getAttribute('name') ?? el.getAttribute('aria-label') ?? el.getAttribute('placeholder');
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
      const label = attr ? `[${attr}]` : text ? ` "${text}"` : typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : '';
      return `${el.tagName.toLowerCase()}${id}${label}`;
    };
    const size = (r: DOMRect | { width: number; height: number }) => `${Math.round(r.width)}×${Math.round(r.height)}`;
    /** The parent in the flat tree: a slotted node's slot, a shadow root's host. */
    const parentOf = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    /** Whether `el` lies in an element matching `selector`, across shadow roots. */
    const within = (el: Element, selector: string): boolean => {
      for (let at: Element | null = el; at; at = parentOf(at)) if (at.matches(selector)) return true;
      return false;
    };
    type Box = { left: number; top: number; right: number; bottom: number };
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left < EDGE || b.bottom - b.top < EDGE;
    const smaller = (a: Box, b: Box) =>
      a.left > b.left + EDGE || a.top > b.top + EDGE || a.right < b.right - EDGE || a.bottom < b.bottom - EDGE;

    // The routed screen and its content area.
    const area = document.querySelector('.screen-area');
    const screen = area && Array.from(area.children).find((c) => c.tagName !== 'ROUTER-OUTLET' && !c.matches('.start-load-failed, .start-loading'));
    if (!area || !screen) return ['no routed screen is shown'];
    const areaBox = area.getBoundingClientRect();
    const screenBox = screen.getBoundingClientRect();
    if (smaller(screenBox, areaBox) || smaller(areaBox, screenBox)) {
      problems.push(`the screen ${name(screen)} is ${size(screenBox)}, its area ${size(areaBox)}`);
    }
    if (!noContentArea) {
      const content = Array.from(screen.querySelectorAll('ion-content')).find((c) => !c.closest('ion-modal, ion-popover'));
      const box = content?.getBoundingClientRect();
      if (!content || !box) problems.push(`the screen ${name(screen)} has no content area`);
      // What stands above the content area (a filter bar, a header) may take at most half the screen.
      else if (Math.abs(box.bottom - screenBox.bottom) > EDGE || box.height < screenBox.height / 2 || box.width < screenBox.width - EDGE) {
        problems.push(`the content area is ${size(box)} at ${Math.round(box.top)}, in a screen of ${size(screenBox)} at ${Math.round(screenBox.top)}`);
      }
    }

    const window_: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (const control of Array.from(document.querySelectorAll(controls))) {
      if (control.closest('.toast-container')) continue;
      // A control inside an Ionic widget that counts as a control itself is checked with it.
      if (parentOf(control)?.closest('ion-button, ion-toggle, ion-checkbox, ion-select')) continue;
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const own = control.getBoundingClientRect();
      if (own.width < EDGE || own.height < EDGE) continue;
      let shown: Box = cut(own, window_);
      if (empty(shown)) continue;
      let problem = '';
      for (let el = parentOf(control); el && el !== document.documentElement; el = parentOf(el)) {
        const style = getComputedStyle(el);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const box = el.getBoundingClientRect();
        // No room: the box cannot show the control whole, however far it scrolls.
        if ((clipsY && box.height < own.height - EDGE) || (clipsX && box.width < own.width - EDGE)) {
          problem = `is cut off by ${name(el)} of ${size(box)}, which has no room`;
          break;
        }
        const inside = cut(shown, {
          left: clipsX ? box.left : -Infinity, right: clipsX ? box.right : Infinity,
          top: clipsY ? box.top : -Infinity, bottom: clipsY ? box.bottom : Infinity,
        });
        const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
        if (empty(inside)) {
          // Scrolled out of its scroller's view: not in the view. Outside a box that hides its overflow: cut off.
          if (!scrolls) problem = `lies outside ${name(el)} (${size(box)}), which hides its overflow`;
          shown = inside;
          break;
        }
        if (!scrolls && smaller(inside, shown)) {
          problem = `is cut by ${name(el)} (${size(box)}), which hides its overflow`;
          break;
        }
        shown = inside;
      }
      if (problem) {
        problems.push(`${name(control)} (${size(own)}) ${problem}`);
        continue;
      }
      if (empty(shown)) continue;
      const x = (shown.left + shown.right) / 2;
      const y = (shown.top + shown.bottom) / 2;
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      if (!hit || within(hit, '.toast-container') || (overlay && within(hit, overlay))) continue;
      const target = getComputedStyle(control).pointerEvents === 'none' ? parentOf(control) : control;
      let onControl = false;
      for (let el: Element | null = hit; el; el = parentOf(el)) {
        if (el === target) {
          onControl = true;
          break;
        }
      }
      if (!onControl) problems.push(`a tap at the centre of ${name(control)} (${Math.round(x)}, ${Math.round(y)}) lands on ${name(hit)}`);
    }
    return problems;
  }, { controls: CONTROLS, noContentArea: !!exceptions.noContentArea, overlay: exceptions.overlay ?? '' });
}
