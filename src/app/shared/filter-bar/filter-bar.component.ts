import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';

import { FilterBarLook, FilterGenre, FilterKind } from './filter-bar-choices';

/**
 * The bar the list screens filter with: a row of kind buttons, then the search box (any kind but
 * genre) or the genre prompt above the genre chips. It holds no state: every tap and keystroke goes to
 * the screen, which keeps the kind, the text and the chosen genre.
 */
@Component({
  selector: 'app-filter-bar',
  templateUrl: './filter-bar.component.html',
  styleUrl: './filter-bar.component.scss',
  imports: [IonButton, IonInput],
  host: { '[class]': '"look-" + look()' },
})
export class FilterBarComponent {
  readonly look = input.required<FilterBarLook>();
  readonly kinds = input.required<readonly FilterKind[]>();
  readonly genres = input.required<readonly FilterGenre[]>();
  readonly isGenreSelected = input.required<(key: string) => boolean>();
  /** The search box shows in place of the genre prompt and chips. */
  readonly showSearch = input.required<boolean>();
  readonly placeholder = input('');
  readonly searchText = input('');
  /** What the kind buttons' group is called for a screen reader. */
  readonly groupLabel = input('Filter by');

  readonly kindTapped = output<string>();
  readonly genreTapped = output<string>();
  /** The box's whole text at every edit. */
  readonly searchInput = output<string>();

  protected platformLook(): boolean {
    return this.look() !== 'readOnly';
  }

  protected onInput(value: string | null | undefined): void {
    this.searchInput.emit(value ?? '');
  }
}
