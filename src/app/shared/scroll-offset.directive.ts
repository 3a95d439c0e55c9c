import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

import { ScrollSource, scrollElementOf, verticalOffsetOf } from './scroll-source';
import { ShellService } from './shell.service';

/** How often a shown screen publishes its scroll offset; the top bar switches its buttons on it. */
export const SCROLL_PUBLISH_INTERVAL_MS = 30;

/**
 * Put on a screen's `ion-content`: while the screen is shown it publishes the page's vertical
 * scroll offset every 30 ms, and lets the top bar's arrow scroll it back to the top.
 */
@Directive({ selector: '[appScrollOffset]' })
export class ScrollOffsetDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement & ScrollSource>>(ElementRef);
  private readonly shell = inject(ShellService);

  private timer: ReturnType<typeof setInterval> | undefined;
  private scrollElement: ScrollSource | undefined;
  private destroyed = false;

  ngOnInit(): void {
    const content = this.host.nativeElement;
    this.shell.attachScrollSource(content);
    scrollElementOf(content).then((element) => {
      if (!this.destroyed) this.scrollElement = element;
    });
    this.timer = setInterval(() => {
      if (this.scrollElement) this.shell.publishScrollOffset(verticalOffsetOf(this.scrollElement));
    }, SCROLL_PUBLISH_INTERVAL_MS);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearInterval(this.timer);
    this.shell.detachScrollSource(this.host.nativeElement);
  }
}
