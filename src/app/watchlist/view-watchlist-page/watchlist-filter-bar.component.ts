import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';

import { WatchlistFilterBarBase } from '../watchlist-filter-bar-base';

/** The own watch-list's filter bar, in the platform's button and input look. */
@Component({
  selector: 'app-watchlist-filter-bar',
  templateUrl: './watchlist-filter-bar.component.html',
  styleUrl: './watchlist-filter-bar.component.scss',
  imports: [IonButton, IonInput],
})
export class WatchlistFilterBarComponent extends WatchlistFilterBarBase {}
