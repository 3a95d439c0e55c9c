import { randomBytes } from 'node:crypto';

/**
 * Every key and shared value the stand-in checks. The defaults equal the app's development
 * settings so a fresh clone works; each one can be replaced through the environment.
 * None of these values is ever logged or sent back in a reply.
 */
export interface ServiceKeys {
  /** Shared with the app: proof that a Google activation request comes from it. */
  googleSafetySetup: string;
  /** Shared with the app: appended to the Google user id to form the account password. */
  appendGooglePass: string;
  movieDatabaseApiKey: string;
  filmDatabaseFindKey: string;
  filmDatabaseVideosKey: string;
  streamingAvailabilityApiKey: string;
  embeddingApiKey: string;
  searchKey: string;
  /** Base name of the per-country plot indexes. */
  indexName: string;
}

export interface ServerSettings {
  host: string;
  port: number;
  jwtSecret: string;
  tokenTtlSeconds: number;
  dataFile?: string;
  staticDir: string;
  devEndpoints: boolean;
  keys: ServiceKeys;
  /** Largest accepted request body, in bytes (a profile picture is the biggest). */
  bodyLimit: number;
  logger: boolean;
}

export const DEFAULT_KEYS: ServiceKeys = {
  googleSafetySetup: 'devgooglesafetysetup00000000000000000000000000000000000000000000000000',
  appendGooglePass: 'devgooglepas',
  movieDatabaseApiKey: 'de11ce42',
  filmDatabaseFindKey: '00000000000000000000000000f1d0a1',
  filmDatabaseVideosKey: '00000000000000000000000000v1de05',
  streamingAvailabilityApiKey: 'devstreamingkey00000000000000000000000000000000000',
  embeddingApiKey: 'devembeddingkey000000000000000000000000000000000000000000000000000000000000000000',
  searchKey: 'devsearchkey0000000000000000000000000000000000000000',
  indexName: 'plotwick-plots',
};

const KEY_ENV: Record<keyof ServiceKeys, string> = {
  googleSafetySetup: 'GOOGLE_SAFETY_SETUP',
  appendGooglePass: 'APPEND_GOOGLE_PASS',
  movieDatabaseApiKey: 'MOVIE_DATABASE_API_KEY',
  filmDatabaseFindKey: 'FILM_DATABASE_FIND_KEY',
  filmDatabaseVideosKey: 'FILM_DATABASE_VIDEOS_KEY',
  streamingAvailabilityApiKey: 'STREAMING_AVAILABILITY_API_KEY',
  embeddingApiKey: 'EMBEDDING_API_KEY',
  searchKey: 'SEARCH_KEY',
  indexName: 'INDEX_NAME',
};

export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 3600;

export function randomSecret(): string {
  return randomBytes(32).toString('hex');
}

/** Settings for an in-process start (tests, the end-to-end harness): defaults plus overrides. */
export function defaultSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    host: '127.0.0.1',
    port: 0,
    jwtSecret: randomSecret(),
    tokenTtlSeconds: DEFAULT_TOKEN_TTL_SECONDS,
    staticDir: 'dist/plotwick/browser',
    devEndpoints: true,
    bodyLimit: 4 * 1024 * 1024,
    logger: false,
    ...overrides,
    keys: { ...DEFAULT_KEYS, ...(overrides.keys ?? {}) },
  };
}

/** Settings of the command-line start, read from the environment. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const keys = { ...DEFAULT_KEYS };
  for (const name of Object.keys(KEY_ENV) as (keyof ServiceKeys)[]) {
    const value = env[KEY_ENV[name]];
    if (value) keys[name] = value;
  }
  const port = env['PORT'] ? Number(env['PORT']) : 8100;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env['PORT']}"`);
  const ttl = env['TOKEN_TTL_SECONDS'] ? Number(env['TOKEN_TTL_SECONDS']) : DEFAULT_TOKEN_TTL_SECONDS;
  if (!Number.isInteger(ttl) || ttl <= 0) throw new Error('TOKEN_TTL_SECONDS must be a positive whole number');
  return defaultSettings({
    host: env['HOST'] || '127.0.0.1',
    port,
    jwtSecret: env['JWT_SECRET'] || randomSecret(),
    tokenTtlSeconds: ttl,
    dataFile: env['DATA_FILE'] || undefined,
    staticDir: env['STATIC_DIR'] || 'dist/plotwick/browser',
    devEndpoints: env['NODE_ENV'] !== 'production' || env['DEV_ENDPOINTS'] === 'true',
    logger: env['LOG'] !== 'off',
    keys,
  });
}
