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
  /** Whether the demo users (with their known password) are seeded into an empty store. */
  seedDemoUsers: boolean;
  limits: Limits;
}

/** Throttles; each can be set through the environment (see the README). */
export interface Limits {
  /** Failed sign-ins for one e-mail address from one client address within `signInWindowMs` before that client is refused for it with 429. */
  signInFailuresPerAccount: number;
  /** Failed sign-ins for one e-mail address from all client addresses together: only against guessing spread over many addresses. */
  signInFailuresPerAccountOverall: number;
  /** Failed sign-ins from one client address within `signInWindowMs` before it is refused with 429. */
  signInFailuresPerClient: number;
  signInWindowMs: number;
  /** Push notices one user may have relayed to one other user per minute. */
  pushNoticesPerMinute: number;
  /** Push notices one user may have relayed per minute, to all recipients together. */
  pushNoticesPerSenderPerMinute: number;
  /** Chat messages one user may send per minute, over the socket and over HTTP together. */
  chatMessagesPerMinute: number;
  /** Discussion posts and replies one user may write per minute. */
  postsPerMinute: number;
  /** Friend-request mails from one user to one other user per day, requests withdrawn and asked again included. */
  friendRequestMailsPerDay: number;
  /** Password-reset mails to one e-mail address per hour. */
  passwordResetMailsPerHour: number;
  /** New accounts (registrations and Google activations) from one client address per hour. */
  registrationsPerHour: number;
  /** Availability rows one catalogue entry may carry (one `/addMovieToDatabase` call). */
  catalogueRowsPerCall: number;
  /**
   * Catalogue entries one user may write per hour, new ones and refreshes of existing ones together;
   * an entry counts once per 256 kB begun.
   */
  catalogueEntriesPerHour: number;
  /** Largest `/addMovieToDatabase` body, in bytes. */
  catalogueEntryMaxBytes: number;
  /**
   * Titles the owner may put on the own watch-list. Friends' titles count apart: they are taken only
   * while the list holds fewer than this in all, so friends never use up the owner's room.
   */
  titlesPerList: number;
  /** Titles one user may add per minute, to the own list and to friends' lists together. */
  titlesAddedPerMinute: number;
  /** Titles one user may add to one other user's list per day. */
  titlesFromAFriendPerDay: number;
  /** Provider reports one user may send per minute (both report operations together). */
  providerReportsPerMinute: number;
  /** Picture uploads one user may make per hour. */
  picturesPerHour: number;
  /** Largest stored profile picture, in bytes of its text (the app's scaled 330 × 360 PNG, Base64 twice, is under 850 kB). */
  pictureMaxBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  signInFailuresPerAccount: 10,
  signInFailuresPerAccountOverall: 500,
  signInFailuresPerClient: 50,
  signInWindowMs: 15 * 60 * 1000,
  pushNoticesPerMinute: 10,
  pushNoticesPerSenderPerMinute: 30,
  chatMessagesPerMinute: 60,
  postsPerMinute: 10,
  friendRequestMailsPerDay: 2,
  passwordResetMailsPerHour: 3,
  registrationsPerHour: 10,
  catalogueRowsPerCall: 1000,
  catalogueEntriesPerHour: 300,
  catalogueEntryMaxBytes: 1024 * 1024,
  providerReportsPerMinute: 20,
  picturesPerHour: 20,
  titlesPerList: 10_000,
  titlesAddedPerMinute: 45,
  titlesFromAFriendPerDay: 20,
  pictureMaxBytes: 1024 * 1024,
};

const LIMIT_ENV: Record<keyof Limits, { name: string; scale: number; min: number }> = {
  signInFailuresPerAccount: { name: 'SIGNIN_FAILURES_PER_ACCOUNT', scale: 1, min: 1 },
  signInFailuresPerAccountOverall: { name: 'SIGNIN_FAILURES_PER_ACCOUNT_OVERALL', scale: 1, min: 1 },
  signInFailuresPerClient: { name: 'SIGNIN_FAILURES_PER_CLIENT', scale: 1, min: 1 },
  signInWindowMs: { name: 'SIGNIN_WINDOW_MINUTES', scale: 60 * 1000, min: 1 },
  pushNoticesPerMinute: { name: 'PUSH_NOTICES_PER_MINUTE', scale: 1, min: 1 },
  pushNoticesPerSenderPerMinute: { name: 'PUSH_NOTICES_PER_SENDER_PER_MINUTE', scale: 1, min: 1 },
  chatMessagesPerMinute: { name: 'CHAT_MESSAGES_PER_MINUTE', scale: 1, min: 1 },
  postsPerMinute: { name: 'POSTS_PER_MINUTE', scale: 1, min: 1 },
  friendRequestMailsPerDay: { name: 'FRIEND_REQUEST_MAILS_PER_DAY', scale: 1, min: 1 },
  passwordResetMailsPerHour: { name: 'PASSWORD_RESET_MAILS_PER_HOUR', scale: 1, min: 1 },
  registrationsPerHour: { name: 'REGISTRATIONS_PER_HOUR', scale: 1, min: 1 },
  catalogueRowsPerCall: { name: 'CATALOGUE_ROWS_PER_CALL', scale: 1, min: 1 },
  catalogueEntriesPerHour: { name: 'CATALOGUE_ENTRIES_PER_HOUR', scale: 1, min: 1 },
  catalogueEntryMaxBytes: { name: 'CATALOGUE_ENTRY_MAX_KB', scale: 1024, min: 1 },
  providerReportsPerMinute: { name: 'PROVIDER_REPORTS_PER_MINUTE', scale: 1, min: 1 },
  picturesPerHour: { name: 'PICTURES_PER_HOUR', scale: 1, min: 1 },
  titlesPerList: { name: 'TITLES_PER_LIST', scale: 1, min: 1 },
  titlesAddedPerMinute: { name: 'TITLES_ADDED_PER_MINUTE', scale: 1, min: 1 },
  titlesFromAFriendPerDay: { name: 'TITLES_FROM_A_FRIEND_PER_DAY', scale: 1, min: 1 },
  pictureMaxBytes: { name: 'PICTURE_MAX_KB', scale: 1024, min: 1 },
};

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

/** What an in-process start may set; keys and limits are merged with their defaults one by one. */
export type SettingsOverrides = Partial<Omit<ServerSettings, 'keys' | 'limits'>> & { keys?: Partial<ServiceKeys>; limits?: Partial<Limits> };

/** Settings for an in-process start (tests, the end-to-end harness): defaults plus overrides. */
export function defaultSettings(overrides: SettingsOverrides = {}): ServerSettings {
  return {
    host: '127.0.0.1',
    port: 0,
    jwtSecret: randomSecret(),
    tokenTtlSeconds: DEFAULT_TOKEN_TTL_SECONDS,
    staticDir: 'dist/plotwick/browser',
    devEndpoints: true,
    bodyLimit: 4 * 1024 * 1024,
    logger: false,
    seedDemoUsers: true,
    ...overrides,
    keys: { ...DEFAULT_KEYS, ...(overrides.keys ?? {}) },
    limits: { ...DEFAULT_LIMITS, ...(overrides.limits ?? {}) },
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
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_ENV) as (keyof Limits)[]) {
    const { name, scale, min } = LIMIT_ENV[key];
    const raw = env[name];
    if (!raw) continue;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
    limits[key] = value * scale;
  }
  // Any spelling of "production" counts: a typed capital must never switch on the demo users and /dev.
  const production = (env['NODE_ENV'] ?? '').trim().toLowerCase() === 'production';
  const ttl = env['TOKEN_TTL_SECONDS'] ? Number(env['TOKEN_TTL_SECONDS']) : DEFAULT_TOKEN_TTL_SECONDS;
  if (!Number.isInteger(ttl) || ttl <= 0) throw new Error('TOKEN_TTL_SECONDS must be a positive whole number');
  return defaultSettings({
    host: env['HOST'] || '127.0.0.1',
    port,
    jwtSecret: env['JWT_SECRET'] || randomSecret(),
    tokenTtlSeconds: ttl,
    dataFile: env['DATA_FILE'] || undefined,
    staticDir: env['STATIC_DIR'] || 'dist/plotwick/browser',
    devEndpoints: !production || env['DEV_ENDPOINTS'] === 'true',
    // The demo users share one published password: never in production unless asked for.
    seedDemoUsers: !production || env['SEED_DEMO_USERS'] === 'true',
    logger: env['LOG'] !== 'off',
    keys,
    limits,
  });
}
