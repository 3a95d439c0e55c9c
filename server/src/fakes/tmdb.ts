/*
 * Translates a movie-database id into the numeric id used here, with which a caller can then ask
 * for the title's videos. The two steps check different keys from the settings. A find without a
 * match still succeeds with empty lists, while a videos request without one answers 404.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';
import { keyMatches } from './http';

const invalidKey = (reply: FastifyReply) =>
  reply.code(401).send({ status_code: 7, status_message: 'Invalid API key: You must be granted a valid key.', success: false });
const missing = (reply: FastifyReply) =>
  reply.code(404).send({ status_code: 34, status_message: 'The resource you requested could not be found.', success: false });

/** The film database, version 3: look-up by movie-database id, and a title's videos. */
export function tmdbFake(app: FastifyInstance, ctx: AppContext): void {
  const cat = ctx.catalogue;
  const keys = ctx.settings.keys;

  app.get<{ Params: { id: string }; Querystring: { api_key?: string; external_source?: string } }>('/fake/tmdb/3/find/:id', (request, reply) => {
    if (!keyMatches(request.query.api_key, keys.filmDatabaseFindKey)) return invalidKey(reply);
    const t = request.query.external_source === 'imdb_id' ? cat.title(request.params.id) : undefined;
    // With no title this stays undefined, and it is spread only in the branch matching the title's
    // type, so at most one of the two result lists has an entry.
    const result = t && { id: t.tmdbId, media_type: t.Type === 'series' ? 'tv' : 'movie', original_language: 'en', overview: t.Plot, popularity: Number(t.imdbRating) * 10, vote_average: Number(t.imdbRating) };
    const asMovie = t?.Type === 'movie' ? [{ ...result, title: t.Title, original_title: t.Title, release_date: `${t.Year.slice(0, 4)}-01-01` }] : [];
    const asShow = t?.Type === 'series' ? [{ ...result, name: t.Title, original_name: t.Title, first_air_date: `${t.Year.slice(0, 4)}-01-01` }] : [];
    return { movie_results: asMovie, person_results: [], tv_results: asShow, tv_episode_results: [], tv_season_results: [] };
  });

  // Builds one handler per kind, so the id of a series asked for under the movie path is not
  // found.
  const videos = (kind: 'movie' | 'series') => (request: { params: { id: string }; query: { api_key?: string } }, reply: FastifyReply) => {
    if (!keyMatches(request.query.api_key, keys.filmDatabaseVideosKey)) return invalidKey(reply);
    // Ids are compared as text, so a non-numeric id, or "007" for 7, simply finds nothing. The
    // catalogue's index is by `imdbID`, hence the scan.
    const t = cat.titles.find((x) => String(x.tmdbId) === request.params.id && x.Type === kind);
    if (!t) return missing(reply);
    // The day in `published_at` runs from 1 to 9 and starts again, as only one digit follows the
    // "0": index 8 gives 09, index 9 gives 01.
    return {
      id: t.tmdbId,
      results: t.trailers.map((v, i) => ({
        iso_639_1: 'en', iso_3166_1: v.iso_3166_1, name: `${t.Title} | Official ${v.type}`, key: v.key, site: 'YouTube',
        size: 1080, type: v.type, official: true, published_at: `${t.Year.slice(0, 4)}-01-0${(i % 9) + 1}T12:00:00.000Z`, id: `${t.tmdbId}v${i}`,
      })),
    };
  };
  app.get<{ Params: { id: string }; Querystring: { api_key?: string } }>('/fake/tmdb/3/movie/:id/videos', videos('movie'));
  app.get<{ Params: { id: string }; Querystring: { api_key?: string } }>('/fake/tmdb/3/tv/:id/videos', videos('series'));
}
