import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonIcon } from '@ionic/angular/ion-icon';
import { keyboardArrowRightIcon } from '../icons';

/** The style class (its width) of the content-type select for each choice; another value shows no select. */
export const CONTENT_TYPE_SELECT_VARIANTS: Readonly<Record<string, string>> = {
  'movies/shows': 'moviesAndShows',
  movies: 'moviesOnly',
  shows: 'showsOnly',
};

let nextCardId = 0;

/**
 * The header card of one watch-list section: the section's title, the screen's content-type select and
 * a chevron that points down while the section is open, with a subtitle line below. A tap outside the
 * select asks the screen to open or close the section; a choice in the select hands the new content type
 * to the screen. It keeps no state: the screen owns the toggle and the type.
 *
 * The own watch-list shows the card as `section-card`; the read-only lists (another user's watch-list,
 * the sharing preview) as `selection-card`, with a narrower, centred first row.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-watchlist-section-card',
  templateUrl: './watchlist-section-card.component.html',
  styleUrl: './watchlist-section-card.component.scss',
  imports: [IonIcon, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle],
})
export class WatchlistSectionCardComponent {
  /** Names the card's button after its title. */
  protected readonly titleId = `section-card-title-${++nextCardId}`;
  protected readonly icons = { keyboardArrowRight: keyboardArrowRightIcon };
  /** "Want to watch", "Watching these", "Watched these" or "Archived". */
  readonly cardTitle = input.required<string>();
  /** The second line. */
  readonly subtitle = input('');
  /** The section's toggle is 1: the open form of the card (chevron down). */
  readonly open = input(false);
  readonly selectedContentType = input.required<string>();
  readonly typeOfContent = input.required<readonly string[]>();
  /** The read-only look (`selection-card`) in place of the own watch-list's (`section-card`). */
  readonly readOnly = input(false);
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
