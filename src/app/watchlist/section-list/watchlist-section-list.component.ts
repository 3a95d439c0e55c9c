import { Component, QueryList, ViewChildren, contentChild, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonList } from '@ionic/angular/ion-list';

import { MovieRecommendation, WatchStatus } from '../../shared/models';
import { WatchlistSectionCardComponent } from '../../shared/section-card/watchlist-section-card.component';
import { RowHeightDirective } from '../../shared/virtual-rows/row-height.directive';
import { WatchlistSections } from '../watchlist-sections';
import { SectionHeading } from './section-heading';
import { SectionRowDirective } from './section-row.directive';

/**
 * The four sections of a watch-list screen: each section's card, the want-to-watch section's
 * empty-list text and, while the section is open, its rows. Only the rows near the page's view are
 * drawn (every row has the same height), so a list of thousands of titles costs what a screenful costs. The screen gives the look of a row as an `appSectionRow` template and the scrolling
 * element as a `cdkVirtualScrollingElement` around this list; the cards drive the engine directly.
 */
@Component({
  selector: 'app-watchlist-section-list',
  templateUrl: './watchlist-section-list.component.html',
  styleUrl: './watchlist-section-list.component.scss',
  imports: [WatchlistSectionCardComponent, IonList, CdkVirtualScrollViewport, RowHeightDirective, CdkVirtualForOf, NgTemplateOutlet],
})
export class WatchlistSectionListComponent {
  readonly engine = input.required<WatchlistSections>();
  readonly headings = input.required<readonly SectionHeading[]>();
  /** The height of every row in pixels; the row template must fit in it. */
  readonly rowHeight = input.required<number>();
  /** The read-only lists' card look. */
  readonly readOnly = input(false);
  /** The style class of each section block. */
  readonly sectionClass = input('watchlist-section');
  /** Shown in the open want-to-watch section while the loaded list held no title. */
  readonly emptyListText = input.required<string>();
  /** The element id of each section's list, where the screen's layout names one. */
  readonly listId = input<string | null>(null);
  /** A section whose open flag is neither 1 nor -1 shows neither card nor rows (the sharing screen's rule). */
  readonly strictToggles = input(false);

  protected readonly rowTemplate = contentChild.required(SectionRowDirective);

  /** The open sections' row lists, in screen order. */
  @ViewChildren(RowHeightDirective) private lists?: QueryList<RowHeightDirective>;

  protected readonly byTitleId = (index: number, item: MovieRecommendation) => item?.imdbReferenceId ?? index;

  protected shown(heading: SectionHeading): boolean {
    if (!this.strictToggles()) return true;
    const flag = this.engine().openFlags()[heading.number - 1];
    return flag === 1 || flag === -1;
  }

  /**
   * Scrolls the page so that the row of this title, in whichever open section lists it, stands in the
   * middle, whether or not the row is drawn yet: its place follows from its index. False while no open
   * section lists the title or the section's list is not laid out yet.
   */
  revealRow(imdbReferenceId: string): boolean {
    const place = this.engine().shownPlaceOf(imdbReferenceId);
    return place ? this.revealPlace(place.status, place.index) : false;
  }

  /** The same for the row at `index` of a section. */
  revealPlace(status: WatchStatus, index: number): boolean {
    const at = this.headings().filter((h) => this.engine().isOpen(h.status)).findIndex((h) => h.status === status);
    return this.lists?.get(at)?.centreRow(index) ?? false;
  }
}
