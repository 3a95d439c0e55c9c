/** A scrolling page body: an `ion-content` element or component, or any plain scrolling element. */
export interface ScrollSource {
  getScrollElement?: () => Promise<HTMLElement>;
  scrollToPoint?: (x: number | undefined | null, y: number | undefined | null, duration?: number) => Promise<void>;
  scrollTop?: number;
  scrollTo?: (x: number, y: number) => void;
}

/** The element that really scrolls: `ion-content` keeps it in its shadow root. */
export async function scrollElementOf(source: ScrollSource): Promise<ScrollSource> {
  if (typeof source.getScrollElement === 'function') {
    try {
      return await source.getScrollElement();
    } catch {
      return source;
    }
  }
  return source;
}

/** The vertical offset in whole pixels, 0 at the top; an overscroll bounce above the top counts as the top. */
export function verticalOffsetOf(element: ScrollSource): number {
  const top = Number(element.scrollTop ?? 0);
  return Number.isFinite(top) ? Math.max(0, Math.round(top)) : 0;
}
