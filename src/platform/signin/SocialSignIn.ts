import type { AppConfig } from '../../config';
import type { Dialogs } from '../Dialogs';

/** What the login screen needs of a Google account. */
export interface GoogleAccount {
  readonly id: string;
  /** The whole display name. */
  readonly name: string | null;
  readonly email: string;
  readonly photo: string | null;
  /** Google's ID token: the service's proof of who signed in. */
  readonly idToken: string | null;
}

export interface GoogleSignIn {
  /** Shows the provider's account chooser; null when the user cancelled it. Throws on a provider error. */
  signIn(): Promise<GoogleAccount | null>;
  /** Forgets the chosen account, so that the next sign-in asks again. */
  signOut(): Promise<void>;
}

/** What Facebook's Limited Login tells of the person; its token cannot ask the Graph API. */
export interface FacebookLimitedProfile {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly picture: string;
}

export type FacebookLoginOutcome =
  | { readonly kind: 'loggedIn'; readonly accessToken: string }
  /** Limited Login (iOS without tracking): a signed token and the SDK's own profile instead of the Graph. */
  | {
      readonly kind: 'limited';
      readonly authenticationToken: string;
      readonly profile: FacebookLimitedProfile;
    }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'error'; readonly error: string };

export interface FacebookLogin {
  /** Asks for the given read permissions; never throws, every failure is an `error` outcome. */
  logIn(permissions: readonly string[]): Promise<FacebookLoginOutcome>;
  logOut(): Promise<void>;
}

/** What Sign in with Apple gives; the name and e-mail come only on the person's first sign-in. */
export interface AppleCredential {
  readonly user: string;
  readonly identityToken: string;
  readonly givenName: string;
  readonly familyName: string;
  readonly email: string;
}

export interface AppleSignIn {
  /** Whether this device can sign in with Apple at all (iOS 13 and later, with the build's entitlement). */
  isAvailable(): Promise<boolean>;
  /** Shows Apple's sheet; null when the person cancelled it. Throws on a provider error. */
  signIn(): Promise<AppleCredential | null>;
}

/** What a provider client may use: the stand-ins draw their test-account choice as a dialog. */
export interface SignInEnvironment {
  readonly config: AppConfig;
  readonly dialogs: Dialogs;
}

/** Makes the provider clients of one login screen; they live as long as it does. */
export interface SocialSignInFactory {
  google(environment: SignInEnvironment): GoogleSignIn;
  facebook(environment: SignInEnvironment): FacebookLogin;
  apple(environment: SignInEnvironment): AppleSignIn;
}
