/*
 * Checks the SDK-backed Google, Facebook and Apple clients against hand-made SDK objects, so no
 * native module is needed. Each builder takes a scripted answer or an Error and returns jest
 * mocks; a test passes them to the client's constructor, runs a sign-in, then checks both the
 * result and the exact arguments the SDK received. The SDK packages are imported for their types
 * alone, and "satisfies" holds the fakes to the API the clients expect.
 */
import type { SignInResponse } from '@react-native-google-signin/google-signin';
import type {
  AppleAuthenticationCredential,
  AppleAuthenticationSignInOptions,
} from 'expo-apple-authentication';
import type {
  AccessToken as AccessTokenClass,
  AuthenticationToken as AuthenticationTokenClass,
  LoginResult,
  Profile as ProfileClass,
} from 'react-native-fbsdk-next';

import { DEVELOPMENT_PROVIDERS } from '../../config';
import {
  type AppleApi,
  type FacebookApi,
  type FacebookLoginMode,
  type GoogleApi,
  SdkAppleSignIn,
  SdkFacebookLogin,
  SdkGoogleSignIn,
} from './nativeProviders';

/**
 * The two client ids differ so that a mix-up between web and iOS would show in the configure
 * check.
 */
const SETTINGS = { ...DEVELOPMENT_PROVIDERS, googleWebClientId: 'web-id', googleIosClientId: 'ios-id' };

/**
 * Fakes the Google SDK around one scripted response. There is no return type on purpose:
 * "satisfies" checks the shape yet keeps the mock types, so tests can read "mock.calls".
 */
function googleSdk(response: SignInResponse | Error) {
  const sdk = {
    GoogleSignin: {
      configure: jest.fn<void, Parameters<GoogleApi['GoogleSignin']['configure']>>(),
      hasPlayServices: jest.fn(async () => true),
      signIn: jest.fn(async (): Promise<SignInResponse> => {
        // An Error stands for the SDK throwing; a cancelled chooser is instead an ordinary
        // response of type "cancelled".
        if (response instanceof Error) throw response;
        return response;
      }),
      signOut: jest.fn(async () => null),
    },
    isSuccessResponse: (value: SignInResponse) => value.type === 'success',
  } satisfies GoogleApi;
  return sdk;
}

/**
 * Holds more than the app's account does (scopes, serverAuthCode, separate names); the exact
 * comparison below shows that these are left out.
 */
const SUCCESS: SignInResponse = {
  type: 'success',
  data: {
    user: {
      id: '1001',
      name: 'Gina Tester',
      email: 'gina@example.com',
      photo: null,
      familyName: 'Tester',
      givenName: 'Gina',
    },
    scopes: ['email'],
    idToken: 'google-id-token',
    serverAuthCode: null,
  },
};

describe('SdkGoogleSignIn', () => {
  it('configures the e-mail scope and the client ids once, and yields the account', async () => {
    const sdk = googleSdk(SUCCESS);
    const google = new SdkGoogleSignIn(sdk, SETTINGS);
    await expect(google.signIn()).resolves.toEqual({
      id: '1001',
      name: 'Gina Tester',
      email: 'gina@example.com',
      photo: null,
      idToken: 'google-id-token',
    });
    // Signing out and in again on the same client is what makes the "once" of the configure check
    // meaningful.
    await google.signOut();
    await google.signIn();
    // Comparing the whole call list checks number and arguments together: two sign-ins, one
    // configure call.
    expect(sdk.GoogleSignin.configure.mock.calls).toEqual([
      [{ scopes: ['email'], webClientId: 'web-id', iosClientId: 'ios-id' }],
    ]);
    expect(sdk.GoogleSignin.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    expect(sdk.GoogleSignin.signOut).toHaveBeenCalledTimes(1);
  });

  it('yields nothing for a cancelled chooser and passes provider errors on', async () => {
    // Cancelling and failing must stay distinct: the first resolves to null, the second rejects
    // with the SDK's own error.
    await expect(
      new SdkGoogleSignIn(googleSdk({ type: 'cancelled', data: null }), SETTINGS).signIn(),
    ).resolves.toBeNull();
    await expect(
      new SdkGoogleSignIn(googleSdk(new Error('DEVELOPER_ERROR')), SETTINGS).signIn(),
    ).rejects.toThrow('DEVELOPER_ERROR');
  });
});

/**
 * What the fake SDK reports after a Limited Login. Null means the SDK has no token or no profile;
 * the profile is partial so that single fields can be missing.
 */
interface LimitedScript {
  readonly token: { authenticationToken: string; nonce: string } | null;
  readonly profile: Partial<
    Record<'userID' | 'firstName' | 'lastName' | 'email' | 'imageURL', string>
  > | null;
}

/**
 * Fakes the Facebook SDK for both kinds of login: "token" feeds the classic access token,
 * "limited" the authentication token and profile. Without "limited" both of those are null.
 */
function facebookSdk(result: LoginResult | Error, token: string | null, limited?: LimitedScript) {
  return {
    LoginManager: {
      logInWithPermissions: jest.fn(
        async (
          ..._args: Parameters<FacebookApi['LoginManager']['logInWithPermissions']>
        ): Promise<LoginResult> => {
          // The result only tells whether the login was granted or cancelled; tokens and profile
          // are read through separate calls afterwards.
          if (result instanceof Error) throw result;
          return result;
        },
      ),
      logOut: jest.fn(),
    },
    AccessToken: {
      getCurrentAccessToken: jest.fn(async () =>
        token === null ? null : ({ accessToken: token } as unknown as AccessTokenClass),
      ),
    },
    AuthenticationToken: {
      getAuthenticationTokenIOS: jest.fn(async () =>
        limited?.token ? ({ ...limited.token, graphDomain: 'facebook' } as AuthenticationTokenClass) : null,
      ),
    },
    Profile: {
      getCurrentProfile: jest.fn(async () => (limited?.profile ? (limited.profile as ProfileClass) : null)),
    },
  } satisfies FacebookApi;
}

/**
 * Tracking is refused here as well, yet the classic login is expected: off iOS the answer makes no
 * difference.
 */
const ANDROID: FacebookLoginMode = { ios: false, trackingAllowed: async () => false, nonce: () => 'n-1' };
const IOS_TRACKING: FacebookLoginMode = { ios: true, trackingAllowed: async () => true, nonce: () => 'n-1' };
/**
 * The one combination that leads to Limited Login: iOS with tracking refused. The fixed nonce lets
 * the tests predict both the SDK call and the token that matches it.
 */
const IOS_NO_TRACKING: FacebookLoginMode = {
  ios: true,
  trackingAllowed: async () => false,
  nonce: () => 'n-1',
};

describe('SdkFacebookLogin, classic login', () => {
  // Each row gives the SDK's result, the access token it then reports, and the outcome expected.
  // Even the thrown error has to arrive as an outcome, since logIn must not reject.
  it.each<[string, LoginResult | Error, string | null, unknown]>([
    [
      'a granted login',
      { isCancelled: false, grantedPermissions: ['email'] },
      'fb-token',
      { kind: 'loggedIn', accessToken: 'fb-token' },
    ],
    ['a cancelled login', { isCancelled: true }, null, { kind: 'cancelled' }],
    [
      'a login without a token',
      { isCancelled: false },
      null,
      { kind: 'error', error: 'the SDK reported no access token' },
    ],
    ['a thrown SDK error', new Error('net::ERR'), null, { kind: 'error', error: 'net::ERR' }],
  ])('%s (Android, and iOS with tracking allowed)', async (_name, result, token, expected) => {
    // Both modes must behave alike; a new fake for each keeps the call lists separate.
    for (const mode of [ANDROID, IOS_TRACKING]) {
      const sdk = facebookSdk(result, token);
      await expect(new SdkFacebookLogin(sdk, mode).logIn(['email'])).resolves.toEqual(expected);
      // One call with one argument: the classic login passes neither a login mode nor a nonce.
      expect(sdk.LoginManager.logInWithPermissions.mock.calls).toEqual([[['email']]]);
      expect(sdk.AuthenticationToken.getAuthenticationTokenIOS).not.toHaveBeenCalled();
    }
  });

  it('logs out through the login manager', async () => {
    const sdk = facebookSdk({ isCancelled: true }, null);
    // The scripted result is irrelevant, as no login takes place.
    await new SdkFacebookLogin(sdk, ANDROID).logOut();
    expect(sdk.LoginManager.logOut).toHaveBeenCalledTimes(1);
  });
});

const PROFILE = {
  userID: '700',
  firstName: 'Fiona',
  lastName: 'Tester',
  email: 'fiona@example.com',
  imageURL: 'https://pictures.example/700.jpg',
};

describe('SdkFacebookLogin, Limited Login on iOS without tracking', () => {
  // Rows follow the stages of a limited login: result, token, nonce, profile. The cancelled row
  // has no token either and still yields "cancelled", so cancellation is decided before the token
  // is missed. In the row of another attempt the token carries "n-0" while the mode handed out
  // "n-1", and the login fails although a token and a profile are there. Missing profile fields
  // become empty strings, but a missing profile is an error.
  it.each<[string, LoginResult | Error, LimitedScript, unknown]>([
    [
      'a granted login: the signed token and the SDK profile',
      { isCancelled: false },
      { token: { authenticationToken: 'jwt', nonce: 'n-1' }, profile: PROFILE },
      {
        kind: 'limited',
        authenticationToken: 'jwt',
        profile: {
          id: '700',
          firstName: 'Fiona',
          lastName: 'Tester',
          email: 'fiona@example.com',
          picture: 'https://pictures.example/700.jpg',
        },
      },
    ],
    [
      'a profile without e-mail or picture',
      { isCancelled: false },
      { token: { authenticationToken: 'jwt', nonce: 'n-1' }, profile: { userID: '701' } },
      {
        kind: 'limited',
        authenticationToken: 'jwt',
        profile: { id: '701', firstName: '', lastName: '', email: '', picture: '' },
      },
    ],
    ['a cancelled login', { isCancelled: true }, { token: null, profile: null }, { kind: 'cancelled' }],
    [
      'no authentication token',
      { isCancelled: false },
      { token: null, profile: PROFILE },
      { kind: 'error', error: 'the SDK reported no authentication token' },
    ],
    [
      'a token of another attempt',
      { isCancelled: false },
      { token: { authenticationToken: 'jwt', nonce: 'n-0' }, profile: PROFILE },
      { kind: 'error', error: 'the authentication token is of another attempt' },
    ],
    [
      'no profile',
      { isCancelled: false },
      { token: { authenticationToken: 'jwt', nonce: 'n-1' }, profile: null },
      { kind: 'error', error: 'the SDK reported no profile' },
    ],
    [
      'a thrown SDK error',
      new Error('limited failed'),
      { token: null, profile: null },
      { kind: 'error', error: 'limited failed' },
    ],
  ])('%s', async (_name, result, limited, expected) => {
    // A classic token is available on purpose: a client that wrongly read it would get one, and
    // the last check would catch the call.
    const sdk = facebookSdk(result, 'classic-token-never-read', limited);
    await expect(new SdkFacebookLogin(sdk, IOS_NO_TRACKING).logIn(['email'])).resolves.toEqual(expected);
    // Unlike the classic login, the mode and the nonce go along, which is what ties the returned
    // token to this attempt.
    expect(sdk.LoginManager.logInWithPermissions.mock.calls).toEqual([[['email'], 'limited', 'n-1']]);
    expect(sdk.AccessToken.getCurrentAccessToken).not.toHaveBeenCalled();
  });
});

/**
 * Fakes Apple's module. The outcome is spread over the defaults, so an empty object gives a
 * credential with a token but no name or e-mail, and "identityToken: null" takes just the token
 * away.
 */
function appleSdk(outcome: Partial<AppleAuthenticationCredential> | Error, available = true) {
  return {
    isAvailableAsync: jest.fn(async () => available),
    signInAsync: jest.fn(async (_options?: AppleAuthenticationSignInOptions) => {
      if (outcome instanceof Error) throw outcome;
      return {
        user: 'apple-sub',
        state: null,
        fullName: null,
        email: null,
        realUserStatus: 1,
        identityToken: 'apple-jwt',
        authorizationCode: 'code',
        ...outcome,
      } as AppleAuthenticationCredential;
    }),
    AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  } satisfies AppleApi;
}

/**
 * The Expo module reports a closed sheet as a rejection with this code, not as a result, so the
 * client has to tell it from real failures.
 */
function cancelled(): Error {
  return Object.assign(new Error('The user canceled the authorization attempt'), {
    code: 'ERR_REQUEST_CANCELED',
  });
}

describe('SdkAppleSignIn', () => {
  // The name and e-mail are null on a later sign-in; the client turns them into empty strings, as
  // its result type has no nulls.
  it.each<[string, Partial<AppleAuthenticationCredential> | Error, unknown]>([
    [
      'a first sign-in: name and relay address given',
      {
        fullName: {
          givenName: 'Ada',
          familyName: 'Tester',
          middleName: null,
          namePrefix: null,
          nameSuffix: null,
          nickname: null,
        },
        email: 'x7k2@privaterelay.appleid.com',
      },
      {
        user: 'apple-sub',
        identityToken: 'apple-jwt',
        givenName: 'Ada',
        familyName: 'Tester',
        email: 'x7k2@privaterelay.appleid.com',
      },
    ],
    [
      'a later sign-in: no name, no e-mail',
      {},
      { user: 'apple-sub', identityToken: 'apple-jwt', givenName: '', familyName: '', email: '' },
    ],
    ['the sheet closed', cancelled(), null],
  ])('%s', async (_name, outcome, expected) => {
    const sdk = appleSdk(outcome);
    await expect(new SdkAppleSignIn(sdk, () => 'apple-nonce').signIn()).resolves.toEqual(expected);
    // The scopes 0 and 1 are the fake's own FULL_NAME and EMAIL, and the nonce comes from the
    // function given to the constructor.
    expect(sdk.signInAsync.mock.calls).toEqual([[{ requestedScopes: [0, 1], nonce: 'apple-nonce' }]]);
  });

  // A credential without a token counts as a failure even though the SDK call succeeded. The
  // second row has a code too, but not the cancelling one, so it must reject and not yield null.
  it.each<[string, Partial<AppleAuthenticationCredential> | Error, RegExp]>([
    ['a credential without identity token', { identityToken: null }, /no identity token/],
    ['another SDK error', Object.assign(new Error('failed'), { code: 'ERR_REQUEST_FAILED' }), /failed/],
  ])('fails on %s', async (_name, outcome, message) => {
    await expect(new SdkAppleSignIn(appleSdk(outcome), () => 'n').signIn()).rejects.toThrow(message);
  });

  it('tells whether the device offers it, and a failing check as not', async () => {
    await expect(new SdkAppleSignIn(appleSdk({}, true), () => 'n').isAvailable()).resolves.toBe(true);
    await expect(new SdkAppleSignIn(appleSdk({}, false), () => 'n').isAvailable()).resolves.toBe(false);
    const broken = appleSdk({});
    // Overrides the check to reject; the client must answer false then, so a caller need not
    // handle an error just to decide whether to offer the button.
    broken.isAvailableAsync.mockRejectedValue(new Error('no module'));
    await expect(new SdkAppleSignIn(broken, () => 'n').isAvailable()).resolves.toBe(false);
  });
});
