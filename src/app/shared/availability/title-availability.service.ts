import { Injectable, WritableSignal, inject } from '@angular/core';

import { ShowAvailability } from '../models';
import { PullmoviesService } from '../pullmovies.service';
import { ProviderGroups, emptyProviderGroups, fileCountryOptions, providerHeading } from './provider-groups';

/** One screen visit's availability: every visit starts empty and makes its own look-up. */
export interface TitleAvailability extends ProviderGroups {
  /** The user's country code ("GB", "US" or "Other Country"), set by the screen's load. */
  countryCode: string;
  /** The latest successful reply of this visit, whole, every country included. */
  providerDetailInfo: ShowAvailability | undefined;
  /** The reply holds nothing for the user's country, or the country is "Other Country". */
  locationsEmpty: boolean;
  /** How many look-ups the display has made during this visit. */
  getDisplayStatus: number;
  /** The heading of the availability area. */
  providerStatusDisplay: string;
}

export function emptyTitleAvailability(countryCode = ''): TitleAvailability {
  return {
    countryCode,
    providerDetailInfo: undefined,
    ...emptyProviderGroups(),
    locationsEmpty: false,
    getDisplayStatus: 0,
    providerStatusDisplay: '',
  };
}

/** A screen's availability slot; each change replaces the value, so the screen redraws. */
export type AvailabilitySlot = WritableSignal<TitleAvailability>;

/**
 * The title availability look-up of the title and entry screens: where one title can be watched in
 * the user's country, as free, subscription and purchase groups.
 */
@Injectable({ providedIn: 'root' })
export class TitleAvailabilityService {
  private readonly pullmovies = inject(PullmoviesService);

  /**
   * Requests the title's options (whatever the country) and, on success, keeps the reply, files the
   * user's country's options and sets `locationsEmpty`. A failure changes nothing and is passed on.
   */
  async getProviderStatus(slot: AvailabilitySlot, imdbID: string): Promise<ShowAvailability> {
    const reply = await this.pullmovies.searchMovieProvidersMovieOfTheNight(imdbID);
    const state = slot();
    slot.set({ ...state, ...fileCountryOptions(state, reply, state.countryCode), providerDetailInfo: reply });
    return reply;
  }

  /**
   * The display driver: one look-up per visit (a failure is not repeated and shows no message), then
   * the heading. The screen shows its content once this has resolved.
   */
  async displayProviders(slot: AvailabilitySlot, imdbID: string, title: string | undefined): Promise<void> {
    if (slot().getDisplayStatus === 0) {
      try {
        await this.getProviderStatus(slot, imdbID);
      } catch (err) {
        console.warn('Streaming availability could not be loaded', err);
      }
      slot.update((state) => ({ ...state, getDisplayStatus: state.getDisplayStatus + 1 }));
    }
    slot.update((state) => ({ ...state, providerStatusDisplay: providerHeading(state.countryCode, title) }));
  }

  /**
   * The add-title pipeline's availability for the catalogue: a fresh look-up (which also refreshes the
   * shown groups), else the visit's earlier reply; nothing when no look-up of the visit succeeded.
   */
  async catalogueAvailability(slot: AvailabilitySlot, imdbID: string): Promise<ShowAvailability | undefined> {
    try {
      await this.getProviderStatus(slot, imdbID);
    } catch (err) {
      console.warn('Fresh availability for the catalogue failed; using the earlier reply', err);
    }
    return slot().providerDetailInfo;
  }
}
