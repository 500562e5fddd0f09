/**
 * Where the service finds the providers' keys and which of the app's client ids it accepts. Google's and
 * Apple's key sets and Facebook's Limited Login key set are public; the client ids are the publisher's own.
 * A provider with no client id set accepts no proof at all.
 */
export interface IdentitySettings {
  /** Client ids an ID token may be addressed to: the web client id, the iOS client id. */
  googleClientIds: readonly string[];
  googleJwksUrl: string;
  /** The iOS bundle id (and a services id where the web signs in with Apple). */
  appleClientIds: readonly string[];
  appleJwksUrl: string;
  /** The Facebook app id; a classic token must belong to it, a Limited Login token be addressed to it. */
  facebookAppIds: readonly string[];
  facebookJwksUrl: string;
  /**
   * Scheme and host of the Graph API followed by "/"; empty means the service's own address with demo data
   * (its development Graph) and Facebook's own otherwise.
   */
  graphBaseAddress: string;
}

export const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
export const APPLE_ISSUERS = ['https://appleid.apple.com'];
export const FACEBOOK_ISSUERS = ['https://www.facebook.com', 'https://facebook.com'];

export const DEFAULT_IDENTITY_SETTINGS: IdentitySettings = {
  googleClientIds: [],
  googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
  appleClientIds: [],
  appleJwksUrl: 'https://appleid.apple.com/auth/keys',
  facebookAppIds: [],
  facebookJwksUrl: 'https://limited.facebook.com/.well-known/oauth/openid/jwks/',
  graphBaseAddress: '',
};

function list(text: string | undefined): string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The settings named by the environment over the defaults. */
export function identityFromEnvironment(env: NodeJS.ProcessEnv): Partial<IdentitySettings> {
  const result: Partial<IdentitySettings> = {};
  const google = list(env.ZELVARO_GOOGLE_CLIENT_IDS);
  if (google) result.googleClientIds = google;
  const apple = list(env.ZELVARO_APPLE_CLIENT_IDS);
  if (apple) result.appleClientIds = apple;
  const facebook = list(env.ZELVARO_FACEBOOK_APP_ID);
  if (facebook) result.facebookAppIds = facebook;
  if (env.ZELVARO_GOOGLE_JWKS_URL) result.googleJwksUrl = env.ZELVARO_GOOGLE_JWKS_URL;
  if (env.ZELVARO_APPLE_JWKS_URL) result.appleJwksUrl = env.ZELVARO_APPLE_JWKS_URL;
  if (env.ZELVARO_FACEBOOK_JWKS_URL) result.facebookJwksUrl = env.ZELVARO_FACEBOOK_JWKS_URL;
  if (env.ZELVARO_GRAPH_BASE_ADDRESS) result.graphBaseAddress = env.ZELVARO_GRAPH_BASE_ADDRESS;
  return result;
}
