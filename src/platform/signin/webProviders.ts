/*
 * Signs people in to Google and Facebook in the browser, both through the popup that authorize
 * opens. Google's answer carries its tokens directly, so only the profile is still fetched;
 * Facebook's carries a code, which is exchanged with its PKCE verifier for an access token.
 * Failures surface differently: Google's signIn gives null when cancelled and throws otherwise,
 * while Facebook's logIn turns them into outcomes.
 */
import type { ProviderSettings } from '../../config';
import type { FacebookLogin, FacebookLoginOutcome, GoogleAccount, GoogleSignIn } from './SocialSignIn';
import { newNonce } from './nonce';
import { authorize, redirectUri } from './webOAuth';

const GOOGLE_AUTHORIZE = 'https://accounts.google.com/o/oauth2/v2/auth';
const GOOGLE_USER_INFO = 'https://openidconnect.googleapis.com/v1/userinfo';
const FACEBOOK_AUTHORIZE = 'https://www.facebook.com/v2.12/dialog/oauth';

/**
 * The fields are unknown because the parsed JSON is only cast to this type; text() checks each one
 * before use.
 */
interface GoogleUserInfo {
  sub?: unknown;
  name?: unknown;
  email?: unknown;
  picture?: unknown;
}

/**
 * Folds missing, non-string and empty values into null, so one test covers them: text('') and
 * text(42) give null, text('Ann') gives 'Ann'.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Google's web sign-in. Google gives browser-only apps (no client secret) an ID token and an access token
 * directly; the profile comes from its user-info endpoint, the proof for the web service is the ID token. Nothing is kept, so signing out has nothing to forget.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  constructor(private readonly clientId: string) {}

  async signIn(): Promise<GoogleAccount | null> {
    const outcome = await authorize({
      authorizationEndpoint: GOOGLE_AUTHORIZE,
      clientId: this.clientId,
      scopes: ['openid', 'email', 'profile'],
      responseType: 'id_token token',
      nonce: newNonce(),
    });
    if (outcome.kind === 'cancelled') return null;
    if (outcome.kind === 'error') throw new Error(outcome.error);
    const token = outcome.params.get('access_token');
    const idToken = outcome.params.get('id_token');
    // Both are required: the access token pays for the profile request below, and the ID token
    // goes back to the caller in the account.
    if (!token || !idToken) throw new Error('Google sent no tokens');
    const reply = await fetch(GOOGLE_USER_INFO, { headers: { Authorization: `Bearer ${token}` } });
    if (!reply.ok) throw new Error(`Google's profile answered ${reply.status}`);
    const info = (await reply.json()) as GoogleUserInfo;
    // Only the account id is mandatory. A missing name or photo stays null, and a missing e-mail
    // becomes an empty string.
    const id = text(info.sub);
    if (!id) throw new Error("Google's profile named no account");
    return { id, name: text(info.name), email: text(info.email) ?? '', photo: text(info.picture), idToken };
  }

  async signOut(): Promise<void> {}
}

/** Facebook's web login: an authorisation code with PKCE, exchanged for a token at the Graph API. */
export class WebFacebookLogin implements FacebookLogin {
  constructor(
    private readonly appId: string,
    private readonly settings: ProviderSettings,
  ) {}

  async logIn(permissions: readonly string[]): Promise<FacebookLoginOutcome> {
    try {
      const outcome = await authorize({
        authorizationEndpoint: FACEBOOK_AUTHORIZE,
        clientId: this.appId,
        scopes: permissions,
        responseType: 'code',
      });
      // The cancelled and error outcomes already have the shape this method returns, so they pass
      // through unchanged.
      if (outcome.kind !== 'success') return outcome;
      const code = outcome.params.get('code');
      if (!code || !outcome.codeVerifier) return { kind: 'error', error: 'Facebook sent no code' };
      const exchange = new URL(`${this.settings.graphBaseAddress}v2.12/oauth/access_token`);
      exchange.searchParams.set('client_id', this.appId);
      // OAuth wants the same redirect address here as in the authorize request; both take it from
      // redirectUri().
      exchange.searchParams.set('redirect_uri', redirectUri());
      exchange.searchParams.set('code_verifier', outcome.codeVerifier);
      exchange.searchParams.set('code', code);
      const reply = await fetch(exchange.toString());
      // A body that is not JSON throws here, so the catch below reports the parse error instead of
      // the status.
      const body = (await reply.json()) as { access_token?: unknown };
      if (!reply.ok || typeof body.access_token !== 'string') {
        return { kind: 'error', error: `the code exchange answered ${reply.status}` };
      }
      return { kind: 'loggedIn', accessToken: body.access_token };
    } catch (error) {
      return { kind: 'error', error: error instanceof Error ? error.message : String(error) };
    }
  }

  async logOut(): Promise<void> {}
}
