/**
 * The providers' own OAuth pages in a popup, for the browser build with real provider settings. Small on
 * purpose: a state value against forged returns, PKCE where the provider accepts it without a client
 * secret, and nothing kept after the attempt. The popup comes back to this origin's OAUTH_RETURN_PATH,
 * where the opener reads the answer from its address and closes it.
 */

import { OAUTH_RETURN_PATH } from './oauthReturnPath';

const POLL_MS = 250;

export interface AuthorizeRequest {
  readonly authorizationEndpoint: string;
  readonly clientId: string;
  readonly scopes: readonly string[];
  /**
   * "code" with PKCE, or "id_token token" where the provider hands browser apps its tokens directly (the
   * ID token is then the proof the web service checks).
   */
  readonly responseType: 'code' | 'id_token token';
  /** Written into the ID token by the provider. */
  readonly nonce?: string;
}

export type AuthorizeOutcome =
  | { readonly kind: 'success'; readonly params: URLSearchParams; readonly codeVerifier?: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'error'; readonly error: string };

function randomText(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return base64Url(values);
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

async function challengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

export function redirectUri(): string {
  return `${window.location.origin}${OAUTH_RETURN_PATH}`;
}

/** The answer's parameters: in the fragment for a token, in the query for a code. */
function returnedParams(address: string): URLSearchParams {
  const url = new URL(address);
  const fromHash = new URLSearchParams(url.hash.replace(/^#/, ''));
  const fromQuery = url.searchParams;
  const merged = new URLSearchParams(fromQuery);
  fromHash.forEach((value, key) => merged.set(key, value));
  return merged;
}

export async function authorize(request: AuthorizeRequest): Promise<AuthorizeOutcome> {
  const state = randomText(24);
  const url = new URL(request.authorizationEndpoint);
  url.searchParams.set('client_id', request.clientId);
  url.searchParams.set('redirect_uri', redirectUri());
  url.searchParams.set('response_type', request.responseType);
  url.searchParams.set('scope', request.scopes.join(' '));
  url.searchParams.set('state', state);
  if (request.nonce) url.searchParams.set('nonce', request.nonce);
  let codeVerifier: string | undefined;
  if (request.responseType === 'code') {
    codeVerifier = randomText(48);
    url.searchParams.set('code_challenge', await challengeOf(codeVerifier));
    url.searchParams.set('code_challenge_method', 'S256');
  }
  const popup = window.open(url.toString(), 'zelvaro-sign-in', 'width=520,height=680');
  if (!popup) return { kind: 'error', error: 'the browser blocked the sign-in window' };

  const returned = await new Promise<string | null>((resolve) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve(null);
        return;
      }
      let address: string;
      try {
        // Throws while the popup shows the provider's own origin.
        address = popup.location.href;
      } catch {
        return;
      }
      if (!address.startsWith(redirectUri())) return;
      clearInterval(timer);
      popup.close();
      resolve(address);
    }, POLL_MS);
  });
  if (returned === null) return { kind: 'cancelled' };

  const params = returnedParams(returned);
  if (params.get('state') !== state)
    return { kind: 'error', error: 'the sign-in answer did not match its request' };
  const error = params.get('error');
  if (error === 'access_denied') return { kind: 'cancelled' };
  if (error) return { kind: 'error', error };
  return { kind: 'success', params, codeVerifier };
}
