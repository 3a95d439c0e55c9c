import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { HandOverList, SearchinfoService, ShareomdbdataService, StorescrollpositionService } from './holders';

/** How often a restored list view looks for its saved row. */
export const RESTORE_POLL_INTERVAL_MS = 20;

/** A screen's own layout of one of the two list holders: its writer and its reader (which gives defaults). */
export interface SavedViewLayout<T> {
  write(value: T): unknown[];
  read(list: HandOverList): T;
}

/** What a list screen saves before it opens a title. */
export interface SavedViewEntry<S, P> {
  /** Goes into `ShareomdbdataService`. */
  titleId: string;
  search: S;
  searchLayout: SavedViewLayout<S>;
  position: P;
  positionLayout: SavedViewLayout<P>;
  /** The route of the title screen to open. */
  route: string;
}

/**
 * Asked by the restore poll at each tick: the element id of the saved row to bring back ('look'), or
 * 'stop' when no row is saved. Asked afresh each tick, since a holder update can change the answer.
 */
export type RestoreDecision = { look: string } | 'stop';

export interface RestorePoll {
  /** Ends the poll; safe to call more than once. */
  stop(): void;
  /** True once the row was centred; false when the poll stopped without it. */
  readonly done: Promise<boolean>;
}

/**
 * The saved list view shared by every list screen that opens a title: save the search state and list
 * position in their holders before leaving, read them back when shown again, and bring the saved row
 * back to the middle of the view. Each screen passes its own layouts of the two holders.
 */
@Injectable({ providedIn: 'root' })
export class SavedListViewService {
  private readonly router = inject(Router);
  private readonly currentTitle = inject(ShareomdbdataService);
  private readonly searchInfo = inject(SearchinfoService);
  private readonly scrollPosition = inject(StorescrollpositionService);

  /**
   * Saves the view, in this order: the title id, the list position, the search state; then opens the
   * title screen. Listeners of the holders (the screen's own included) have seen both lists before the
   * navigation starts. Gives the lists written, so the screen can keep them.
   */
  save<S, P>(entry: SavedViewEntry<S, P>): { searchList: unknown[]; positionList: unknown[]; navigation: Promise<boolean> } {
    this.currentTitle.updateData(entry.titleId);
    const positionList = entry.positionLayout.write(entry.position);
    this.scrollPosition.updateData(positionList);
    const searchList = entry.searchLayout.write(entry.search);
    this.searchInfo.updateData(searchList);
    return { searchList, positionList, navigation: this.router.navigateByUrl(entry.route) };
  }

  /**
   * Listens to the saved search state: `apply` runs at once with the current value (read with the
   * screen's layout; an empty holder gives its defaults) and again with every later one, until the
   * returned subscription ends (when the screen closes).
   */
  watchSearchState<S>(layout: SavedViewLayout<S>, apply: (search: S, list: HandOverList) => void): Subscription {
    return this.searchInfo.share.subscribe((list) => apply(layout.read(list), list));
  }

  /** The same for the saved list position. */
  watchPosition<P>(layout: SavedViewLayout<P>, apply: (position: P, list: HandOverList) => void): Subscription {
    return this.scrollPosition.share.subscribe((list) => apply(layout.read(list), list));
  }

  /**
   * Every 20 ms asks `decide` what to do; once the named row's element is on the page it is scrolled to
   * the middle of the view without animation and the poll ends. While the element is not there yet the
   * poll looks again at the next tick; a list that draws only the rows near the view passes `reveal`,
   * which scrolls to the row's place so that the row is drawn. `root` is where the element is looked up.
   */
  startRestorePoll(
    decide: () => RestoreDecision,
    reveal?: (elementId: string) => void,
    root: Pick<Document, 'getElementById'> = document,
  ): RestorePoll {
    let timer: ReturnType<typeof setInterval> | undefined;
    let finish: (centred: boolean) => void = () => undefined;
    const done = new Promise<boolean>((resolve) => (finish = resolve));
    const stop = (centred = false) => {
      if (timer === undefined) return;
      clearInterval(timer);
      timer = undefined;
      finish(centred);
    };
    timer = setInterval(() => {
      const decision = decide();
      if (decision === 'stop') {
        stop();
        return;
      }
      if (this.centreRow(decision.look, root)) stop(true);
      else reveal?.(decision.look);
    }, RESTORE_POLL_INTERVAL_MS);
    return { stop: () => stop(), done };
  }

  /** Scrolls the element with this id to the middle of the view at once; false when it is not on the page. */
  centreRow(elementId: string, root: Pick<Document, 'getElementById'> = document): boolean {
    if (!elementId) return false;
    const element = root.getElementById(elementId);
    if (!element) return false;
    element.scrollIntoView({ behavior: 'auto', block: 'center' });
    return true;
  }
}
