import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CatalogTitle, MovieRecommendation } from '../model';

/** One title of the fixture catalogue that the outside-service fakes serve. */
export interface FixtureTitle {
  imdbID: string;
  Title: string;
  Year: string;
  Type: 'movie' | 'series';
  Rated: string;
  Released: string;
  Runtime: string;
  Genre: string;
  Director: string;
  Writer: string;
  Actors: string;
  Plot: string;
  Language: string;
  Country: string;
  Awards: string;
  imdbRating: string;
  imdbVotes: string;
  Metascore: string;
  totalSeasons?: string;
  tmdbId: number;
  trailers: { type: string; iso_3166_1: string; key: string }[];
  streaming: Record<string, { service: string; type: string; quality: string }[]>;
}

export interface ProviderInfo {
  key: string;
  name: string;
  color: string;
}

const FIXTURES = join(__dirname, '..', '..', 'fixtures');

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(join(FIXTURES, file), 'utf8')) as T;
}

/** Root-relative poster address: it resolves against whichever origin serves the app. */
export const posterPath = (imdbID: string) => `/fake/images/posters/${imdbID}.svg`;

export class FixtureCatalogue {
  readonly titles: FixtureTitle[];
  /** The 21 provider keys the app offers, in its order, then other services that appear in offers. */
  readonly providers: ProviderInfo[];
  readonly providerKeys: string[];
  private readonly byId: Map<string, FixtureTitle>;
  private readonly providerByKey: Map<string, ProviderInfo>;

  constructor() {
    this.titles = readJson<FixtureTitle[]>('titles.json');
    const p = readJson<{ catalogue: ProviderInfo[]; others: ProviderInfo[] }>('providers.json');
    this.providerKeys = p.catalogue.map((x) => x.key);
    this.providers = [...p.catalogue, ...p.others];
    this.byId = new Map(this.titles.map((t) => [t.imdbID, t]));
    this.providerByKey = new Map(this.providers.map((x) => [x.key, x]));
  }

  title(imdbID: string): FixtureTitle | undefined {
    return this.byId.get(imdbID);
  }

  provider(key: string): ProviderInfo | undefined {
    return this.providerByKey.get(key);
  }

  /** The provider key of a service display name ("Netflix" gives "netflix"). */
  providerKeyOfName(name: string): string | undefined {
    const wanted = name.trim().toLowerCase();
    return this.providers.find((p) => p.name.toLowerCase() === wanted)?.key;
  }

  /** Titles whose name holds the text, compared as plain text without letter case. */
  searchByTitle(text: string, year?: string): FixtureTitle[] {
    const wanted = text.trim().toLowerCase();
    if (!wanted) return [];
    return this.titles.filter((t) => t.Title.toLowerCase().includes(wanted) && (!year || t.Year.startsWith(year.trim())));
  }

  /** The title of that exact name, else the first whose name holds the text. */
  bestMatch(text: string): FixtureTitle | undefined {
    const wanted = text.trim().replace(/^["'“”‘’\s]+|["'“”‘’.\s]+$/g, '').toLowerCase();
    if (!wanted) return undefined;
    return this.titles.find((t) => t.Title.toLowerCase() === wanted) ?? this.titles.find((t) => t.Title.toLowerCase().includes(wanted));
  }

  catalogTitle(t: FixtureTitle): CatalogTitle {
    return {
      refId: t.imdbID,
      title: t.Title,
      genre: t.Genre,
      poster: posterPath(t.imdbID),
      plot: t.Plot,
      year: t.Year,
      imdbRating: t.imdbRating,
      actors: t.Actors,
      writer: t.Writer,
      director: t.Director,
      type: t.Type,
      metascore: t.Metascore,
    };
  }

  /** A watch-list entry for this title, as the app builds it from the movie database's reply. */
  watchlistEntry(t: FixtureTitle, status: string, date: string): MovieRecommendation {
    return {
      imdbReferenceId: t.imdbID,
      nameOfMovie: t.Title,
      genre: t.Genre,
      date,
      linkToPoster: posterPath(t.imdbID),
      status,
      plot: t.Plot,
      year: t.Year,
      imdbRating: t.imdbRating,
      actors: t.Actors,
      writer: t.Writer,
      director: t.Director,
      type: t.Type,
      metascore: t.Metascore,
    };
  }
}

let shared: FixtureCatalogue | undefined;

/** The fixture files are read once per process. */
export function fixtureCatalogue(): FixtureCatalogue {
  shared ??= new FixtureCatalogue();
  return shared;
}
