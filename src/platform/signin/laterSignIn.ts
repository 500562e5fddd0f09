import { laterModule } from '../../laterModule';
import type { SocialSignInFactory } from './SocialSignIn';

function clients(): SocialSignInFactory {
  const part = laterModule.loaded;
  // Only screens of that part make clients, so it is always there by then.
  if (!part) throw new Error('The sign-in clients have not been loaded yet.');
  return part.socialSignIn;
}

/**
 * The platform's sign-in clients, whose code comes with the screens that use them (later.ts): in the
 * browser the providers' web flows and the development stand-ins are not part of the first load.
 */
export const laterSignIn: SocialSignInFactory = {
  google: (environment) => clients().google(environment),
  facebook: (environment) => clients().facebook(environment),
  apple: (environment) => clients().apple(environment),
};
