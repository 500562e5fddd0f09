import { laterModule } from './laterModule';
import type { SocialSignInFactory } from './platform/signin/SocialSignIn';

function clients(): SocialSignInFactory {
  const part = laterModule.loaded;
  // Only the login screen makes clients, and it arrives with them.
  if (!part) throw new Error('The sign-in clients have not been loaded yet.');
  return part.createSocialSignIn(part.askDevChoice);
}

/**
 * The platform's sign-in clients and the development sign-in's dialog, whose code comes with the screens
 * that use them (later.ts): in the browser the providers' web flows are not part of the first load.
 */
export const laterSignIn: SocialSignInFactory = {
  google: (environment) => clients().google(environment),
  facebook: (environment) => clients().facebook(environment),
  apple: (environment) => clients().apple(environment),
};
