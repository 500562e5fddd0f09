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
import type { UserModel } from '../models/user/UserModel';
import { facebookPictureAddress, getFacebookProfile, socialLogin, type SignInProof } from '../ws/endpoints';
import type { Reply } from '../ws/Reply';
import { EmailDialogContent } from './EmailDialogContent';

/** What the social login borrows from the login screen. */
export interface SocialLoginHost {
  readonly context: ScreenContext;
  /** The role chosen on the login screen when the request is built. */
  readonly roleId: () => string;
  /** Whether the login screen is gone; nothing more happens then. */
  readonly closed: () => boolean;
  /** Handles the service's reply exactly as the e-mail login's. */
  readonly acceptLoginReply: (reply: Reply<UserModel>) => void;
}

// The Graph profile's reading lives with its request; its tests find it here still.
export { decodeFacebookProfile } from '../ws/endpoints';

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
    await this.socialLogin(id, '', name, '', email, photo, { googleIdToken: idToken });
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
    const reply = await getFacebookProfile(this.context, token);
    if (this.host.closed()) return;
    if (!reply.success) {
      Utils.showMessageDialog(this.context, 'Error', reply.message);
      return;
    }
    const profile = reply.record();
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
    const picture = facebookPictureAddress(this.context.config, profile.id);
    await this.socialLogin('', profile.id, profile.firstName, profile.lastName, email, picture, {
      facebookAccessToken: token,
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
      facebookAuthenticationToken: token,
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
      appleId: credential.user,
      appleIdentityToken: credential.identityToken,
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
    const person = { email, googleId, facebookId, firstName, lastName, picture, roleId: this.host.roleId() };
    const reply = await socialLogin(this.context, person, proof);
    if (this.host.closed()) return;
    this.host.acceptLoginReply(reply);
  }
}
