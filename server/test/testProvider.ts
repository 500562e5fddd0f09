/*
 * Runs a small HTTP server on loopback for the tests and signs RS256 tokens that verify against
 * the key it publishes. The returned settings carry that server's addresses, so a service started
 * with them fetches keys and Graph answers from here. Signed tokens leave no record in this code,
 * while Graph tokens must be issued first, because requests are answered from a map of issued
 * ones. Keys, map and fetch counter belong to one start call, so two providers share nothing.
 */
import { exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { IdentitySettings } from '../src/identity/IdentitySettings';

export const GOOGLE_CLIENT = 'test-web-client.apps.googleusercontent.com';
export const APPLE_CLIENT = 'com.zelvaro.test';
export const FACEBOOK_APP = '990000000000001';

export type JwtKind = 'google' | 'apple' | 'facebookLimited';
/**
 * Defaults for token(). A test overrides issuer or audience to get a correctly signed token with
 * one wrong claim.
 */
const ISSUER: Record<JwtKind, string> = {
  google: 'https://accounts.google.com',
  apple: 'https://appleid.apple.com',
  facebookLimited: 'https://www.facebook.com',
};
const AUDIENCE: Record<JwtKind, string> = {
  google: GOOGLE_CLIENT,
  apple: APPLE_CLIENT,
  facebookLimited: FACEBOOK_APP,
};

/**
 * The providers as the service meets them, on loopback: key sets for the three kinds of JWT and the two
 * Graph requests of a classic Facebook token. Tokens are signed here with the published key, or with a
 * stray key of the same id where a test wants a bad signature.
 */
export interface TestProvider {
  settings: IdentitySettings;
  token(
    kind: JwtKind,
    claims: JWTPayload,
    options?: { strayKey?: boolean; issuer?: string; audience?: string; expiresIn?: number },
  ): Promise<string>;
  /** A classic Facebook access token for a Graph user of the given app. */
  graphToken(userId: string, appId?: string): string;
  /** How many key-set fetches the service made. */
  keyFetches(): number;
  close(): Promise<void>;
}

export async function startTestProvider(): Promise<TestProvider> {
  const published = await generateKeyPair('RS256', { extractable: true });
  const stray = await generateKeyPair('RS256', { extractable: true });
  // The kid must equal the one token() puts in its header, since that is how a verifier picks the
  // key.
  const jwk = { ...(await exportJWK(published.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const graphTokens = new Map<string, { userId: string; appId: string }>();
  let fetches = 0;
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://provider');
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    // One key set answers for all three kinds, and one counter adds up their fetches.
    if (url.pathname.endsWith('/jwks')) {
      fetches++;
      return send(200, { keys: [jwk] });
    }
    // The token is looked up before the path, so an unknown token gets 400 even where the path
    // would give 404.
    const token = graphTokens.get(url.searchParams.get('access_token') ?? '');
    if (!token) return send(400, { error: { message: 'Invalid OAuth access token.', code: 190 } });
    if (url.pathname === '/v2.12/me') return send(200, { id: token.userId, name: 'Graph Person' });
    if (url.pathname === '/v2.12/app') return send(200, { id: token.appId, name: 'Some app' });
    return send(404, {});
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    settings: {
      googleClientIds: [GOOGLE_CLIENT],
      googleJwksUrl: `${base}/google/jwks`,
      appleClientIds: [APPLE_CLIENT],
      appleJwksUrl: `${base}/apple/jwks`,
      facebookAppIds: [FACEBOOK_APP],
      facebookJwksUrl: `${base}/facebook/jwks`,
      graphBaseAddress: `${base}/`,
    },
    async token(kind, claims, options = {}) {
      // JWT times are whole seconds. With expiresIn -10 the token ran out ten seconds ago, yet
      // still after its issue time.
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuer(options.issuer ?? ISSUER[kind])
        .setAudience(options.audience ?? AUDIENCE[kind])
        .setIssuedAt(now - 60)
        .setExpirationTime(now + (options.expiresIn ?? 600))
        .sign(options.strayKey ? stray.privateKey : published.privateKey);
    },
    graphToken(userId, appId = FACEBOOK_APP) {
      // The random part gives each call its own token, even for the same user and app.
      const token = `EAAtest${randomBytes(12).toString('hex')}`;
      graphTokens.set(token, { userId, appId });
      return token;
    },
    keyFetches: () => fetches,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
