import type { SignInEnvironment, FacebookLogin, GoogleSignIn } from '../platform/signin/SocialSignIn';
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

  constructor(private readonly host: SocialLoginHost) {
    const { context } = host;
    const environment: SignInEnvironment = { config: context.config, dialogs: context.dialogs };
    this.google = context.platform.socialSignIn.google(environment);
    this.facebook = context.platform.socialSignIn.facebook(environment);
  }

  private get context(): ScreenContext {
    return this.host.context;
  }

  async _handleGoogleSignIn(): Promise<void> {
    let id: string;
    let name: string;
    let email: string;
    let photo: string;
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
    await this.socialLogin(id, '', name, '', email, photo);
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
    await this.socialLogin('', profile.id, profile.firstName, profile.lastName, email, picture);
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
  ): Promise<void> {
    // In this order on the wire.
    const response = await new MyHttpClient(this.context).post('user/socialLogin', {
      email,
      googleid: googleId,
      fbid: facebookId,
      first_name: firstName,
      last_name: lastName,
      profile_pic: picture ?? '',
      user_role_id: this.host.roleId(),
    });
    if (this.host.closed()) return;
    this.host.acceptLoginReply(response);
  }
}
