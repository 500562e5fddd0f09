/** Where a provider's web login sends its popup back to, on this origin (see webOAuth.ts). */
export const OAUTH_RETURN_PATH = '/oauth_return';
