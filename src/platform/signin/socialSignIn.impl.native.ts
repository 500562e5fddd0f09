import { getTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { DevAppleSignIn, DevFacebookLogin, DevGoogleSignIn, type AskDevChoice } from './devSignIn';
import {
  loadAppleSdk,
  loadFacebookSdk,
  loadGoogleSdk,
  logMissingOnce,
  SdkAppleSignIn,
  SdkFacebookLogin,
  SdkGoogleSignIn,
} from './nativeProviders';
import { newNonce } from './nonce';
import type { SocialSignInFactory } from './SocialSignIn';
import { UnavailableAppleSignIn, UnavailableFacebookLogin, UnavailableGoogleSignIn } from './unavailable';

/**
 * Phones: the providers' SDKs. The development stand-ins only where the build allows them and then only
 * when the SDK's native module is missing (Expo Go).
 */
export function createSocialSignIn(askDevChoice: AskDevChoice): SocialSignInFactory {
  return {
    google(environment) {
      const sdk = loadGoogleSdk();
      if (sdk) return new SdkGoogleSignIn(sdk, environment.config.providers);
      if (environment.config.providers.devSignIn) {
        logMissingOnce('Google sign-in');
        return new DevGoogleSignIn(environment, askDevChoice);
      }
      return new UnavailableGoogleSignIn('Google sign-in is not part of this build');
    },
    facebook(environment) {
      const sdk = loadFacebookSdk();
      if (sdk) {
        return new SdkFacebookLogin(sdk, {
          ios: Platform.OS === 'ios',
          // Read at each iOS login, not when the object is built, so a permission changed in
          // between counts for the next attempt. This reads the present state and shows no prompt.
          trackingAllowed: async () => (await getTrackingPermissionsAsync()).granted,
          nonce: newNonce,
        });
      }
      if (environment.config.providers.devSignIn) {
        logMissingOnce('Facebook login');
        return new DevFacebookLogin(environment, askDevChoice);
      }
      // Here logIn resolves to an outcome of kind 'error' with this text, where Google's
      // counterpart throws it.
      return new UnavailableFacebookLogin('Facebook login is not part of this build');
    },
    apple(environment) {
      // iOS only, and only in builds that carry the entitlement with the setting.
      if (Platform.OS !== 'ios' || !environment.config.providers.appleSignIn)
        return new UnavailableAppleSignIn();
      const sdk = loadAppleSdk();
      if (sdk) return new SdkAppleSignIn(sdk, newNonce);
      if (environment.config.providers.devSignIn) return new DevAppleSignIn(environment, askDevChoice);
      return new UnavailableAppleSignIn();
    },
  };
}
