/*
 * Serves the same fixture offers in two reply shapes. Both routes check the key before anything
 * else and build their data with `streamingOptions`, using the caller's origin so that links lead
 * back to this server. An unknown title is a real 404 in the newer route, but in the older one a
 * normal reply whose body holds `status_code` 404.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { header, keyMatches, requestOrigin } from './http';
import { streamingOptions } from './offers';

/** Both streaming-availability services; each wants the key in the `x-rapidapi-key` header. */
export function streamingFakes(app: FastifyInstance, ctx: AppContext): void {
  const cat = ctx.catalogue;
  // An absent header arrives as undefined, which `keyMatches` rejects like a wrong key.
  const keyOk = (request: Parameters<typeof header>[0]) => keyMatches(header(request, 'x-rapidapi-key'), ctx.settings.keys.streamingAvailabilityApiKey);

  // The newer service: every option of a title, keyed by lower-case country code.
  app.get<{ Params: { id: string } }>('/fake/streaming/shows/:id', (request, reply) => {
    if (!keyOk(request)) return reply.code(401).send({ message: 'Invalid API key.' });
    const t = cat.title(request.params.id);
    if (!t) return reply.code(404).send({ message: `No show found with id ${request.params.id}.` });
    const origin = requestOrigin(request);
    // The rating is rescaled to a whole number, so "8.4" becomes 84, and the first four characters
    // of the year make a range yield its starting year.
    return {
      itemType: 'show', showType: t.Type, id: String(t.tmdbId), imdbId: t.imdbID, tmdbId: `${t.Type === 'series' ? 'tv' : 'movie'}/${t.tmdbId}`,
      title: t.Title, overview: t.Plot, releaseYear: Number(t.Year.slice(0, 4)),
      genres: t.Genre.split(', ').map((g) => ({ id: g.toLowerCase(), name: g })),
      directors: t.Director === 'N/A' ? [] : [t.Director], cast: t.Actors.split(', '),
      rating: Math.round(Number(t.imdbRating) * 10),
      imageSet: { verticalPoster: { w240: `${origin}/fake/images/posters/${t.imdbID}.svg` } },
      streamingOptions: streamingOptions(cat, t, origin),
    };
  });

  // The older service: one title in one country, as a list of locations.
  app.get<{ Querystring: { source_id?: string; source?: string; country?: string } }>('/fake/availability/idlookup', (request, reply) => {
    if (!keyOk(request)) return reply.code(401).send({ message: 'Invalid API key.' });
    const { source_id: id = '', source, country = '' } = request.query;
    // Any `source` other than "imdb" is treated as an unknown title.
    const t = source === 'imdb' ? cat.title(id) : undefined;
    if (!t) return { collection: {}, id, status_code: 404, variant: 'idlookup' };
    const origin = requestOrigin(request);
    // Lower-casing lets "US" find the "us" offers; a country without offers gives an empty list,
    // and `locations` is then left out of the reply.
    const options = streamingOptions(cat, t, origin)[country.toLowerCase()] ?? [];
    const seen = new Set<string>();
    // `add` returns the set, which is truthy, so the filter both records a service and keeps its
    // first option. A service with rent and buy offers appears once, with the link of whichever
    // comes first.
    const locations = options.filter((o) => !seen.has(o.service.id) && seen.add(o.service.id)).map((o) => ({
      display_name: o.service.name, icon: o.service.imageSet.lightThemeImage, id: o.service.id, name: o.service.id, url: o.link, country: [country.toLowerCase()],
    }));
    return {
      collection: {
        id: t.imdbID, name: t.Title, picture: `${origin}/fake/images/posters/${t.imdbID}.svg`,
        source_ids: { imdb: { id: t.imdbID, url: `${origin}/fake/omdb/?i=${t.imdbID}` } },
        ...(locations.length ? { locations } : {}),
      },
      id: t.imdbID, status_code: 200, variant: 'idlookup',
    };
  });
}
