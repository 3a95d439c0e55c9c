import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../../environments/environment';
import { GoogleUserData } from '../../shared/models';
import { DevGoogleAuth } from './dev-google-auth';
import { NativeGoogleAuth } from './native-google-auth';

/**
 * What a Google sign-in answers with. The app reads `userId` and `email`; the record travels to the
 * backend whole (as `userData` of an activation), so a client that carries an id token passes it on.
 */
export interface GoogleSignInResult extends GoogleUserData {
  givenName?: string;
  familyName?: string;
}

/**
 * The Google sign-in client: `signIn()` asks the person to choose a Google account and fails when
 * that is cancelled or impossible; `signOut()` forgets the chosen account (callers ignore its answer).
 */
@Injectable({ providedIn: 'root', useFactory: createGoogleAuth })
export abstract class GoogleAuthService {
  abstract signIn(): Promise<GoogleSignInResult>;
  abstract signOut(): Promise<void>;
}

/** The phone's client on a device, else the browser's stand-in client of development builds. */
export function createGoogleAuth(): GoogleAuthService {
  return Capacitor.isNativePlatform()
    ? new NativeGoogleAuth({ webClientId: environment.googleWebClientId, iOSClientId: environment.googleIOSClientId })
    : new DevGoogleAuth(environment.devGoogleUser);
}
