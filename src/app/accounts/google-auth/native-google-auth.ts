import type { GoogleAuthService, GoogleSignInResult } from './google-auth.service';

export const GOOGLE_SIGN_IN_UNAVAILABLE = 'Google sign-in is not available in this build of the app.';

/** The part of the phone's social sign-in plugin this client uses. */
export interface GoogleSignInPlugin {
  initialize(options: { google: { webClientId?: string; iOSClientId?: string; mode: 'online' } }): Promise<void>;
  login(options: { provider: 'google'; options: Record<string, never> }): Promise<{ provider: string; result: unknown }>;
  logout(options: { provider: 'google' }): Promise<void>;
}

interface GoogleOnlineResult {
  responseType?: string;
  idToken?: string | null;
  profile?: { id?: string | null; email?: string | null; givenName?: string | null; familyName?: string | null; name?: string | null; imageUrl?: string | null };
}

export interface NativeGoogleSettings {
  webClientId: string;
  iOSClientId: string;
}

/**
 * The phone's Google sign-in, over the social sign-in plugin. The plugin is loaded on first use and
 * set up once with the Google project's client ids; without them, signing in fails with a clear reason.
 * The answer keeps every field the plugin gives (its id token included), so a backend can verify it.
 */
export class NativeGoogleAuth implements GoogleAuthService {
  private ready?: Promise<GoogleSignInPlugin>;

  constructor(
    private readonly settings: NativeGoogleSettings = { webClientId: '', iOSClientId: '' },
    private readonly loadPlugin: () => Promise<GoogleSignInPlugin> = loadSocialLogin,
  ) {}

  async signIn(): Promise<GoogleSignInResult> {
    if (!this.settings.webClientId && !this.settings.iOSClientId) throw new Error(GOOGLE_SIGN_IN_UNAVAILABLE);
    const plugin = await this.plugin();
    const { result } = await plugin.login({ provider: 'google', options: {} });
    const online = result as GoogleOnlineResult;
    const profile = online.profile ?? {};
    if (online.responseType !== 'online' || !profile.id || !profile.email) throw new Error('Google sign-in gave no account');
    return {
      ...profile,
      userId: profile.id,
      email: profile.email,
      givenName: profile.givenName ?? undefined,
      familyName: profile.familyName ?? undefined,
      idToken: online.idToken ?? undefined,
    };
  }

  async signOut(): Promise<void> {
    if (!this.ready) return;
    try {
      await (await this.ready).logout({ provider: 'google' });
    } catch {
      // Callers ignore the answer of a sign-out.
    }
  }

  private plugin(): Promise<GoogleSignInPlugin> {
    this.ready ??= this.loadPlugin().then(async (plugin) => {
      await plugin.initialize({
        google: { webClientId: this.settings.webClientId || undefined, iOSClientId: this.settings.iOSClientId || undefined, mode: 'online' },
      });
      return plugin;
    });
    // A failed set-up may succeed on a later try.
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }
}

async function loadSocialLogin(): Promise<GoogleSignInPlugin> {
  const { SocialLogin } = await import('@capgo/capacitor-social-login');
  return SocialLogin as unknown as GoogleSignInPlugin;
}
