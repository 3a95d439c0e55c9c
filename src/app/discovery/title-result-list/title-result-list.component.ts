import { Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';

import { TitleSearchResult } from '../../shared/models';

/** The matches of a movie-database title search, one card each in reply order; a tap picks one. */
@Component({
  selector: 'app-title-result-list',
  templateUrl: './title-result-list.component.html',
  styleUrl: './title-result-list.component.scss',
  imports: [IonCard],
})
export class TitleResultListComponent {
  readonly results = input<readonly TitleSearchResult[] | undefined>(undefined);
  readonly picked = output<TitleSearchResult>();
}
