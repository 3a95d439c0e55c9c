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

  constructor(private rowHeight: number, private buffers: RowBuffers) {}

  /**
   * The first rows are placed in a task of their own, once the page around the lists is built: placing
   * them measures the page, and a page measured while its lists are still being made is laid out anew
   * for each list.
   */
  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    viewport.setTotalContentSize(viewport.getDataLength() * this.rowHeight);
    this.firstPlacing = setTimeout(() => this.updateRange(), 0);
  }

  detach(): void {
    clearTimeout(this.firstPlacing);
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

  /** Scrolls the page so that the row at `index` stands at the top of the view. */
  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    if (this.viewport) this.viewport.scrollToOffset(this.viewport.measureViewportOffset('top') + index * this.rowHeight, behavior);
  }

  private updateRange(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const viewTop = viewport.scrollable.measureScrollOffset('top') - viewport.measureViewportOffset('top');
    const viewBottom = viewTop + viewport.getViewportSize();
    const range = rowsToDraw(viewport.getRenderedRange(), viewport.getDataLength(), this.rowHeight, viewTop, viewBottom, this.buffers);
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(range.start * this.rowHeight);
    this.firstVisible.next(Math.max(0, Math.floor(viewTop / this.rowHeight)));
  }
}
