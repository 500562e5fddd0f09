import { NativeModules } from 'react-native';

import type { ProviderSettings } from '../../config';
import { log } from '../../utils/log';
import type { FacebookLogin, FacebookLoginOutcome, GoogleAccount, GoogleSignIn } from './SocialSignIn';

type GoogleSdk = typeof import('@react-native-google-signin/google-signin');
type FacebookSdk = typeof import('react-native-fbsdk-next');

/** The parts of the SDKs used here, typed by the SDKs' own definitions. */
export interface GoogleApi {
  readonly GoogleSignin: Pick<
    GoogleSdk['GoogleSignin'],
    'configure' | 'hasPlayServices' | 'signIn' | 'signOut'
  >;
  readonly isSuccessResponse: GoogleSdk['isSuccessResponse'];
}

export interface FacebookApi {
  readonly LoginManager: Pick<FacebookSdk['LoginManager'], 'logInWithPermissions' | 'logOut'>;
  readonly AccessToken: Pick<FacebookSdk['AccessToken'], 'getCurrentAccessToken'>;
}

/**
 * The phone SDKs, loaded on first use: both throw at import where their native module is missing (Expo
 * Go), so nothing here may import them at the top.
 */
export function loadGoogleSdk(): GoogleSdk | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('@react-native-google-signin/google-signin') as GoogleSdk;
  } catch {
    return undefined;
  }
}

export function loadFacebookSdk(): FacebookSdk | undefined {
  // The package imports without its native module and fails on the first call instead.
  if (!NativeModules.FBLoginManager) return undefined;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-fbsdk-next') as FacebookSdk;
  } catch {
    return undefined;
  }
}

/** Google sign-in through the Google Sign-In SDK, asking for the e-mail scope only. */
export class SdkGoogleSignIn implements GoogleSignIn {
  private configured = false;

  constructor(
    private readonly sdk: GoogleApi,
    private readonly settings: ProviderSettings,
  ) {}

  private configure(): void {
    if (this.configured) return;
    this.sdk.GoogleSignin.configure({
      scopes: ['email'],
      webClientId: this.settings.googleWebClientId,
      iosClientId: this.settings.googleIosClientId,
    });
    this.configured = true;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.configure();
    // Android only; resolves at once on iOS. Offers the Play services update where one is needed.
    await this.sdk.GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await this.sdk.GoogleSignin.signIn();
    if (!this.sdk.isSuccessResponse(response)) return null;
    const { id, name, email, photo } = response.data.user;
    return { id, name, email, photo };
  }

  async signOut(): Promise<void> {
    this.configure();
    await this.sdk.GoogleSignin.signOut();
  }
}

/** Facebook login through the Facebook SDK; the token is read from the SDK's current access token. */
export class SdkFacebookLogin implements FacebookLogin {
  constructor(private readonly sdk: FacebookApi) {}

  async logIn(permissions: readonly string[]): Promise<FacebookLoginOutcome> {
    try {
      const result = await this.sdk.LoginManager.logInWithPermissions([...permissions]);
      if (result.isCancelled) return { kind: 'cancelled' };
      const token = await this.sdk.AccessToken.getCurrentAccessToken();
      if (!token?.accessToken) return { kind: 'error', error: 'the SDK reported no access token' };
      return { kind: 'loggedIn', accessToken: token.accessToken };
    } catch (error) {
      return { kind: 'error', error: error instanceof Error ? error.message : String(error) };
    }
  }

  async logOut(): Promise<void> {
    this.sdk.LoginManager.logOut();
  }
}

/** Told once per provider, so the log says why a development build shows the stand-in. */
const toldMissing = new Set<string>();
export function logMissingOnce(provider: string): void {
  if (toldMissing.has(provider)) return;
  toldMissing.add(provider);
  log(`${provider}: no native module in this build, the development sign-in stands in`);
}
