import { Component, computed, input } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';

import { ProviderLink, ProviderMap, ProviderRow, sortedProviderRows } from '../provider-groups';
import { openableWebAddress } from '../safe-link';
import { TitleAvailability } from '../title-availability.service';

/** A shown row: the service, its logo for the theme and its link, when the link may be opened. */
export interface ProviderRowView extends ProviderRow {
  logo: string | null;
  href: string | null;
}

export interface ProviderListView {
  heading: string;
  rows: ProviderRowView[];
}

/** The logo for the stored theme; none for a theme it does not know. */
export function logoForTheme(entry: ProviderLink, theme: string): string | null {
  if (theme === 'lightTheme') return entry.lightThemelogo || null;
  if (theme === 'darkTheme') return entry.darkThemelogo || null;
  return null;
}

/**
 * The availability area of the title and entry screens: the heading, then the free, subscription
 * and purchase lists for the user's country, or the no-providers text.
 */
@Component({
  selector: 'app-availability-area',
  templateUrl: './availability-area.component.html',
  styleUrl: './availability-area.component.scss',
  imports: [IonList, IonListHeader, IonLabel, IonItem],
})
export class AvailabilityAreaComponent {
  readonly availability = input.required<TitleAvailability>();
  /** The stored colour theme, "darkTheme" or "lightTheme". */
  readonly currentTheme = input<string>('');

  readonly lists = computed<ProviderListView[]>(() => {
    const state = this.availability();
    if (state.locationsEmpty) return [];
    const theme = this.currentTheme();
    const list = (heading: string, group: ProviderMap): ProviderListView => ({
      heading,
      rows: sortedProviderRows(group).map((row) => ({
        ...row,
        logo: logoForTheme(row.entry, theme),
        href: openableWebAddress(row.entry.link),
      })),
    });
    return [
      list('Watch Free:', state.providersFreeHashMap),
      list('Subscription Required:', state.providersSubscriptionHashMap),
      list('Purchase:', state.providersPurchaseHashMap),
    ].filter((shown) => shown.rows.length > 0);
  });
}
