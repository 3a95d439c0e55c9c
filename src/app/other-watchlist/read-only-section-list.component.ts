import { Component, OnDestroy, input, output } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';

import { MovieRecommendation } from '../shared/models';
import { RowBatches } from '../shared/row-batches';
import { ReadOnlyTitleRowComponent } from './read-only-title-row.component';

/** A tapped row: what the screen's `onSelect` takes. */
export interface ReadOnlyRowTap {
  imdbReferenceId: string;
  /** The row's section: 1 want to watch, 2 watching, 3 watched, 4 archived. */
  typeOfList: number;
  /** The row's 0-based position in the section's shown list at the moment of the tap. */
  locationID: number;
}

/** A look-up by title id; nothing shows as empty text. */
export type TitleLookup = (imdbRefID: string) => string | number | undefined | null;

const NOTHING: TitleLookup = () => undefined;

/**
 * The body of one open section of a read-only watch-list: the want-to-watch section's empty-list text,
 * then the list of title rows in the shown list's order. A tap anywhere on a row reports the title id,
 * the section's list number and the row index. It keeps no state and loads nothing.
 */
@Component({
  selector: 'app-read-only-section-list',
  templateUrl: './read-only-section-list.component.html',
  styleUrl: './read-only-section-list.component.scss',
  imports: [IonList, IonItem, ReadOnlyTitleRowComponent],
})
export class ReadOnlySectionListComponent implements OnDestroy {
  /** The section's shown list, newest first. */
  readonly items = input.required<readonly MovieRecommendation[]>();
  readonly listNumber = input.required<number>();
  /** Shows "No movies added to watchlist yet" above the list (want to watch, when the whole list is empty). */
  readonly showEmptyListText = input(false);
  readonly recommenderOf = input<TitleLookup>(NOTHING);
  /** Adds the note and rating lines to every row. */
  readonly showNoteAndRating = input(false);
  readonly noteOf = input<TitleLookup>(NOTHING);
  readonly ratingOf = input<TitleLookup>(NOTHING);
  /** An extra style class of every row's list item (the sharing settings' `moviecard`). */
  readonly itemClass = input('');
  readonly selected = output<ReadOnlyRowTap>();
  /** A long section is drawn a batch at a time. */
  protected readonly rows = new RowBatches<MovieRecommendation>();

  ngOnDestroy(): void {
    this.rows.stop();
  }

  text(lookup: TitleLookup, imdbRefID: string): string {
    const value = lookup(imdbRefID);
    return value === undefined || value === null ? '' : String(value);
  }

  onTap(imdbReferenceId: string, locationID: number): void {
    this.selected.emit({ imdbReferenceId, typeOfList: this.listNumber(), locationID });
  }
}
