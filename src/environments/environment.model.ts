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

/** A Google account that the browser's Google sign-in client of development builds signs in. */
export interface DevGoogleUser {
  userId: string;
  email: string;
  givenName: string;
  familyName: string;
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
  /**
   * The longest wait in ms for the answer of any backend or outside request; a request not answered
   * by then fails like a lost connection.
   */
  requestTimeoutMs: number;
  /** Development only: lets end-to-end tests deliver a tapped push notice. Always false in shipped builds. */
  testHooks: boolean;
  /** Development only: the test Google user of the browser's Google sign-in. Null in shipped builds. */
  devGoogleUser: DevGoogleUser | null;
  /** Google sign-in client ids of the app's Google project (web/Android and iPhone); empty where unused. */
  googleWebClientId: string;
  googleIOSClientId: string;
}
