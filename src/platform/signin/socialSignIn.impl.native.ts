import { DevFacebookLogin, DevGoogleSignIn } from './devSignIn';
import {
  loadFacebookSdk,
  loadGoogleSdk,
  logMissingOnce,
  SdkFacebookLogin,
  SdkGoogleSignIn,
} from './nativeProviders';
import type { SocialSignInFactory } from './SocialSignIn';
import { UnavailableFacebookLogin, UnavailableGoogleSignIn } from './unavailable';

/**
 * Phones: the providers' SDKs. The development stand-ins only where the build allows them and then only
 * when the SDK's native module is missing (Expo Go).
 */
export const socialSignIn: SocialSignInFactory = {
  google(environment) {
    const sdk = loadGoogleSdk();
    if (sdk) return new SdkGoogleSignIn(sdk, environment.config.providers);
    if (environment.config.providers.devSignIn) {
      logMissingOnce('Google sign-in');
      return new DevGoogleSignIn(environment);
    }
    return new UnavailableGoogleSignIn('Google sign-in is not part of this build');
  },
  facebook(environment) {
    const sdk = loadFacebookSdk();
    if (sdk) return new SdkFacebookLogin(sdk);
    if (environment.config.providers.devSignIn) {
      logMissingOnce('Facebook login');
      return new DevFacebookLogin(environment);
    }
    return new UnavailableFacebookLogin('Facebook login is not part of this build');
  },
};
