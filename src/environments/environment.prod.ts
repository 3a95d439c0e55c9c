import { Environment } from './environment.model';

// Shipped settings. The committed file holds placeholders only: `npm run build:prod` rewrites it
// from PLOTWICK_* variables of the build environment, so no real address or key lives in the repository.
export const environment: Environment = {
  production: true,
  apiBaseUrl: 'https://backend.invalid/api',
  socketUrl: 'https://backend.invalid/',
  embeddingEndpoint: 'https://ai.invalid',
  embeddingApiKey: '',
  embeddingDeploymentName: 'text-embedding-ada-002',
  searchEndpoint: 'https://search.invalid',
  searchKey: '',
  indexName: 'plotwick-plots',
  apiUrl: 'https://ai.invalid/openai/deployments/gpt-4o-mini/chat/completions?api-version=2024-10-21&api-key=',
  googleSafetySetup: '',
  appendGooglePass: '',
  movieDatabaseUrl: 'https://movies.invalid/',
  movieDatabaseApiKey: '',
  filmDatabaseUrl: 'https://films.invalid/3',
  filmDatabaseFindKey: '',
  filmDatabaseVideosKey: '',
  availabilityLookupUrl: 'https://availability.invalid/idlookup',
  streamingAvailabilityUrl: 'https://streaming.invalid',
  streamingAvailabilityApiKey: '',
  ipLookupUrl: 'https://ip.invalid/',
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=com.plotwick.app',
  iphoneStoreUrl: 'https://apps.apple.com/app/plotwick/id0000000000',
  pushProject: {
    apiKey: '', authDomain: '', projectId: '', storageBucket: '', messagingSenderId: '', appId: '', measurementId: '',
  },
  requestTimeoutMs: 20_000,
  testHooks: false,
  devGoogleUser: null,
  googleWebClientId: '',
  googleIOSClientId: '',
};
