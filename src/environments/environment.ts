/*
 * Builds the settings object for development runs. The page's origin is read once, when the module
 * loads, and the service addresses are joined to it as text, so they keep the host and port the
 * page came from. With `production` false, the start-up code leaves Angular in development mode
 * and the console's diagnostic methods working.
 */
import { Environment } from './environment.model';

// Development settings: the local stand-in serves the app and every service it talks to,
// so all addresses hang off the page's own origin (any port works).
const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8100';

/**
 * `location.origin` ends without a slash, so each template adds its own: a page on port 4200 gets
 * `apiBaseUrl` on port 4200 under `/api`. Where `location` is missing, as in plain Node, or the
 * scheme is not http or https, the loopback default on port 8100 applies. The `Environment`
 * annotation makes a missing or misspelled field a type error.
 */
export const environment: Environment = {
  production: false,
  apiBaseUrl: `${origin}/api`,
  socketUrl: `${origin}/`,
  embeddingEndpoint: `${origin}/fake/ai`,
  embeddingApiKey: 'devembeddingkey000000000000000000000000000000000000000000000000000000000000000000',
  embeddingDeploymentName: 'text-embedding-ada-002',
  searchEndpoint: `${origin}/fake/search`,
  searchKey: 'devsearchkey0000000000000000000000000000000000000000',
  indexName: 'plotwick-plots',
  apiUrl: `${origin}/fake/ai/openai/deployments/gpt-4o-mini/chat/completions?api-version=2024-10-21&api-key=devembeddingkey000000000000000000000000000000000000000000000000000000000000000000`,
  googleSafetySetup: 'devgooglesafetysetup00000000000000000000000000000000000000000000000000',
  appendGooglePass: 'devgooglepas',
  movieDatabaseUrl: `${origin}/fake/omdb/`,
  movieDatabaseApiKey: 'de11ce42',
  filmDatabaseUrl: `${origin}/fake/tmdb/3`,
  filmDatabaseFindKey: '00000000000000000000000000f1d0a1',
  filmDatabaseVideosKey: '00000000000000000000000000v1de05',
  availabilityLookupUrl: `${origin}/fake/availability/idlookup`,
  streamingAvailabilityUrl: `${origin}/fake/streaming`,
  streamingAvailabilityApiKey: 'devstreamingkey00000000000000000000000000000000000',
  ipLookupUrl: `${origin}/fake/ip/`,
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=com.plotwick.app',
  iphoneStoreUrl: 'https://apps.apple.com/app/plotwick/id0000000000',
  pushProject: {
    apiKey: 'dev-push-web-key',
    authDomain: 'plotwick-dev.firebaseapp.com',
    projectId: 'plotwick-dev',
    storageBucket: 'plotwick-dev.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000',
    measurementId: 'G-DEV0000000',
  },
  testHooks: true,
  devGoogleUser: { userId: '100000000000000000042', email: 'gina.google@plotwick.test', givenName: 'Gina', familyName: 'Google' },
  googleWebClientId: '',
  googleIOSClientId: '',
};
