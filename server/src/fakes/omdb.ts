/*
 * Answers movie-database queries from the fixture catalogue through one handler bound to two
 * paths. The key is checked first; then id, title and search are tried in that order, so the first
 * one present decides the answer. Only key failures change the HTTP status: a miss is a normal
 * reply with `Response` set to 'False'.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { FixtureTitle } from './catalogue';
import { keyMatches, requestOrigin } from './http';

type Query = { t?: string; s?: string; y?: string; i?: string; type?: string; page?: string; apikey?: string; plot?: string };

const PAGE = 10;

function detail(t: FixtureTitle, origin: string) {
  const ratings = [{ Source: 'Internet Movie Database', Value: `${t.imdbRating}/10` }];
  // Without a score the entry is left out, which keeps "N/A/100" from appearing among the ratings.
  if (t.Metascore !== 'N/A') ratings.push({ Source: 'Metacritic', Value: `${t.Metascore}/100` });
  return {
    Title: t.Title, Year: t.Year, Rated: t.Rated, Released: t.Released, Runtime: t.Runtime, Genre: t.Genre,
    Director: t.Director, Writer: t.Writer, Actors: t.Actors, Plot: t.Plot, Language: t.Language, Country: t.Country,
    Awards: t.Awards, Poster: `${origin}/fake/images/posters/${t.imdbID}.svg`, Ratings: ratings, Metascore: t.Metascore,
    imdbRating: t.imdbRating, imdbVotes: t.imdbVotes, imdbID: t.imdbID, Type: t.Type,
    ...(t.Type === 'series' ? { totalSeasons: t.totalSeasons ?? '1' } : { DVD: 'N/A', BoxOffice: 'N/A', Production: 'N/A', Website: 'N/A' }),
    Response: 'True',
  };
}

/** The open movie database: `t` (best match), `s` (search, optionally with `y`), `i` (by id), key in `apikey`. */
export function omdbFake(app: FastifyInstance, ctx: AppContext): void {
  const cat = ctx.catalogue;
  const handler = (request: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply) => {
    const q = request.query;
    if (!q.apikey) return reply.code(401).send({ Response: 'False', Error: 'No API key provided.' });
    if (!keyMatches(q.apikey, ctx.settings.keys.movieDatabaseApiKey)) return reply.code(401).send({ Response: 'False', Error: 'Invalid API key!' });
    const origin = requestOrigin(request);
    // The test is for undefined, so a blank `i` still counts as an id look-up and does not fall
    // through to `t` or `s`.
    if (q.i !== undefined) {
      const t = cat.title(q.i.trim());
      return t ? detail(t, origin) : { Response: 'False', Error: 'Incorrect IMDb ID.' };
    }
    if (q.t !== undefined) {
      const t = cat.bestMatch(q.t);
      // The year is checked after the match is chosen, so a wrong year means not found and no
      // other title is tried. Comparing the start lets 2011 match a range beginning in 2011.
      return t && (!q.y || t.Year.startsWith(q.y.trim())) ? detail(t, origin) : { Response: 'False', Error: 'Movie not found!' };
    }
    if (q.s !== undefined) {
      let found = cat.searchByTitle(q.s, q.y);
      if (q.type === 'movie' || q.type === 'series') found = found.filter((t) => t.Type === q.type);
      // A missing, zero or non-numeric page becomes 1, and the result is held between 1 and 100.
      // Page 2 covers indexes 10 to 19.
      const pageNo = Math.max(1, Math.min(100, Number(q.page) || 1));
      const slice = found.slice((pageNo - 1) * PAGE, pageNo * PAGE);
      if (!slice.length) return { Response: 'False', Error: 'Movie not found!' };
      // `totalResults` counts all matches, not just this page, and is sent as text.
      return {
        Search: slice.map((t) => ({ Title: t.Title, Year: t.Year, imdbID: t.imdbID, Type: t.Type, Poster: `${origin}/fake/images/posters/${t.imdbID}.svg` })),
        totalResults: String(found.length),
        Response: 'True',
      };
    }
    return { Response: 'False', Error: 'Incorrect IMDb ID.' };
  };
  app.get('/fake/omdb/', handler);
  app.get('/fake/omdb', handler);
}
