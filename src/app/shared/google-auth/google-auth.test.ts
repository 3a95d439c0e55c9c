/*
 * Holds both sign-in clients to one contract: sign-in hands back the configured user, or rejects
 * when the client has nothing to sign in with, and sign-out resolves in either case.
 */
import { describe, expect, it } from 'vitest';

import { DevGoogleAuth } from './dev-google-auth';
import { GOOGLE_SIGN_IN_UNAVAILABLE, NativeGoogleAuth } from './native-google-auth';

describe('Google sign-in clients', () => {
  it('the browser client of development builds signs in the configured test user', async () => {
    const user = { userId: '100000000000000000042', email: 'gina.google@plotwick.test', givenName: 'Gina', familyName: 'Google' };
    const client = new DevGoogleAuth(user);
    await expect(client.signIn()).resolves.toEqual(user);
    await expect(client.signOut()).resolves.toBeUndefined();
  });

  it.each([
    ['the browser client without a test user', new DevGoogleAuth(null)],
    ['the phone client without a plugin', new NativeGoogleAuth()],
  ])('%s fails with a clear reason and signs out quietly', async (_case, client) => {
    // With a string, toThrow passes when the error message contains it, so both clients must
    // reject with the shared text.
    await expect(client.signIn()).rejects.toThrow(GOOGLE_SIGN_IN_UNAVAILABLE);
    await expect(client.signOut()).resolves.toBeUndefined();
  });
});
