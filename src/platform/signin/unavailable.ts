import type {
  AppleCredential,
  AppleSignIn,
  FacebookLogin,
  FacebookLoginOutcome,
  GoogleAccount,
  GoogleSignIn,
} from './SocialSignIn';

/** A provider this build cannot reach: every attempt is a provider error, which the login screen logs. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  constructor(private readonly reason: string) {}

  async signIn(): Promise<GoogleAccount | null> {
    throw new Error(this.reason);
  }

  async signOut(): Promise<void> {}
}

export class UnavailableFacebookLogin implements FacebookLogin {
  constructor(private readonly reason: string) {}

  async logIn(): Promise<FacebookLoginOutcome> {
    return { kind: 'error', error: this.reason };
  }

  async logOut(): Promise<void> {}
}

/** Where Sign in with Apple is not offered: the login screen shows no button for it. */
export class UnavailableAppleSignIn implements AppleSignIn {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async signIn(): Promise<AppleCredential | null> {
    throw new Error('Sign in with Apple is not part of this build');
  }
}
