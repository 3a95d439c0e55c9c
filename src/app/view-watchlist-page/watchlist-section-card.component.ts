import { Component, input, output } from '@angular/core';

/** The style class of the content-type select for each choice; another value shows no select. */
const SELECT_VARIANTS: Readonly<Record<string, string>> = {
  'movies/shows': 'moviesAndShows',
  movies: 'moviesOnly',
  shows: 'showsOnly',
};

/** A section's card: its name, the screen's content-type select, and the tap that opens or closes it. */
@Component({
  selector: 'app-watchlist-section-card',
  templateUrl: './watchlist-section-card.component.html',
  styleUrl: './watchlist-section-card.component.scss',
  standalone: false,
})
export class WatchlistSectionCardComponent {
  readonly cardTitle = input.required<string>();
  readonly subtitle = input('');
  readonly open = input(false);
  readonly selectedContentType = input.required<string>();
  readonly typeOfContent = input.required<readonly string[]>();
  /** A tap on the card outside its select area. */
  readonly toggle = output<void>();
  /** A content type picked in the select. */
  readonly contentTypePicked = output<string>();

  selectVariant(): string | undefined {
    return SELECT_VARIANTS[this.selectedContentType()];
  }

  /** Keeps a tap in the select area from reaching the card, so the section stays as it was. */
  prevent(event: Event): void {
    event.stopPropagation();
  }

  onPick(value: unknown): void {
    if (typeof value === 'string' && value !== this.selectedContentType()) this.contentTypePicked.emit(value);
  }
}
