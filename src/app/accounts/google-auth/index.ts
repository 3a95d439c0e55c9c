export { GoogleAuthService, createGoogleAuth } from './google-auth.service';
export type { GoogleSignInResult } from './google-auth.service';
export { NativeGoogleAuth, GOOGLE_SIGN_IN_UNAVAILABLE } from './native-google-auth';
export { DevGoogleAuth } from './dev-google-auth';
