import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { SharescrollvalueService } from './holders';
import { ScrollSource, scrollElementOf, verticalOffsetOf } from './scroll-source';

/** Shell operations that screens share: the invite shortcut, the route reload, the scroll offset. */
@Injectable({ providedIn: 'root' })
export class ShellService {
  private readonly router = inject(Router);
  private readonly scrollValue = inject(SharescrollvalueService);

  private reloading = false;
  private readonly scrollSources: ScrollSource[] = [];

  /**
   * True while a route reload passes through the empty route. The sign-in screen, which that route
   * shows for a moment, skips its opening steps while this is set.
   */
  get reloadInProgress(): boolean {
    return this.reloading;
  }

  /** The invite shortcut: opens the screen that invites people from the phone's contacts. */
  sharePlotwick(): Promise<boolean> {
    return this.router.navigateByUrl('/invitenewuserspage');
  }

  /**
   * Shows `path` afresh: passes through the empty route without changing the shown address, and opens
   * `path` once that navigation has completed, so its screen is created anew.
   */
  async reloadRoute(path: string): Promise<boolean> {
    this.reloading = true;
    try {
      await this.router.navigateByUrl('', { skipLocationChange: true });
      return await this.router.navigateByUrl(path);
    } finally {
      this.reloading = false;
    }
  }

  /** Publishes the vertical scroll offset of a page body (or an offset already measured) for the top bar. */
  async publishScrollOffset(source: ScrollSource | number): Promise<void> {
    if (typeof source === 'number') {
      this.scrollValue.updateData(source);
      return;
    }
    this.scrollValue.updateData(verticalOffsetOf(await scrollElementOf(source)));
  }

  /** A shown screen's page body, so that the top bar's arrow can scroll it; the newest one is the shown one. */
  attachScrollSource(source: ScrollSource): void {
    this.scrollSources.push(source);
  }

  detachScrollSource(source: ScrollSource): void {
    const at = this.scrollSources.lastIndexOf(source);
    if (at >= 0) this.scrollSources.splice(at, 1);
  }

  /** Scrolls the shown page at once to its top-left corner. */
  async scrollToTop(): Promise<void> {
    const source = this.scrollSources[this.scrollSources.length - 1] ?? this.shownContent();
    if (source?.scrollToPoint) {
      await source.scrollToPoint(0, 0, 0);
    } else if (source) {
      const element = await scrollElementOf(source);
      element.scrollTo?.(0, 0);
    } else if (typeof window !== 'undefined') {
      window.scrollTo(0, 0);
    }
  }

  /** The page body of the shown screen when it did not register one. */
  private shownContent(): ScrollSource | undefined {
    if (typeof document === 'undefined') return undefined;
    const contents = document.querySelectorAll<HTMLElement & ScrollSource>('app-root ion-content');
    return contents.length ? contents[contents.length - 1] : undefined;
  }
}
