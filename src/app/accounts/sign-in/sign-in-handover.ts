import type { ProfileRecord, UserReply } from '../../shared/models';

/**
 * What the sign-in form hands back to its screen: a new token and the first screen after it, and the
 * Google client's sign-out. The screen (`SignInComponent`) provides it; the form loads only when a
 * person is to see it, so a stored token's start never loads the form's code.
 */
export abstract class SignInHandover {
  /** Starts a sign-in run and gives its number; a later run takes over from every earlier one. */
  abstract beginSignIn(): number;
  /**
   * Stores the token and raises the signed-in flag, whose handler loads the shell's profile at once.
   * Only for the latest run: false, with nothing stored, when a later run has begun meanwhile.
   */
  abstract completeSignIn(token: string, run: number): boolean;
  /**
   * Loads the profile and opens the first screen it calls for, unless a later run has begun, the person
   * has left the screen or a tapped notice has chosen the screen meanwhile.
   */
  abstract retrieveUserProfile(initialSignIn: boolean, run: number): Promise<UserReply<ProfileRecord>>;
  /** Signs the Google client out; its answer is ignored. */
  abstract googleSignOut(error: string): void;
}

/** Passed to `googleSignOut` when signing out needs no message. */
export const NO_ERROR = 'No Error';

export function logProfileFailure(err: unknown): void {
  console.error('Profile could not be loaded after sign-in', (err as { status?: number } | null)?.status);
}
