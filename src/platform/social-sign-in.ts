import { InjectionToken } from '@angular/core';
import type { BuildSettings } from '../app/build-settings';

/** What a Google sign-in gives the app. */
export interface GoogleAccount {
  displayName: string | null;
  email: string | null;
  accessToken: string | null;
}

/** Google sign-in; rejects with the sign-in's failure value. */
export interface GoogleSignIn {
  login(options?: Record<string, unknown>): Promise<GoogleAccount>;
}

/** "connected" when the app holds a Facebook session on this device. */
export interface FacebookLoginStatus {
  status: 'connected' | 'not_authorized' | 'unknown' | string;
  authResponse?: { accessToken: string; userID?: string | null };
}

/** The members of a Facebook profile query that the app reads. */
export interface FacebookProfile {
  id?: string | null;
  name?: string | null;
  email?: string | null;
  first_name?: string | null;
  [member: string]: unknown;
}

/** Facebook sign-in; each call rejects with the SDK's failure value. */
export interface FacebookSignIn {
  getLoginStatus(): Promise<FacebookLoginStatus>;
  login(permissions: string[]): Promise<FacebookLoginStatus>;
  logout(): Promise<void>;
  /** A Graph query such as "me?fields=id,name,email". */
  api(path: string, permissions: string[]): Promise<FacebookProfile>;
}

export const GOOGLE_SIGN_IN = new InjectionToken<GoogleSignIn>('GoogleSignIn');
export const FACEBOOK_SIGN_IN = new InjectionToken<FacebookSignIn>('FacebookSignIn');

/**
 * The part of the social-login plugin (one plugin for Google and Facebook) that the adapters below
 * use, in the shapes they read; the plugin's own types cover every provider it knows.
 */
export interface SocialLoginPlugin {
  initialize(options: Record<string, unknown>): Promise<void>;
  login(options: {
    provider: 'google' | 'facebook';
    options: Record<string, unknown>;
  }): Promise<{ result: SocialLoginResult }>;
  logout(options: { provider: 'google' | 'facebook' }): Promise<void>;
  isLoggedIn(options: { provider: 'google' | 'facebook' }): Promise<{ isLoggedIn: boolean }>;
  getAuthorizationCode(options: { provider: 'google' | 'facebook' }): Promise<{ accessToken?: string; jwt?: string }>;
  providerSpecificCall(options: {
    call: 'facebook#getProfile';
    options: { fields: string[] };
  }): Promise<{ profile: FacebookProfile }>;
}

interface SocialLoginResult {
  accessToken?: { token: string; userId?: string } | null;
  profile?: { email?: string | null; name?: string | null; userID?: string | null };
}

/** The plugin, loaded with the first sign-in: the first screen does not need it. */
export function loadSocialLogin(): Promise<SocialLoginPlugin> {
  return import('@capgo/capacitor-social-login').then((m) => m.SocialLogin as unknown as SocialLoginPlugin);
}

/** The plugin's start options from the build's client ids; a provider without ids is left out. */
export function socialLoginOptions(
  settings: Pick<BuildSettings, 'googleClientId' | 'googleIosClientId' | 'facebookAppId' | 'facebookClientToken'>,
): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  if (settings.googleClientId || settings.googleIosClientId) {
    options['google'] = {
      webClientId: settings.googleClientId || undefined,
      iOSClientId: settings.googleIosClientId || undefined,
      mode: 'online',
    };
  }
  if (settings.facebookAppId) {
    options['facebook'] = { appId: settings.facebookAppId, clientToken: settings.facebookClientToken || undefined };
  }
  return options;
}

/**
 * Initialises the plugin once, before its first use, for both providers; a failed start is tried
 * again on the next use.
 */
export class SocialLoginSession {
  private ready: Promise<SocialLoginPlugin> | null = null;

  constructor(
    private readonly plugin: SocialLoginPlugin | (() => Promise<SocialLoginPlugin>),
    private readonly options: Record<string, unknown>,
  ) {}

  use(): Promise<SocialLoginPlugin> {
    const plugin = this.plugin;
    this.ready ??= (typeof plugin === 'function' ? plugin() : Promise.resolve(plugin)).then(async (plugin) => {
      await plugin.initialize(this.options);
      return plugin;
    });
    this.ready.catch(() => (this.ready = null));
    return this.ready;
  }
}

export class CapacitorGoogleSignIn implements GoogleSignIn {
  private readonly session: SocialLoginSession;

  constructor(plugin: SocialLoginPlugin | SocialLoginSession) {
    this.session = plugin instanceof SocialLoginSession ? plugin : new SocialLoginSession(plugin, {});
  }

  async login(options: Record<string, unknown> = {}): Promise<GoogleAccount> {
    const plugin = await this.session.use();
    const { result } = await plugin.login({ provider: 'google', options });
    return {
      displayName: result.profile?.name ?? null,
      email: result.profile?.email ?? null,
      accessToken: result.accessToken?.token ?? null,
    };
  }
}

export class CapacitorFacebookSignIn implements FacebookSignIn {
  private readonly session: SocialLoginSession;

  constructor(plugin: SocialLoginPlugin | SocialLoginSession) {
    this.session = plugin instanceof SocialLoginSession ? plugin : new SocialLoginSession(plugin, {});
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    const plugin = await this.session.use();
    const { isLoggedIn } = await plugin.isLoggedIn({ provider: 'facebook' });
    if (!isLoggedIn) return { status: 'unknown' };
    const { accessToken } = await plugin.getAuthorizationCode({ provider: 'facebook' });
    return accessToken ? { status: 'connected', authResponse: { accessToken } } : { status: 'unknown' };
  }

  async login(permissions: string[]): Promise<FacebookLoginStatus> {
    const plugin = await this.session.use();
    const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
    const token = result.accessToken?.token;
    return token
      ? { status: 'connected', authResponse: { accessToken: token, userID: result.accessToken?.userId ?? null } }
      : { status: 'unknown' };
  }

  async logout(): Promise<void> {
    const plugin = await this.session.use();
    await plugin.logout({ provider: 'facebook' });
  }

  /** The plugin takes a field list, not a Graph path: "me?fields=a,b" becomes ["a", "b"]. */
  async api(path: string): Promise<FacebookProfile> {
    const plugin = await this.session.use();
    const { profile } = await plugin.providerSpecificCall({
      call: 'facebook#getProfile',
      options: { fields: graphFields(path) },
    });
    return profile;
  }
}

/** The fields of a Graph query path ("me?fields=a,b" gives ["a", "b"]). */
export function graphFields(path: string): string[] {
  const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
  const fields = new URLSearchParams(query).get('fields') ?? '';
  return fields.split(',').filter((field) => field !== '');
}
