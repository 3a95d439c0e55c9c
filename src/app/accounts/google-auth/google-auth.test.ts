/*
 * Tests the two Google sign-in clients without a real Google account or plugin. The browser client
 * is given a test user or null; the phone client gets its client ids and a loader function,
 * through which the tests hand it a fake plugin. The checks cover the shape of the answer, the
 * order of the plugin calls and the failures.
 */
import { describe, expect, it, vi } from 'vitest';

import { DevGoogleAuth } from './dev-google-auth';
import { GOOGLE_SIGN_IN_UNAVAILABLE, GoogleSignInPlugin, NativeGoogleAuth } from './native-google-auth';

/**
 * Records the plugin calls by name in the order they happen. The result is typed as unknown so
 * that incomplete answers can be passed in as well.
 */
function fakePlugin(result: unknown): GoogleSignInPlugin & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    initialize: vi.fn(async () => void calls.push('initialize')),
    login: vi.fn(async () => (calls.push('login'), { provider: 'google', result })),
    logout: vi.fn(async () => void calls.push('logout')),
  };
}

const ids = { webClientId: 'web-client', iOSClientId: '' };

describe('Google sign-in clients', () => {
  it('the browser client of development builds signs in the configured test user', async () => {
    const user = { userId: '100000000000000000042', email: 'gina.google@plotwick.test', givenName: 'Gina', familyName: 'Google' };
    const client = new DevGoogleAuth(user);
    // Compared by content, because the client answers with a new object holding the four fields.
    await expect(client.signIn()).resolves.toEqual(user);
    await expect(client.signOut()).resolves.toBeUndefined();
  });

  // The clients are built while the table is set up, so missing settings must not make a
  // constructor throw; they surface as a rejected signIn.
  it.each([
    ['the browser client without a test user', new DevGoogleAuth(null)],
    ['the phone client without client ids', new NativeGoogleAuth()],
  ])('%s fails with a clear reason and signs out quietly', async (_case, client) => {
    await expect(client.signIn()).rejects.toThrow(GOOGLE_SIGN_IN_UNAVAILABLE);
    await expect(client.signOut()).resolves.toBeUndefined();
  });

  it('the phone client sets the plugin up once and passes the whole answer on, id token included', async () => {
    const plugin = fakePlugin({
      responseType: 'online',
      idToken: 'id-token',
      profile: { id: '1234', email: 'pat@example.test', givenName: 'Pat', familyName: 'Lee', name: 'Pat Lee', imageUrl: null },
    });
    const client = new NativeGoogleAuth(ids, async () => plugin);
    const first = await client.signIn();
    await client.signIn();
    // The profile's id comes back as userId. toMatchObject allows further fields, as the client
    // passes on more than the ones listed.
    expect(first).toMatchObject({ userId: '1234', email: 'pat@example.test', givenName: 'Pat', familyName: 'Lee', idToken: 'id-token', name: 'Pat Lee' });
    // Two sign-ins share one set-up, so initialize appears once, ahead of both logins.
    expect(plugin.calls).toEqual(['initialize', 'login', 'login']);
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: 'web-client', iOSClientId: undefined, mode: 'online' } });
    await client.signOut();
    expect(plugin.calls.at(-1)).toBe('logout');
  });

  it.each([
    ['an offline answer', { responseType: 'offline', serverAuthCode: 'x' }],
    ['an answer without a user id', { responseType: 'online', idToken: null, profile: { id: null, email: 'a@b.test' } }],
    ['an answer without an e-mail', { responseType: 'online', idToken: null, profile: { id: '1', email: null } }],
  ])('the phone client fails on %s', async (_case, result) => {
    const client = new NativeGoogleAuth(ids, async () => fakePlugin(result));
    await expect(client.signIn()).rejects.toThrow();
  });

  // The loader throws on its first call, when loads is 0, and returns the plugin afterwards. The
  // second sign-in succeeds only if the client hasn't kept the failed attempt.
  it('the phone client tries the set-up again after it failed', async () => {
    const plugin = fakePlugin({ responseType: 'online', idToken: null, profile: { id: '1', email: 'a@b.test' } });
    let loads = 0;
    const client = new NativeGoogleAuth(ids, async () => {
      if (loads++ === 0) throw new Error('plugin missing');
      return plugin;
    });
    await expect(client.signIn()).rejects.toThrow('plugin missing');
    await expect(client.signIn()).resolves.toMatchObject({ userId: '1' });
  });
});
