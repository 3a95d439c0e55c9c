/** Content-type choices of the watch-list screens and the similar-titles screen. */
export const CONTENT_TYPES = ['movies/shows', 'movies', 'shows'] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];
