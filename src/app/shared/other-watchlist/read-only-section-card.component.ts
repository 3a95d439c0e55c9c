import { Component, input, output } from '@angular/core';

/** The style class (its width) of the content-type select for each choice; another value shows no select. */
export const CONTENT_TYPE_SELECT_VARIANTS: Readonly<Record<string, string>> = {
  'movies/shows': 'moviesAndShows',
  movies: 'moviesOnly',
  shows: 'showsOnly',
};

/**
 * The header card of one section of a read-only watch-list: the section's title, the screen's
 * content-type select and a chevron that points down while the section is open, with a subtitle line
 * below. A tap outside the select asks the screen to open or close the section; a choice in the select
 * hands the new content type to the screen. It keeps no state: the screen owns the toggle and the type.
 */
@Component({
  selector: 'app-read-only-section-card',
  templateUrl: './read-only-section-card.component.html',
  styleUrl: './read-only-section-card.component.scss',
  standalone: false,
})
export class ReadOnlySectionCardComponent {
  /** "Want to watch", "Watching these", "Watched these" or "Archived". */
  readonly cardTitle = input.required<string>();
  /** The second line; empty on every section but want to watch. */
  readonly subtitle = input('');
  /** The section's toggle is 1: the open form of the card (chevron down). */
  readonly open = input(false);
  readonly selectedContentType = input.required<string>();
  readonly typeOfContent = input.required<readonly string[]>();
  /** A tap on the card outside its select area. */
  readonly toggle = output<void>();
  /** A content type chosen in the select. */
  readonly contentTypePicked = output<string>();

  selectVariant(): string | undefined {
    return CONTENT_TYPE_SELECT_VARIANTS[this.selectedContentType()];
  }

  /** Keeps a tap in the select area from reaching the card, so the section stays as it was. */
  prevent(event: Event): void {
    event.stopPropagation();
  }

  onPick(value: unknown): void {
    if (typeof value === 'string' && value !== this.selectedContentType()) this.contentTypePicked.emit(value);
  }
}
