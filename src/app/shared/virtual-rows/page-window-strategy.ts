import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Observable, Subject, distinctUntilChanged } from 'rxjs';

/** The rows of a list to draw: `start` included, `end` not. */
export interface RowRange {
  start: number;
  end: number;
}

/** How far rows are drawn around the view, and up to which height a list is drawn whole. */
export interface RowBuffers {
  /** Drawn rows are kept while they reach this far beyond the view, above and below. */
  minBuffer: number;
  /** When more rows are drawn, they reach this far beyond the view. */
  maxBuffer: number;
  /** A list no taller than this is drawn whole, wherever it stands: a few rows cost little. */
  wholeUpTo: number;
}

/**
 * Which rows of a list of `length` rows of `rowHeight` px to draw, when the page's view covers the
 * list from `viewTop` to `viewBottom` (in px from the list's first row: negative above it, past its last
 * row below it). Keeps `drawn` while it covers the view and the smaller buffer around it; otherwise
 * draws the view and the larger buffer around it. A long list far from the view draws nothing.
 */
export function rowsToDraw(drawn: RowRange, length: number, rowHeight: number, viewTop: number, viewBottom: number, buffers: RowBuffers): RowRange {
  const { minBuffer, maxBuffer, wholeUpTo } = buffers;
  if (length * rowHeight <= wholeUpTo) return drawn.start === 0 && drawn.end === length ? drawn : { start: 0, end: length };
  const wantTop = Math.max(0, viewTop - minBuffer);
  const wantBottom = Math.min(length * rowHeight, viewBottom + minBuffer);
  if (wantBottom <= wantTop) {
    // The view and its buffer miss the list: nothing of it is seen soon.
    return viewBottom + maxBuffer < 0 || viewTop - maxBuffer > length * rowHeight ? { start: 0, end: 0 } : drawn;
  }
  const covered = drawn.end > drawn.start && drawn.end <= length && drawn.start * rowHeight <= wantTop && drawn.end * rowHeight >= wantBottom;
  if (covered) return drawn;
  return {
    start: Math.max(0, Math.floor((viewTop - maxBuffer) / rowHeight)),
    end: Math.min(length, Math.ceil((viewBottom + maxBuffer) / rowHeight)),
  };
}

/** Rows added per idle moment while the rows around the first ones are drawn. */
const TOP_UP_ROWS = 2;

/**
 * `drawn` widened towards `wanted` by at most `step` rows at each end; `wanted` itself when the two do
 * not meet (the view has moved on).
 */
export function grownTowards(drawn: RowRange, wanted: RowRange, step: number): RowRange {
  if (drawn.end <= drawn.start || wanted.end < drawn.start || wanted.start > drawn.end) return wanted;
  return { start: Math.max(wanted.start, drawn.start - step), end: Math.min(wanted.end, drawn.end + step) };
}

/** Runs `work` once the page is idle (at the latest after a short while); gives a cancel. */
function whenIdle(work: () => void): () => void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void });
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const id = idle.requestIdleCallback(work, { timeout: 300 });
    return () => idle.cancelIdleCallback!(id);
  }
  const timer = setTimeout(work, 16);
  return () => clearTimeout(timer);
}

/**
 * The CDK's virtual scrolling for a list of fixed-height rows that lies inside a longer scrolling page
 * (beside other lists and content) rather than filling its own scroller: the rows drawn follow the part
 * of the list that the page's view covers. The CDK's own fixed-size strategy treats every list as if it
 * began at the top of the view, so a list further down the page would draw a screenful of rows nobody
 * sees.
 */
export class PageWindowStrategy implements VirtualScrollStrategy {
  private readonly firstVisible = new Subject<number>();
  readonly scrolledIndexChange: Observable<number> = this.firstVisible.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private firstPlacing: ReturnType<typeof setTimeout> | undefined;
  private toppingUp: (() => void) | undefined;
  private moves: ResizeObserver | undefined;
  /** Where the list stood on the page (px from the scrolling content's top) when its rows were last worked out. */
  private placedAt: number | undefined;

  constructor(private rowHeight: number, private buffers: RowBuffers) {}

  /**
   * The first rows are placed in a task of their own, once the page around the lists is built: placing
   * them measures the page, and a page measured while its lists are still being made is laid out anew
   * for each list. Only the rows in view come first; the rows around them follow a few at a time while
   * the page is idle.
   */
  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    viewport.setTotalContentSize(viewport.getDataLength() * this.rowHeight);
    this.firstPlacing = setTimeout(() => {
      this.updateRange({ ...this.buffers, minBuffer: 0, maxBuffer: 0 });
      this.topUp();
      this.watchMoves(viewport);
    }, 0);
  }

  detach(): void {
    clearTimeout(this.firstPlacing);
    this.toppingUp?.();
    this.moves?.disconnect();
    this.moves = undefined;
    this.firstVisible.complete();
    this.viewport = null;
  }

  setSizes(rowHeight: number, buffers: RowBuffers): void {
    this.rowHeight = rowHeight;
    this.buffers = { ...buffers, maxBuffer: Math.max(buffers.minBuffer, buffers.maxBuffer) };
    this.onDataLengthChanged();
  }

  onContentScrolled(): void {
    this.updateRange();
  }

  onDataLengthChanged(): void {
    if (!this.viewport) return;
    this.viewport.setTotalContentSize(this.viewport.getDataLength() * this.rowHeight);
    this.updateRange();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  /**
   * Scrolls the page so that the row at `index` stands in the middle of the view, whether or not it is
   * drawn yet: its place follows from its index. False while the list is not laid out that far (its full
   * height is set a moment after it first shows).
   */
  centreRow(index: number): boolean {
    const viewport = this.viewport;
    if (!viewport || index < 0 || viewport.getDataLength() <= index) return false;
    if ((viewport.elementRef.nativeElement as HTMLElement).offsetHeight < (index + 1) * this.rowHeight) return false;
    const top = viewport.measureViewportOffset('top') + index * this.rowHeight;
    const visible = viewport.scrollable.measureViewportSize('vertical');
    viewport.scrollable.scrollTo({ top: Math.max(0, top + this.rowHeight / 2 - visible / 2), behavior: 'auto' });
    return true;
  }

  /** Scrolls the page so that the row at `index` stands at the top of the view. */
  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    if (this.viewport) this.viewport.scrollToOffset(this.viewport.measureViewportOffset('top') + index * this.rowHeight, behavior);
  }

  private updateRange(buffers = this.buffers): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const view = this.view(viewport);
    this.place(viewport, rowsToDraw(viewport.getRenderedRange(), viewport.getDataLength(), this.rowHeight, view.top, view.bottom, buffers));
    this.firstVisible.next(Math.max(0, Math.floor(view.top / this.rowHeight)));
  }

  /** Widens the drawn rows towards what the buffers ask for, by a few rows per idle moment. */
  private topUp(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const drawn = viewport.getRenderedRange();
    const view = this.view(viewport);
    const wanted = rowsToDraw(drawn, viewport.getDataLength(), this.rowHeight, view.top, view.bottom, { ...this.buffers, minBuffer: this.buffers.maxBuffer });
    const next = grownTowards(drawn, wanted, TOP_UP_ROWS);
    if (next.start === drawn.start && next.end === drawn.end) return;
    this.place(viewport, next);
    this.toppingUp = whenIdle(() => this.topUp());
  }

  /**
   * A list moves on the page without a scroll when something above it changes height: a section
   * closing or a filter run emptying one, a banner closed. Every element that can push the list is
   * watched (the list's ancestors up to the scrolling element, and what stands before each of them),
   * and the rows are worked out again after such a change has been laid out.
   */
  private watchMoves(viewport: CdkVirtualScrollViewport): void {
    if (typeof ResizeObserver === 'undefined') return;
    const scroller = viewport.scrollable.getElementRef().nativeElement as HTMLElement;
    const watched: Element[] = [];
    for (let at: Element | null = viewport.elementRef.nativeElement as HTMLElement; at && at !== scroller; at = at.parentElement) {
      if (at !== viewport.elementRef.nativeElement) watched.push(at);
      for (let before = at.previousElementSibling; before; before = before.previousElementSibling) watched.push(before);
    }
    // Only a change of the list's own place counts: the observer also reports each element once at
    // first, and sizes that change below the list move nothing of it.
    this.moves = new ResizeObserver(() => {
      if (this.viewport && this.viewport.measureViewportOffset('top') !== this.placedAt) this.updateRange();
    });
    for (const element of watched) this.moves.observe(element);
  }

  private view(viewport: CdkVirtualScrollViewport): { top: number; bottom: number } {
    this.placedAt = viewport.measureViewportOffset('top');
    const top = viewport.scrollable.measureScrollOffset('top') - this.placedAt;
    return { top, bottom: top + viewport.getViewportSize() };
  }

  private place(viewport: CdkVirtualScrollViewport, range: RowRange): void {
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(range.start * this.rowHeight);
  }
}
