import type { SignInResponse } from '@react-native-google-signin/google-signin';
import type { AccessToken as AccessTokenClass, LoginResult } from 'react-native-fbsdk-next';

import { DEVELOPMENT_PROVIDERS } from '../../config';
import { type FacebookApi, type GoogleApi, SdkFacebookLogin, SdkGoogleSignIn } from './nativeProviders';

const SETTINGS = { ...DEVELOPMENT_PROVIDERS, googleWebClientId: 'web-id', googleIosClientId: 'ios-id' };

function googleSdk(response: SignInResponse | Error) {
  const sdk = {
    GoogleSignin: {
      configure: jest.fn<void, Parameters<GoogleApi['GoogleSignin']['configure']>>(),
      hasPlayServices: jest.fn(async () => true),
      signIn: jest.fn(async (): Promise<SignInResponse> => {
        if (response instanceof Error) throw response;
        return response;
      }),
      signOut: jest.fn(async () => null),
    },
    isSuccessResponse: (value: SignInResponse) => value.type === 'success',
  } satisfies GoogleApi;
  return sdk;
}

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
    idToken: null,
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
    });
    await google.signOut();
    await google.signIn();
    expect(sdk.GoogleSignin.configure.mock.calls).toEqual([
      [{ scopes: ['email'], webClientId: 'web-id', iosClientId: 'ios-id' }],
    ]);
    expect(sdk.GoogleSignin.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    expect(sdk.GoogleSignin.signOut).toHaveBeenCalledTimes(1);
  });

  it('yields nothing for a cancelled chooser and passes provider errors on', async () => {
    await expect(
      new SdkGoogleSignIn(googleSdk({ type: 'cancelled', data: null }), SETTINGS).signIn(),
    ).resolves.toBeNull();
    await expect(
      new SdkGoogleSignIn(googleSdk(new Error('DEVELOPER_ERROR')), SETTINGS).signIn(),
    ).rejects.toThrow('DEVELOPER_ERROR');
  });
});

function facebookSdk(result: LoginResult | Error, token: string | null) {
  return {
    LoginManager: {
      logInWithPermissions: jest.fn(async (): Promise<LoginResult> => {
        if (result instanceof Error) throw result;
        return result;
      }),
      logOut: jest.fn(),
    },
    AccessToken: {
      getCurrentAccessToken: jest.fn(async () =>
        token === null ? null : ({ accessToken: token } as unknown as AccessTokenClass),
      ),
    },
  } satisfies FacebookApi;
}

describe('SdkFacebookLogin', () => {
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
  ])('%s', async (_name, result, token, expected) => {
    const sdk = facebookSdk(result, token);
    await expect(new SdkFacebookLogin(sdk).logIn(['email'])).resolves.toEqual(expected);
    expect(sdk.LoginManager.logInWithPermissions).toHaveBeenCalledWith(['email']);
  });

  it('logs out through the login manager', async () => {
    const sdk = facebookSdk({ isCancelled: true }, null);
    await new SdkFacebookLogin(sdk).logOut();
    expect(sdk.LoginManager.logOut).toHaveBeenCalledTimes(1);
  });
});
