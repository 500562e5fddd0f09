import type { Dialogs } from '../Dialogs';
import { newNonce } from './nonce';
import type {
  AppleCredential,
  AppleSignIn,
  FacebookLogin,
  FacebookLoginOutcome,
  GoogleAccount,
  GoogleSignIn,
  SignInEnvironment,
} from './SocialSignIn';

/**
 * Development stand-ins for Google and Facebook: a dialog of our own offers test accounts and yields what
 * the real providers would. Used in the browser without provider settings, in Expo Go and in the tests,
 * and only where the build's development sign-in setting allows it.
 */

export type DevChoice = 'withEmail' | 'withoutEmail' | 'cancel' | 'error';

type DevProvider = 'google' | 'apple' | 'facebook';
interface DevGrant {
  readonly token: string;
  readonly profile: {
    readonly id: string;
    readonly name: string;
    readonly first_name: string;
    readonly last_name: string;
    readonly email?: string;
  };
}

/**
 * The reference web service (with demo data) hands out the test people's tokens, signed with a key of its
 * data folder, so that the service checks them exactly as it checks a provider's.
 */
async function fetchDevGrant(
  environment: SignInEnvironment,
  provider: DevProvider,
  account: 'withEmail' | 'withoutEmail',
): Promise<DevGrant> {
  let reply: Response;
  try {
    reply = await fetch(`${environment.config.siteAddress}/dev-sign-in/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, account, nonce: newNonce() }),
    });
  } catch {
    throw new Error('the development sign-in could not reach the web service');
  }
  if (!reply.ok)
    throw new Error(`the development sign-in answered ${reply.status} (is the service without demo data?)`);
  const grant = (await reply.json()) as Partial<DevGrant>;
  if (typeof grant.token !== 'string' || typeof grant.profile?.id !== 'string') {
    throw new Error('the development sign-in sent no token');
  }
  return grant as DevGrant;
}

/**
 * Asks which test outcome the provider should yield; a dismissal counts as cancelling. The dialog is
 * drawn by ui (`ui/devChoiceDialog`) and handed in where the platform services are made.
 */
export type AskDevChoice = (
  dialogs: Dialogs,
  provider: 'Google' | 'Facebook' | 'Apple',
) => Promise<DevChoice>;

export class DevGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly environment: SignInEnvironment,
    private readonly ask: AskDevChoice,
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    const choice = await this.ask(this.environment.dialogs, 'Google');
    if (choice === 'cancel') return null;
    if (choice === 'error') throw new Error('the development sign-in was asked to fail');
    const { token, profile } = await fetchDevGrant(this.environment, 'google', choice);
    return { id: profile.id, name: profile.name, email: profile.email ?? '', photo: null, idToken: token };
  }

  async signOut(): Promise<void> {}
}

export class DevFacebookLogin implements FacebookLogin {
  constructor(
    private readonly environment: SignInEnvironment,
    private readonly ask: AskDevChoice,
  ) {}

  async logIn(): Promise<FacebookLoginOutcome> {
    const choice = await this.ask(this.environment.dialogs, 'Facebook');
    if (choice === 'cancel') return { kind: 'cancelled' };
    if (choice === 'error') return { kind: 'error', error: 'the development sign-in was asked to fail' };
    try {
      return {
        kind: 'loggedIn',
        accessToken: (await fetchDevGrant(this.environment, 'facebook', choice)).token,
      };
    } catch (error) {
      return { kind: 'error', error: error instanceof Error ? error.message : String(error) };
    }
  }

  async logOut(): Promise<void> {}
}

export class DevAppleSignIn implements AppleSignIn {
  constructor(
    private readonly environment: SignInEnvironment,
    private readonly ask: AskDevChoice,
  ) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async signIn(): Promise<AppleCredential | null> {
    const choice = await this.ask(this.environment.dialogs, 'Apple');
    if (choice === 'cancel') return null;
    if (choice === 'error') throw new Error('the development sign-in was asked to fail');
    const { token, profile } = await fetchDevGrant(this.environment, 'apple', choice);
    return {
      user: profile.id,
      identityToken: token,
      givenName: profile.first_name,
      familyName: profile.last_name,
      email: profile.email ?? '',
    };
  }
}
