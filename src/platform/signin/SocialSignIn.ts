import type { AppConfig } from '../../config';
import type { Dialogs } from '../../ui/Dialogs';

/** What the login screen needs of a Google account. */
export interface GoogleAccount {
  readonly id: string;
  /** The whole display name. */
  readonly name: string | null;
  readonly email: string;
  readonly photo: string | null;
}

export interface GoogleSignIn {
  /** Shows the provider's account chooser; null when the user cancelled it. Throws on a provider error. */
  signIn(): Promise<GoogleAccount | null>;
  /** Forgets the chosen account, so that the next sign-in asks again. */
  signOut(): Promise<void>;
}

export type FacebookLoginOutcome =
  | { readonly kind: 'loggedIn'; readonly accessToken: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'error'; readonly error: string };

export interface FacebookLogin {
  /** Asks for the given read permissions; never throws, every failure is an `error` outcome. */
  logIn(permissions: readonly string[]): Promise<FacebookLoginOutcome>;
  logOut(): Promise<void>;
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
}
