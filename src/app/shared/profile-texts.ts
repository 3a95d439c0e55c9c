import { ProfileRecord } from './models';

/** The four free-text fields of the profile editor, sent as they stand. */
export interface ProfileTexts {
  bio: string;
  favoriteMovies: string;
  favoriteShows: string;
  favoriteGenres: string;
}

export type ProfileTextField = keyof ProfileTexts;

/** How the user reads each field's name in a message. */
export const PROFILE_TEXT_LABELS: Readonly<Record<ProfileTextField, string>> = {
  bio: 'bio',
  favoriteMovies: 'favorite movies',
  favoriteShows: 'favorite shows',
  favoriteGenres: 'favorite genres',
};

export function emptyProfileTexts(): ProfileTexts {
  return { bio: '', favoriteMovies: '', favoriteShows: '', favoriteGenres: '' };
}

/** The profile's texts where they are non-empty text; an absent or empty field leaves the empty text. */
export function profileTextsOf(profile: Partial<Pick<ProfileRecord, ProfileTextField>>): ProfileTexts {
  const texts = emptyProfileTexts();
  for (const field of Object.keys(texts) as ProfileTextField[]) {
    const value: unknown = profile[field];
    if (typeof value === 'string' && value !== '') texts[field] = value;
  }
  return texts;
}
