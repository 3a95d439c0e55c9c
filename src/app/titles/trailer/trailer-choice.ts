import { FilmContentType, FilmFindReply, FilmVideo } from '../../shared/models';

/** The film database's own id of the title, from the list of its content type; none when absent. */
export function filmDatabaseId(find: FilmFindReply | null | undefined, contentType: FilmContentType): number | undefined {
  const list = contentType === 'tv' ? find?.tv_results : find?.movie_results;
  const id = Array.isArray(list) ? list[0]?.id : undefined;
  return id === undefined || id === null ? undefined : id;
}

function firstTrailerFor(videos: readonly FilmVideo[], country: string): string | undefined {
  const found = videos.find((video) => video?.type === 'Trailer' && video.iso_3166_1 === country && !!video.key);
  return found?.key;
}

/**
 * The video to play: the first trailer for the user's country in list order, else the first for
 * "US". "Other Country" matches no entry, so only a US trailer can play there.
 */
export function chooseTrailerKey(videos: readonly FilmVideo[] | null | undefined, countryCode: string): string | undefined {
  const list = Array.isArray(videos) ? videos : [];
  return firstTrailerFor(list, countryCode) ?? firstTrailerFor(list, 'US');
}

/** The privacy-enhanced embed address of a video key; the key is one path segment. */
export function trailerEmbedUrl(key: string): string {
  return 'https://www.youtube-nocookie.com/embed/' + encodeURIComponent(key);
}
