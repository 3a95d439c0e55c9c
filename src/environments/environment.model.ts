/** The push project's web configuration, as the push service issues it. */
export interface PushProjectSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** Every address and key the app needs; fixed at build time. */
export interface Environment {
  production: boolean;
  apiBaseUrl: string;
  socketUrl: string;
  embeddingEndpoint: string;
  embeddingApiKey: string;
  embeddingDeploymentName: string;
  searchEndpoint: string;
  searchKey: string;
  indexName: string;
  apiUrl: string;
  googleSafetySetup: string;
  appendGooglePass: string;
  movieDatabaseUrl: string;
  movieDatabaseApiKey: string;
  filmDatabaseUrl: string;
  filmDatabaseFindKey: string;
  filmDatabaseVideosKey: string;
  availabilityLookupUrl: string;
  streamingAvailabilityUrl: string;
  streamingAvailabilityApiKey: string;
  ipLookupUrl: string;
  androidStoreUrl: string;
  iphoneStoreUrl: string;
  pushProject: PushProjectSettings;
  /** Development only: lets end-to-end tests deliver a tapped push notice. Always false in shipped builds. */
  testHooks: boolean;
}
