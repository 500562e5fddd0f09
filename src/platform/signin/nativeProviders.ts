import { NativeModules } from 'react-native';

import type { ProviderSettings } from '../../config';
import { log } from '../../utils/log';
import type {
  AppleCredential,
  AppleSignIn,
  FacebookLogin,
  FacebookLoginOutcome,
  GoogleAccount,
  GoogleSignIn,
} from './SocialSignIn';

type GoogleSdk = typeof import('@react-native-google-signin/google-signin');
type FacebookSdk = typeof import('./facebookSdk').facebookSdk;
type AppleSdk = typeof import('expo-apple-authentication');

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
  readonly AuthenticationToken: Pick<FacebookSdk['AuthenticationToken'], 'getAuthenticationTokenIOS'>;
  readonly Profile: Pick<FacebookSdk['Profile'], 'getCurrentProfile'>;
}

export interface AppleApi {
  readonly isAvailableAsync: AppleSdk['isAvailableAsync'];
  readonly signInAsync: AppleSdk['signInAsync'];
  readonly AppleAuthenticationScope: Pick<AppleSdk['AppleAuthenticationScope'], 'FULL_NAME' | 'EMAIL'>;
}

/** How the Facebook login decides between classic login and Limited Login. */
export interface FacebookLoginMode {
  /** iOS: without the person's leave to track, the SDK gives only Limited Login. */
  readonly ios: boolean;
  readonly trackingAllowed: () => Promise<boolean>;
  readonly nonce: () => string;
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
    return (require('./facebookSdk') as typeof import('./facebookSdk')).facebookSdk;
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
    return { id, name, email, photo, idToken: response.data.idToken };
  }

  async signOut(): Promise<void> {
    this.configure();
    await this.sdk.GoogleSignin.signOut();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Facebook login through the Facebook SDK. Classic login's token is read from the SDK's current access
 * token (the Graph profile is asked with it later); on iOS without the leave to track, Limited Login with a
 * nonce, whose signed token and the SDK's profile stand in for the Graph request it cannot make.
 */
export class SdkFacebookLogin implements FacebookLogin {
  constructor(
    private readonly sdk: FacebookApi,
    private readonly mode: FacebookLoginMode,
  ) {}

  async logIn(permissions: readonly string[]): Promise<FacebookLoginOutcome> {
    try {
      const limited = this.mode.ios && !(await this.mode.trackingAllowed());
      if (limited) return await this.logInLimited(permissions);
      const result = await this.sdk.LoginManager.logInWithPermissions([...permissions]);
      if (result.isCancelled) return { kind: 'cancelled' };
      const token = await this.sdk.AccessToken.getCurrentAccessToken();
      if (!token?.accessToken) return { kind: 'error', error: 'the SDK reported no access token' };
      return { kind: 'loggedIn', accessToken: token.accessToken };
    } catch (error) {
      return { kind: 'error', error: errorText(error) };
    }
  }

  private async logInLimited(permissions: readonly string[]): Promise<FacebookLoginOutcome> {
    const nonce = this.mode.nonce();
    const result = await this.sdk.LoginManager.logInWithPermissions([...permissions], 'limited', nonce);
    if (result.isCancelled) return { kind: 'cancelled' };
    const token = await this.sdk.AuthenticationToken.getAuthenticationTokenIOS();
    if (!token?.authenticationToken)
      return { kind: 'error', error: 'the SDK reported no authentication token' };
    // A token of another attempt would be refused by the service all the same; say so here already.
    if (token.nonce !== nonce)
      return { kind: 'error', error: 'the authentication token is of another attempt' };
    const profile = await this.sdk.Profile.getCurrentProfile();
    if (!profile?.userID) return { kind: 'error', error: 'the SDK reported no profile' };
    return {
      kind: 'limited',
      authenticationToken: token.authenticationToken,
      profile: {
        id: profile.userID,
        firstName: profile.firstName ?? '',
        lastName: profile.lastName ?? '',
        email: profile.email ?? '',
        picture: profile.imageURL ?? '',
      },
    };
  }

  async logOut(): Promise<void> {
    this.sdk.LoginManager.logOut();
  }
}

/** The code the Apple SDK rejects with when the person closes its sheet. */
const APPLE_CANCELLED = 'ERR_REQUEST_CANCELED';

/** Sign in with Apple through expo-apple-authentication, asking for the name and the e-mail. */
export class SdkAppleSignIn implements AppleSignIn {
  constructor(
    private readonly sdk: AppleApi,
    private readonly nonce: () => string,
  ) {}

  isAvailable(): Promise<boolean> {
    return this.sdk.isAvailableAsync().catch(() => false);
  }

  async signIn(): Promise<AppleCredential | null> {
    let credential: Awaited<ReturnType<AppleApi['signInAsync']>>;
    try {
      credential = await this.sdk.signInAsync({
        requestedScopes: [
          this.sdk.AppleAuthenticationScope.FULL_NAME,
          this.sdk.AppleAuthenticationScope.EMAIL,
        ],
        nonce: this.nonce(),
      });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === APPLE_CANCELLED) return null;
      throw error;
    }
    if (!credential.identityToken) throw new Error('Apple sent no identity token');
    return {
      user: credential.user,
      identityToken: credential.identityToken,
      // Given on the first sign-in only; later ones carry none and the service keeps what it has.
      givenName: credential.fullName?.givenName ?? '',
      familyName: credential.fullName?.familyName ?? '',
      email: credential.email ?? '',
    };
  }
}

export function loadAppleSdk(): AppleSdk | undefined {
  // Imports anywhere: without its native module it reports that Apple sign-in is not available.
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-apple-authentication') as AppleSdk;
  } catch {
    return undefined;
  }
}

/** Told once per provider, so the log says why a development build shows the stand-in. */
const toldMissing = new Set<string>();
export function logMissingOnce(provider: string): void {
  if (toldMissing.has(provider)) return;
  toldMissing.add(provider);
  log(`${provider}: no native module in this build, the development sign-in stands in`);
}
