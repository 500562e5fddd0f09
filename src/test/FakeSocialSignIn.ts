import type {
  AppleCredential,
  AppleSignIn,
  FacebookLogin,
  FacebookLoginOutcome,
  GoogleAccount,
  GoogleSignIn,
  SocialSignInFactory,
} from '../platform/signin/SocialSignIn';

/** What the fake Google sign-in yields next: an account, a cancelled chooser (null) or a provider error. */
export type GoogleScript = GoogleAccount | null | Error;

/**
 * Scriptable provider clients for tests: each attempt takes the next scripted outcome, and every call is
 * recorded in order, so a test can see that the provider was left again before the web service was asked.
 */
export class FakeSocialSignIn implements SocialSignInFactory {
  readonly calls: string[] = [];
  googleOutcome: GoogleScript = null;
  facebookOutcome: FacebookLoginOutcome = { kind: 'cancelled' };
  /** Whether the fake device offers Sign in with Apple, and what it yields next. */
  appleAvailable = false;
  appleOutcome: AppleCredential | null | Error = null;

  google(): GoogleSignIn {
    return {
      signIn: async () => {
        this.calls.push('google.signIn');
        if (this.googleOutcome instanceof Error) throw this.googleOutcome;
        return this.googleOutcome;
      },
      signOut: async () => {
        this.calls.push('google.signOut');
      },
    };
  }

  facebook(): FacebookLogin {
    return {
      logIn: async (permissions) => {
        this.calls.push(`facebook.logIn(${permissions.join(',')})`);
        return this.facebookOutcome;
      },
      logOut: async () => {
        this.calls.push('facebook.logOut');
      },
    };
  }

  apple(): AppleSignIn {
    return {
      isAvailable: async () => this.appleAvailable,
      signIn: async () => {
        this.calls.push('apple.signIn');
        if (this.appleOutcome instanceof Error) throw this.appleOutcome;
        return this.appleOutcome;
      },
    };
  }
}
