import { DevFacebookLogin, DevGoogleSignIn, type AskDevChoice } from './devSignIn';
import type { SocialSignInFactory } from './SocialSignIn';
import { UnavailableAppleSignIn, UnavailableFacebookLogin, UnavailableGoogleSignIn } from './unavailable';
import { WebFacebookLogin, WebGoogleSignIn } from './webProviders';

/**
 * The browser: the providers' own web flows where the build names their client ids; without them the
 * development stand-ins where the build allows them, and otherwise a provider error the login screen logs.
 */
export function createSocialSignIn(askDevChoice: AskDevChoice): SocialSignInFactory {
  return {
    google(environment) {
      const { providers } = environment.config;
      if (providers.googleWebClientId) return new WebGoogleSignIn(providers.googleWebClientId);
      if (providers.devSignIn) return new DevGoogleSignIn(environment, askDevChoice);
      return new UnavailableGoogleSignIn('Google sign-in has no client id in this build');
    },
    facebook(environment) {
      const { providers } = environment.config;
      if (providers.facebookAppId) return new WebFacebookLogin(providers.facebookAppId, providers);
      if (providers.devSignIn) return new DevFacebookLogin(environment, askDevChoice);
      return new UnavailableFacebookLogin('Facebook login has no app id in this build');
    },
    // Sign in with Apple is offered on iOS only.
    apple() {
      return new UnavailableAppleSignIn();
    },
  };
}
