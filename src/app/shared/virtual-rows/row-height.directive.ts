import { Directive, OnChanges, forwardRef, input } from '@angular/core';
import { VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';

import { PageWindowStrategy } from './page-window-strategy';

/**
 * Put on a `cdk-virtual-scroll-viewport` whose rows all have the same height and whose page scrolls
 * around it (`cdkVirtualScrollingElement`): only the rows near the page's view are drawn.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appRowHeight]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: (d: RowHeightDirective) => d.strategy, deps: [forwardRef(() => RowHeightDirective)] }],
})
export class RowHeightDirective implements OnChanges {
  /** Every row's height in px. */
  readonly appRowHeight = input.required<number>();
  /** Drawn rows are kept while they reach this far beyond the view, above and below. */
  readonly minBufferPx = input(500);
  /** When more rows are drawn, they reach this far beyond the view. */
  readonly maxBufferPx = input(1000);
  /** A list no taller than this is drawn whole. */
  readonly drawWholeUpToPx = input(2500);

  readonly strategy = new PageWindowStrategy(0, { minBuffer: 0, maxBuffer: 0, wholeUpTo: 0 });

  /** Brings the row at `index` to the middle of the view, drawn or not (see `PageWindowStrategy`). */
  centreRow(index: number): boolean {
    return this.strategy.centreRow(index);
  }

  ngOnChanges(): void {
    this.strategy.setSizes(this.appRowHeight(), { minBuffer: this.minBufferPx(), maxBuffer: this.maxBufferPx(), wholeUpTo: this.drawWholeUpToPx() });
  }
}
