import type { DevGoogleUser } from '../../../environments/environment.model';
import type { GoogleAuthService, GoogleSignInResult } from './google-auth.service';
import { GOOGLE_SIGN_IN_UNAVAILABLE } from './native-google-auth';

/**
 * Google sign-in in a browser. Development builds name a test Google user in their settings and this
 * client "chooses" that account at once, so the whole Google road runs against the local stand-in;
 * builds without one (the shipped web build) fail like an unavailable client.
 */
export class DevGoogleAuth implements GoogleAuthService {
  constructor(private readonly user: DevGoogleUser | null) {}

  signIn(): Promise<GoogleSignInResult> {
    if (!this.user) return Promise.reject(new Error(GOOGLE_SIGN_IN_UNAVAILABLE));
    const { userId, email, givenName, familyName } = this.user;
    return Promise.resolve({ userId, email, givenName, familyName });
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
