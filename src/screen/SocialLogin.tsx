import type {
  AppleSignIn,
  FacebookLimitedProfile,
  FacebookLogin,
  GoogleSignIn,
  SignInEnvironment,
} from '../platform/signin/SocialSignIn';
import type { ScreenContext } from '../ui/ScreenContext';
import { Utils } from '../utils/Utils';
import { log } from '../utils/log';
import { isValidEmail } from '../utils/validators';
import type { HttpResponse } from '../ws/HttpResponse';
import { MyHttpClient } from '../ws/MyHttpClient';
import { EmailDialogContent } from './EmailDialogContent';

/** What the social login borrows from the login screen. */
export interface SocialLoginHost {
  readonly context: ScreenContext;
  /** The role chosen on the login screen when the request is built. */
  readonly roleId: () => string;
  /** Whether the login screen is gone; nothing more happens then. */
  readonly closed: () => boolean;
  /** Handles the service's reply exactly as the e-mail login's. */
  readonly acceptLoginReply: (response: HttpResponse) => void;
}

/**
 * The provider's proof of who signed in, sent after the seven fields of the social login; Apple's id comes
 * with it, as it has no field of its own among the seven. A service that does not check proofs ignores them.
 */
export interface SignInProof {
  readonly appleid?: string;
  readonly google_id_token?: string;
  readonly facebook_access_token?: string;
  readonly facebook_authentication_token?: string;
  readonly apple_identity_token?: string;
}

interface FacebookProfile {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The Graph profile, whether the client handed it over decoded or as the reply's text. */
export function decodeFacebookProfile(data: unknown): FacebookProfile | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const map = value as Record<string, unknown>;
  const id = asText(map.id);
  if (id === '') return undefined;
  return {
    id,
    firstName: asText(map.first_name),
    lastName: asText(map.last_name),
    email: asText(map.email),
  };
}

/**
 * Google and Facebook sign-in for the login screen: the provider gives the identity and the name, the
 * user an e-mail address where the provider gave none, and the web service the account. The provider's
 * own session is closed again before the web service is asked, so nothing of it outlives the attempt.
 */
export class SocialLogin {
  private readonly google: GoogleSignIn;
  private readonly facebook: FacebookLogin;
  readonly apple: AppleSignIn;

  constructor(private readonly host: SocialLoginHost) {
    const { context } = host;
    const environment: SignInEnvironment = { config: context.config, dialogs: context.dialogs };
    this.google = context.platform.socialSignIn.google(environment);
    this.facebook = context.platform.socialSignIn.facebook(environment);
    this.apple = context.platform.socialSignIn.apple(environment);
  }

  private get context(): ScreenContext {
    return this.host.context;
  }

  async _handleGoogleSignIn(): Promise<void> {
    let id: string;
    let name: string;
    let email: string;
    let photo: string;
    let idToken: string;
    try {
      const account = await this.google.signIn();
      if (!account) {
        log('User Not Logged In');
        return;
      }
      id = account.id;
      name = account.name ?? '';
      email = account.email;
      photo = account.photo ?? '';
      idToken = account.idToken ?? '';
      await this.google.signOut();
      if (this.host.closed()) return;
      if (!isValidEmail(email)) {
        const entered = await this.getUserEmailDialog();
        if (entered === undefined || !isValidEmail(entered)) return;
        email = entered;
      }
    } catch (error) {
      log(`Error : ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    await this.socialLogin(id, '', name, '', email, photo, { google_id_token: idToken });
  }

  async _handleFacebookLogin(): Promise<void> {
    const outcome = await this.facebook.logIn(['email']);
    switch (outcome.kind) {
      case 'loggedIn':
        // The token stays usable for the profile request after the SDK forgets it.
        await this.facebook.logOut();
        if (this.host.closed()) return;
        await this.getUserDataFromFacebook(outcome.accessToken);
        return;
      case 'limited':
        await this.facebook.logOut();
        if (this.host.closed()) return;
        await this.continueWithLimitedProfile(outcome.authenticationToken, outcome.profile);
        return;
      case 'cancelled':
        log('FB Login : Cancel');
        return;
      case 'error':
        log('FB Login : Error');
        return;
    }
  }

  async getUserDataFromFacebook(token: string): Promise<void> {
    const graph = this.context.config.providers.graphBaseAddress;
    const response = await new MyHttpClient(this.context).get(
      `${graph}v2.12/me`,
      [
        ['fields', 'name,first_name,last_name,email'],
        ['access_token', token],
      ],
      { useBaseUrl: false },
    );
    if (this.host.closed()) return;
    if (!response.success) {
      Utils.showMessageDialog(this.context, 'Error', response.message);
      return;
    }
    const profile = decodeFacebookProfile(response.data);
    if (!profile) {
      Utils.showMessageDialog(this.context, 'Error', 'Facebook sent a profile that could not be read.');
      return;
    }
    let email = profile.email;
    if (!isValidEmail(email)) {
      const entered = await this.getUserEmailDialog();
      if (entered === undefined || !isValidEmail(entered)) return;
      email = entered;
    }
    const picture = `${graph}${profile.id}/picture?type=large`;
    await this.socialLogin('', profile.id, profile.firstName, profile.lastName, email, picture, {
      facebook_access_token: token,
    });
  }

  /** Limited Login: its token cannot ask the Graph API, so the SDK's own profile stands in for it. */
  private async continueWithLimitedProfile(token: string, profile: FacebookLimitedProfile): Promise<void> {
    let email = profile.email;
    if (!isValidEmail(email)) {
      const entered = await this.getUserEmailDialog();
      if (entered === undefined || !isValidEmail(entered)) return;
      email = entered;
    }
    await this.socialLogin('', profile.id, profile.firstName, profile.lastName, email, profile.picture, {
      facebook_authentication_token: token,
    });
  }

  /**
   * Sign in with Apple. Apple gives the name and the e-mail on the first sign-in only; they go with it,
   * and later sign-ins send empty ones, which the service does not write over what it kept.
   */
  async _handleAppleSignIn(): Promise<void> {
    let credential;
    try {
      credential = await this.apple.signIn();
    } catch (error) {
      log(`Apple Sign In : Error : ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!credential) {
      log('Apple Sign In : Cancel');
      return;
    }
    if (this.host.closed()) return;
    await this.socialLogin('', '', credential.givenName, credential.familyName, credential.email, undefined, {
      appleid: credential.user,
      apple_identity_token: credential.identityToken,
    });
  }

  /** The entered address, or undefined when the dialog was closed without one. */
  getUserEmailDialog(): Promise<string | undefined> {
    return this.context.dialogs.custom<string>(
      (close) => <EmailDialogContent onSubmit={(email) => close(email)} />,
      // A tap outside keeps it; Back ends the sign-in without a request.
      { dismissable: false, backDismisses: true },
    );
  }

  async socialLogin(
    googleId: string,
    facebookId: string,
    firstName: string,
    lastName: string,
    email: string,
    picture: string | undefined,
    proof: SignInProof = {},
  ): Promise<void> {
    // In this order on the wire; the proof's fields follow the seven, empty ones left out.
    const proofFields = Object.fromEntries(Object.entries(proof).filter(([, value]) => value !== ''));
    const response = await new MyHttpClient(this.context).post('user/socialLogin', {
      email,
      googleid: googleId,
      fbid: facebookId,
      first_name: firstName,
      last_name: lastName,
      profile_pic: picture ?? '',
      user_role_id: this.host.roleId(),
      ...proofFields,
    });
    if (this.host.closed()) return;
    this.host.acceptLoginReply(response);
  }
}
