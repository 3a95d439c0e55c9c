import type { GoogleAuthService, GoogleSignInResult } from './google-auth.service';

export const GOOGLE_SIGN_IN_UNAVAILABLE = 'Google sign-in is not available in this build of the app.';

/**
 * The phone's Google sign-in. No Capacitor Google sign-in plugin is part of this build yet, so signing
 * in fails with a clear reason (the screen then reports a failed Google sign-in) and signing out has
 * nothing to forget. Once a plugin is added, its sign-in and sign-out calls belong here, mapping the
 * plugin's answer to `GoogleSignInResult` and keeping every field it carries (its id token included).
 */
export class NativeGoogleAuth implements GoogleAuthService {
  signIn(): Promise<GoogleSignInResult> {
    return Promise.reject(new Error(GOOGLE_SIGN_IN_UNAVAILABLE));
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
