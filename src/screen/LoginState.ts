import type { UserData } from '../models/user/UserData';
import type { UserModel } from '../models/user/UserModel';
import { acceptReply } from '../ui/form/acceptReply';
import { RoleFormState } from '../ui/form/RoleFormState';
import { linkFor, type SignedIn } from '../links/linkFor';
import { landOnLink } from './landOnLink';
import { AppConstant } from '../utils/AppConstant';
import { Utils } from '../utils/Utils';
import { userLogin } from '../ws/endpoints';
import type { Reply } from '../ws/Reply';
import { SocialLogin } from './SocialLogin';

const CUSTOMER = AppConstant.CUSTOMER_ROLE_ID;
const VENDOR = AppConstant.VENDOR_ROLE_ID;

export const NO_ACCOUNT_SENT = 'The server did not send the account. Please try again.';
export const UNUSABLE_ACCOUNT = 'This account cannot be used in the app.';

/** The e-mail login: role choice, the login request and the hand-over to the role's home screen. */
export class LoginState extends RoleFormState {
  /** Google and Facebook sign-in; their clients live as long as this screen. */
  private readonly social = new SocialLogin({
    context: this.context,
    roleId: () => this.selectedRoleId,
    closed: () => this.closed,
    acceptLoginReply: (reply) => this.acceptLoginReply(reply),
  });

  /** Whether this device offers Sign in with Apple (iOS builds with the setting); known once asked. */
  private appleAvailable = false;

  /** Google and Facebook sign-in are offered to customers only. */
  get showsSocialLogin(): boolean {
    return this.selectedRoleId === CUSTOMER;
  }

  /** Sign in with Apple stands beside them, where the device offers it. */
  get showsAppleSignIn(): boolean {
    return this.showsSocialLogin && this.appleAvailable;
  }

  protected override onOpen(): void {
    void this.social.apple.isAvailable().then((available) => {
      if (this.closed || !available) return;
      this.appleAvailable = true;
      this.redraw();
    });
  }

  openForgotPassword(): void {
    // Nobody is signed in, so the stored sign-in has no role for recovery to send: it gets this one.
    void this.context.navigator.pushNamed('/forgot_password', { roleId: this.selectedRoleId });
  }

  openRegister(): void {
    void this.context.navigator.pushNamed('/register');
  }

  async login(email: string, password: string): Promise<void> {
    await this.once('login', async () => {
      const reply = await userLogin(this.context, { email, password, roleId: this.selectedRoleId });
      if (this.closed) return;
      this.acceptLoginReply(reply);
    });
  }

  /** The reply of the e-mail and the social login alike. */
  acceptLoginReply(reply: Reply<UserModel>): void {
    const model = acceptReply(this.context, 'Error', reply);
    if (!model) return;
    if (!model.data) {
      // The service's own words here would say the login worked ("Login successful.") under "Error".
      Utils.showMessageDialog(this.context, 'Error', NO_ACCOUNT_SENT);
      return;
    }
    this.storeUserDataAndGotoNext(model.data);
  }

  /**
   * Writes the signed-in user and opens the home of the role the reply names (not the one selected here).
   * An account of any other role has no home in the app: nothing is written, and the user is told.
   */
  storeUserDataAndGotoNext(data: UserData): void {
    const { prefs, navigator } = this.context;
    if (data.user_role_id !== CUSTOMER && data.user_role_id !== VENDOR) {
      Utils.showMessageDialog(this.context, 'Error', UNUSABLE_ACCOUNT);
      return;
    }
    // Not awaited: the store applies them in this order before any later read.
    void prefs.setStringPreference('pref_user_role_id', data.user_role_id);
    new Utils(prefs).storeUser(data);
    // A link opened while signed out leads on to its screen once its user has signed in.
    const { links } = this.context.platform;
    const who: SignedIn = {
      role: data.user_role_id === CUSTOMER ? 'customer' : 'vendor',
      userId: data.user_id ?? '',
    };
    const link = linkFor(links.opening(), who);
    links.forget();
    if (link) void landOnLink(this.context, link, who);
    else
      navigator.pushNamedAndRemoveUntil(data.user_role_id === CUSTOMER ? '/user_home' : '/vendor_home', '/');
  }

  _handleGoogleSignIn(): Promise<void> {
    return this.social._handleGoogleSignIn();
  }

  _handleFacebookLogin(): Promise<void> {
    return this.social._handleFacebookLogin();
  }

  _handleAppleSignIn(): Promise<void> {
    return this.social._handleAppleSignIn();
  }
}
