import { Component, ViewChild, input, output } from '@angular/core';

import { WatchlistSections } from '../watchlist/watchlist-sections';
import { SectionHeading } from '../watchlist/section-list/section-heading';
import { SectionRowDirective } from '../watchlist/section-list/section-row.directive';
import { WatchlistSectionListComponent } from '../watchlist/section-list/watchlist-section-list.component';
import { ReadOnlyTitleRowComponent, RowValue } from './read-only-title-row.component';

/** A tapped row: what the screen's `onSelect` takes. */
export interface ReadOnlyRowTap {
  imdbReferenceId: string;
  /** The row's section: 1 want to watch, 2 watching, 3 watched, 4 archived. */
  typeOfList: number;
  /** The row's 0-based position in the section's shown list at the moment of the tap. */
  locationID: number;
}

/** A look-up by title id. */
export type TitleLookup = (imdbRefID: string) => RowValue;

const NOTHING: TitleLookup = () => undefined;

/**
 * The four sections of a read-only watch-list (another user's list, the sharing settings' own list):
 * cards, the want-to-watch empty-list text and the read-only rows, drawn near the view only. A tap on a
 * row reports the title id, the section's list number and the row index.
 */
@Component({
  selector: 'app-read-only-sections',
  template: `
    <app-watchlist-section-list
      [engine]="engine()"
      [headings]="headings()"
      [rowHeight]="rowHeight()"
      [readOnly]="true"
      [strictToggles]="strictToggles()"
      [sectionClass]="sectionClass()"
      listId="movie-list"
      emptyListText="No movies added to watchlist yet"
    >
      <ng-template appSectionRow let-item let-i="index" let-section="section">
        <app-read-only-title-row
          [item]="item"
          [recommender]="recommenderOf()(item.imdbReferenceId)"
          [showNoteAndRating]="showNoteAndRating()"
          [note]="noteOf()(item.imdbReferenceId)"
          [rating]="ratingOf()(item.imdbReferenceId)"
          [itemClass]="itemClass()"
          (tapped)="selected.emit({ imdbReferenceId: item.imdbReferenceId, typeOfList: section.number, locationID: i })"
        />
      </ng-template>
    </app-watchlist-section-list>
  `,
  imports: [WatchlistSectionListComponent, SectionRowDirective, ReadOnlyTitleRowComponent],
})
export class ReadOnlySectionsComponent {
  readonly engine = input.required<WatchlistSections>();
  readonly headings = input.required<readonly SectionHeading[]>();
  readonly rowHeight = input.required<number>();
  readonly strictToggles = input(false);
  readonly sectionClass = input('watchlist-section');
  readonly recommenderOf = input<TitleLookup>(NOTHING);
  /** Adds the note and rating lines to every row. */
  readonly showNoteAndRating = input(false);
  readonly noteOf = input<TitleLookup>(NOTHING);
  readonly ratingOf = input<TitleLookup>(NOTHING);
  /** An extra style class of every row's list item (the sharing settings' `moviecard`). */
  readonly itemClass = input('');
  readonly selected = output<ReadOnlyRowTap>();

  @ViewChild(WatchlistSectionListComponent) private list?: WatchlistSectionListComponent;

  /** Scrolls to a title's row in an open section, drawn or not yet (the saved view's restore). */
  revealRow(imdbReferenceId: string): boolean {
    return this.list?.revealRow(imdbReferenceId) ?? false;
  }
}
