import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeJwt,
  errors,
  jwtVerify,
  type JWK,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import { DEV_AUDIENCE, DEV_ISSUER } from './devKey';
import { APPLE_ISSUERS, FACEBOOK_ISSUERS, GOOGLE_ISSUERS, type IdentitySettings } from './IdentitySettings';

export type Provider = 'google' | 'facebook' | 'apple';

/** Who the provider says signed in. Only what the proof itself carries, never the request's own fields. */
export interface VerifiedIdentity {
  readonly provider: Provider;
  readonly subject: string;
  /** Present only when the provider marks the address as verified. */
  readonly verifiedEmail?: string;
  /** The token's nonce, where the flow has one; a nonce signs in once. */
  readonly nonce?: string;
  /** Until when (ms) the proof is valid, and so how long its nonce must be remembered. */
  readonly expiresAt: number;
}

export type ProofOutcome =
  | { readonly ok: true; readonly identity: VerifiedIdentity }
  | { readonly ok: false; readonly message: string };

/** The proof fields of a social login, as sent. */
export interface ProofFields {
  google_id_token: string;
  facebook_access_token: string;
  facebook_authentication_token: string;
  apple_identity_token: string;
}

const DEFAULT_GRAPH_BASE_ADDRESS = 'https://graph.facebook.com/';
const NAMES: Record<Provider, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };
const GRAPH_TIMEOUT_MS = 10_000;
// A phone's clock may be a little off the provider's; a few seconds of tolerance, no more.
const CLOCK_TOLERANCE_S = 30;

interface Trust {
  readonly issuers: readonly string[];
  readonly audiences: readonly string[];
  readonly keys: JWTVerifyGetKey;
}

export interface ProofVerifierOptions {
  readonly settings: IdentitySettings;
  /** The development key set, with demo data only. */
  readonly devKeys?: { readonly keys: JWK[] };
  /** The service's own address, the Graph base when none is set. */
  readonly siteAddress: () => string;
  readonly now: () => number;
}

function refused(provider: Provider, why: string): ProofOutcome {
  return {
    ok: false,
    message: `The ${NAMES[provider]} sign-in ${why} Sign in with ${NAMES[provider]} again.`,
  };
}

function emailOf(payload: JWTPayload, verified: boolean): string | undefined {
  const email = payload.email;
  if (typeof email !== 'string' || email === '' || !verified) return undefined;
  return email;
}

/** Apple writes the flag as a boolean or as the text "true". */
function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * Checks the provider's proof that comes with a social login: a JWT's signature against the provider's
 * published keys, its issuer, audience, expiry and nonce; a classic Facebook token by asking the Graph API
 * whose it is and which app it was given to.
 */
export class ProofVerifier {
  private readonly remote = new Map<string, JWTVerifyGetKey>();
  private readonly devKeys?: JWTVerifyGetKey;

  constructor(private readonly options: ProofVerifierOptions) {
    if (options.devKeys) this.devKeys = createLocalJWKSet(options.devKeys);
  }

  private remoteKeys(url: string): JWTVerifyGetKey {
    let keys = this.remote.get(url);
    if (!keys) {
      keys = createRemoteJWKSet(new URL(url), { timeoutDuration: 5000, cooldownDuration: 30_000 });
      this.remote.set(url, keys);
    }
    return keys;
  }

  private trusts(provider: Exclude<Provider, 'facebook'> | 'facebookLimited'): Trust[] {
    const { settings } = this.options;
    const trusts: Trust[] = [];
    const add = (issuers: readonly string[], audiences: readonly string[], url: string) => {
      if (audiences.length > 0) trusts.push({ issuers, audiences, keys: this.remoteKeys(url) });
    };
    if (provider === 'google') add(GOOGLE_ISSUERS, settings.googleClientIds, settings.googleJwksUrl);
    if (provider === 'apple') add(APPLE_ISSUERS, settings.appleClientIds, settings.appleJwksUrl);
    if (provider === 'facebookLimited')
      add(FACEBOOK_ISSUERS, settings.facebookAppIds, settings.facebookJwksUrl);
    if (this.devKeys) trusts.push({ issuers: [DEV_ISSUER], audiences: [DEV_AUDIENCE], keys: this.devKeys });
    return trusts;
  }

  /** Which proof the request carries decides the provider; exactly one must come. */
  async verify(fields: ProofFields): Promise<ProofOutcome> {
    const sent = (
      [
        ['google', fields.google_id_token],
        ['facebookLimited', fields.facebook_authentication_token],
        ['facebook', fields.facebook_access_token],
        ['apple', fields.apple_identity_token],
      ] as const
    ).filter(([, token]) => token !== '');
    if (sent.length === 0) {
      return {
        ok: false,
        message:
          'The sign-in came without the provider’s proof, so the service cannot tell who signed in. ' +
          'Update the app, then sign in again.',
      };
    }
    if (sent.length > 1) return { ok: false, message: 'Sign in with one provider at a time.' };
    const [kind, token] = sent[0]!;
    if (kind === 'facebook') return this.verifyGraphToken(token);
    return this.verifyJwt(kind, token);
  }

  private async verifyJwt(
    kind: 'google' | 'apple' | 'facebookLimited',
    token: string,
  ): Promise<ProofOutcome> {
    const provider: Provider = kind === 'facebookLimited' ? 'facebook' : kind;
    let issuer: unknown;
    try {
      issuer = decodeJwt(token).iss;
    } catch {
      return refused(provider, 'sent a proof that could not be read.');
    }
    const trust = this.trusts(kind).find((item) => item.issuers.includes(String(issuer)));
    if (!trust) {
      return this.trusts(kind).length === 0
        ? { ok: false, message: `${NAMES[provider]} sign-in is not set up on this service.` }
        : refused(provider, 'came from an issuer this service does not trust.');
    }
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, trust.keys, {
        issuer: [...trust.issuers],
        audience: [...trust.audiences],
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['sub', 'exp'],
        clockTolerance: CLOCK_TOLERANCE_S,
        currentDate: new Date(this.options.now()),
      }));
    } catch (error) {
      if (error instanceof errors.JWTExpired) return refused(provider, 'has expired.');
      if (error instanceof errors.JWTClaimValidationFailed && error.claim === 'aud') {
        return refused(provider, 'was made for another app.');
      }
      // Keys that cannot be had say nothing about the token: the person may try again shortly.
      if (
        error instanceof errors.JWKSTimeout ||
        error instanceof TypeError ||
        error instanceof errors.JWKSInvalid
      ) {
        return {
          ok: false,
          message: `${NAMES[provider]}'s keys could not be fetched just now. Try again in a minute.`,
        };
      }
      return refused(provider, 'could not be confirmed.');
    }
    const subject = String(payload.sub);
    const nonce = typeof payload.nonce === 'string' && payload.nonce !== '' ? payload.nonce : undefined;
    // The app asks Apple and Facebook's Limited Login for a nonce every time; a token without one is not ours.
    if (kind !== 'google' && !nonce) return refused(provider, 'carried no nonce.');
    const verified =
      kind === 'google'
        ? payload.email_verified === true
        : kind === 'apple'
          ? isTrue(payload.email_verified)
          : // Limited Login's token has no such mark: its address is Facebook's word, not a proof.
            false;
    return {
      ok: true,
      identity: {
        provider,
        subject,
        verifiedEmail: emailOf(payload, verified),
        nonce,
        expiresAt: (payload.exp ?? 0) * 1000,
      },
    };
  }

  private graphBase(): string {
    // With demo data the service's own development Graph answers the development tokens.
    const fallback = this.devKeys ? `${this.options.siteAddress()}/` : DEFAULT_GRAPH_BASE_ADDRESS;
    const base = this.options.settings.graphBaseAddress || fallback;
    return base.endsWith('/') ? base : `${base}/`;
  }

  private async graph(path: string, token: string): Promise<Record<string, unknown> | undefined> {
    const url = new URL(`${this.graphBase()}${path}`);
    url.searchParams.set('access_token', token);
    const reply = await fetch(url, { signal: AbortSignal.timeout(GRAPH_TIMEOUT_MS) });
    if (!reply.ok) return undefined;
    const body = (await reply.json()) as unknown;
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : undefined;
  }

  /**
   * A classic access token proves nothing by itself: the Graph API tells whose it is (`me`) and which app
   * it was issued to (`app`), and only a token of our own app counts, or any app's token would sign in.
   */
  private async verifyGraphToken(token: string): Promise<ProofOutcome> {
    const appIds = [...this.options.settings.facebookAppIds, ...(this.devKeys ? [DEV_AUDIENCE] : [])];
    if (appIds.length === 0) return { ok: false, message: 'Facebook sign-in is not set up on this service.' };
    let me: Record<string, unknown> | undefined;
    let app: Record<string, unknown> | undefined;
    try {
      [me, app] = await Promise.all([this.graph('v2.12/me', token), this.graph('v2.12/app', token)]);
    } catch {
      return { ok: false, message: 'Facebook could not be reached just now. Try again in a minute.' };
    }
    if (!me || !app || typeof me.id !== 'string' || me.id === '') {
      return refused('facebook', 'could not be confirmed.');
    }
    if (!appIds.includes(String(app.id))) return refused('facebook', 'was made for another app.');
    return {
      ok: true,
      // The Graph API marks no address as verified either.
      identity: { provider: 'facebook', subject: me.id, expiresAt: this.options.now() },
    };
  }
}
