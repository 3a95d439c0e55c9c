import { Injectable } from '@angular/core';

import { HandOverList } from '../shared/holders';
import { SavedViewLayout } from '../shared/saved-list-view.service';

/** The discovery screens that save a list view of their own. */
export type DiscoveryViewOwner = 'trending' | 'findSimilar';

/**
 * Which discovery screen wrote the list now held in the search-state or list-position holder. Every
 * list screen writes those two holders in its own positional layout without naming itself, and two
 * layouts can look alike (every one-list screen saves its position as two numbers), so a screen
 * restores a saved view only when it finds its own mark on the very list the holder holds. The
 * holders hand lists on by reference; a list marked here is never changed afterwards.
 */
@Injectable({ providedIn: 'root' })
export class DiscoveryViewMarksService {
  private readonly marks = new WeakMap<object, DiscoveryViewOwner>();

  /** Marks a list before it is published, so even the writer's own subscription recognises it. */
  mark<T extends HandOverList>(owner: DiscoveryViewOwner, list: T): T {
    this.marks.set(list, owner);
    return list;
  }

  isFrom(owner: DiscoveryViewOwner, list: HandOverList): boolean {
    return Array.isArray(list) && this.marks.get(list) === owner;
  }

  /** A screen's layout of a holder: what it writes carries its mark; a list without the mark reads as `defaults`. */
  markedLayout<T extends object>(
    owner: DiscoveryViewOwner,
    write: (value: T) => unknown[],
    read: (list: HandOverList) => T,
    defaults: Readonly<T>,
  ): SavedViewLayout<T> {
    return {
      write: (value) => this.mark(owner, write(value)),
      read: (list) => (this.isFrom(owner, list) ? read(list) : { ...defaults }),
    };
  }
}
