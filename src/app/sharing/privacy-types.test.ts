/*
 * Pins what a loaded profile shows when stored values are absent, empty or unexpected, for both
 * the privacy choice and the four profile texts.
 */
import { describe, expect, it } from 'vitest';

import { ProfileRecord } from '../shared/models';
import { shownPrivacyStatus } from './privacy-types';
import { profileTextsOf } from '../shared/profile-texts';

describe('what a loaded profile shows', () => {
  it.each([
    [undefined, 'Private Watchlist'],
    ['', 'Private Watchlist'],
    ['Watchlist Visible to Public', 'Watchlist Visible to Public'],
    // A stored text outside the three is shown as it stands (no radio then matches it).
    ['Friends only', 'Friends only'],
  ])('privacyType %j shows %j as chosen', (stored, shown) => {
    // The cast lets the table pass values outside the type, such as 'Friends only', which a stored
    // profile may still hold.
    expect(shownPrivacyStatus({ privacyType: stored as ProfileRecord['privacyType'] })).toBe(shown);
  });

  it('copies the non-empty profile texts and leaves absent or empty ones empty', () => {
    // `favoriteShows` is absent from the input yet must come back as an empty string, not
    // undefined.
    expect(profileTextsOf({ bio: 'Hi', favoriteMovies: '', favoriteGenres: 'Drama' })).toEqual({
      bio: 'Hi', favoriteMovies: '', favoriteShows: '', favoriteGenres: 'Drama',
    });
  });
});
