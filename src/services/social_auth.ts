import { Capacitor } from '@capacitor/core';
import { env } from '../common/env';

/** An account chosen in the Google sign-in. */
export interface GoogleUser {
  /** The stable Google account id. */
  id: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  idToken: string | null;
  accessToken: string | null;
}

export type FacebookStatus = 'success' | 'cancelled' | 'failed';

export interface FacebookResult {
  status: FacebookStatus;
  accessToken: string | null;
  /** The user data: "id", "name", "email" and "picture"."data"."url". */
  profile: Record<string, unknown> | null;
  error?: string;
}

/** The platform's Google and Facebook sign-in. */
export interface SocialAuth {
  /** None when the user cancels the account picker. */
  googleSignIn(): Promise<GoogleUser | null>;
  facebookLogin(): Promise<FacebookResult>;
  facebookLogout(): Promise<void>;
}

// Only what sign-in needs: no contacts.
export const GOOGLE_SCOPES = ['email', 'profile'];
export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];

/** The Capacitor social-login plugin (Android; it also has a web form). */
export class PluginSocialAuth implements SocialAuth {
  private ready: Promise<void> | undefined;

  // Wrapped in an object: a Capacitor plugin proxy answers `then`, so resolving a promise with
  // the bare plugin would never settle.
  private async plugin() {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    this.ready ??= SocialLogin.initialize({
      google: { webClientId: env.googleClientId },
      facebook: { appId: env.facebookAppId },
    });
    await this.ready;
    return { social: SocialLogin };
  }

  async googleSignIn(): Promise<GoogleUser | null> {
    const { social } = await this.plugin();
    let res;
    try {
      res = await social.login({ provider: 'google', options: { scopes: GOOGLE_SCOPES } });
    } catch (e) {
      if (/cancel/i.test(String(e))) return null;
      throw e;
    }
    const r = res.result;
    if (r.responseType !== 'online' || !r.profile.id) return null;
    return {
      id: r.profile.id,
      email: r.profile.email,
      displayName: r.profile.name,
      photoUrl: r.profile.imageUrl,
      idToken: r.idToken,
      accessToken: r.accessToken?.token ?? null,
    };
  }

  async facebookLogin(): Promise<FacebookResult> {
    const { social } = await this.plugin();
    let token: string | null;
    try {
      const res = await social.login({ provider: 'facebook', options: { permissions: FACEBOOK_PERMISSIONS } });
      token = res.result.accessToken?.token ?? null;
    } catch (e) {
      const text = String(e);
      return { status: /cancel/i.test(text) ? 'cancelled' : 'failed', accessToken: null, profile: null, error: text };
    }
    if (!token) return { status: 'failed', accessToken: null, profile: null, error: 'no access token' };
    const { profile } = await social.providerSpecificCall({
      call: 'facebook#getProfile',
      options: { fields: ['id', 'name', 'email', 'picture.width(200)'] },
    });
    return { status: 'success', accessToken: token, profile: profile as Record<string, unknown> };
  }

  async facebookLogout(): Promise<void> {
    const { social } = await this.plugin();
    await social.logout({ provider: 'facebook' });
  }
}

/** Test switch in the browser: "cancel" makes both providers report a cancel. */
const FAKE_MODE_KEY = 'vesola:fake-social';

function fakeMode(): string | null {
  try {
    return globalThis.localStorage?.getItem(FAKE_MODE_KEY) ?? null;
  } catch {
    return null;
  }
}

/**
 * A provider for the web build and tests: fixed accounts whose credentials the stand-in
 * accepts ("fake-<provider>:<account id>"). Never used on a device.
 */
export class FakeSocialAuth implements SocialAuth {
  facebookLoggedOut = 0;

  googleSignIn(): Promise<GoogleUser | null> {
    if (fakeMode() === 'cancel') return Promise.resolve(null);
    const id = 'fake-google-100001';
    return Promise.resolve({
      id,
      email: 'google.user@example.com',
      displayName: 'Google User',
      photoUrl: null,
      idToken: `fake-google:${id}`,
      accessToken: 'fake-google-access',
    });
  }

  facebookLogin(): Promise<FacebookResult> {
    if (fakeMode() === 'cancel') return Promise.resolve({ status: 'cancelled', accessToken: null, profile: null });
    const id = 'fake-facebook-200002';
    return Promise.resolve({
      status: 'success',
      accessToken: `fake-facebook:${id}`,
      profile: { id, name: 'Facebook User', email: 'facebook.user@example.com' },
    });
  }

  facebookLogout(): Promise<void> {
    this.facebookLoggedOut++;
    return Promise.resolve();
  }
}

let _auth: SocialAuth | undefined;

/** The process's provider: the fake only in a web build that enables it. */
export function socialAuth(): SocialAuth {
  return (_auth ??= !Capacitor.isNativePlatform() && env.fakeSocialLogin ? new FakeSocialAuth() : new PluginSocialAuth());
}

export function setSocialAuthForTests(auth: SocialAuth | undefined): void {
  _auth = auth;
}
