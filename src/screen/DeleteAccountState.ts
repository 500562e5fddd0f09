/*
 * Carries account deletion from the stored user id and role through to the login screen. Opening
 * starts three reads, and one redraw follows the last of them. Deleting by password and deleting
 * by provider ask for the same confirmation and meet in one request; the provider path first
 * collects a token to send as proof. The reply is then sorted: a confirmed deletion clears the
 * preferences and leaves, a service that does not know the request leads to the deletion page, and
 * other failures become an "Error" dialog with the screen left in place.
 */
import type { DeleteAccountModel } from '../models/user/DeleteAccountModel';
import type {
  AppleSignIn,
  FacebookLogin,
  GoogleSignIn,
  SignInEnvironment,
} from '../platform/signin/SocialSignIn';
import { UNREADABLE_REPLY } from '../ui/form/acceptReply';
import { ScreenState } from '../ui/ScreenState';
import type { ScreenContext } from '../ui/ScreenContext';
import { AppConstant } from '../utils/AppConstant';
import { log } from '../utils/log';
import { Utils } from '../utils/Utils';
import { deleteAccount, type SignInProof } from '../ws/endpoints';
import type { Reply } from '../ws/Reply';

const TITLE = 'Delete Account';

/**
 * Stands in when the success reply has an empty message as well as none, because the caller picks
 * it with || and not ??.
 */
export const ACCOUNT_DELETED = 'Your account has been deleted.';
export const USE_DELETION_PAGE =
  'This service cannot delete accounts from the app. Open the deletion page to delete your account there.';

/**
 * Both branches on this type reach their last case by elimination: Facebook in freshProof, Apple
 * in providerName. A fourth value would compile and silently be taken for one of those, so extend
 * both together.
 */
export type Provider = 'google' | 'facebook' | 'apple';

/**
 * Deletes the signed-in account for good, once its owner has shown it is them again: the password, or a
 * fresh sign-in with the provider the account was made with. Afterwards the phone forgets the user and
 * the login screen is all that is left.
 */
export class DeleteAccountState extends ScreenState {
  /**
   * Undefined until the first read in initData ends; send passes on whatever is here at that
   * moment.
   */
  userId: string | undefined;
  /**
   * While this is undefined, isVendor and offersProviders are both false, so neither getter may be
   * read as the opposite of the other.
   */
  roleId: string | undefined;
  appleAvailable = false;
  private readonly google: GoogleSignIn;
  private readonly facebook: FacebookLogin;
  private readonly apple: AppleSignIn;

  constructor(context: ScreenContext) {
    super(context);
    const environment: SignInEnvironment = { config: context.config, dialogs: context.dialogs };
    this.google = context.platform.socialSignIn.google(environment);
    this.facebook = context.platform.socialSignIn.facebook(environment);
    this.apple = context.platform.socialSignIn.apple(environment);
  }

  get isVendor(): boolean {
    return this.roleId === AppConstant.VENDOR_ROLE_ID;
  }

  /** Accounts made with a provider are customers' (vendors sign in with a password only). */
  get offersProviders(): boolean {
    return this.roleId === AppConstant.CUSTOMER_ROLE_ID;
  }

  protected override onOpen(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    const { prefs } = this.context;
    this.userId = await prefs.getStringPreference('pref_user_id');
    this.roleId = await prefs.getStringPreference('pref_user_role_id');
    this.appleAvailable = await this.apple.isAvailable();
    // The screen may have been closed during any of the three awaits, and a closed screen must not
    // be redrawn.
    if (!this.closed) this.redraw();
  }

  private confirm(): Promise<boolean> {
    return this.context.dialogs.confirm({
      title: TITLE,
      message: 'Delete your account and everything in it? This cannot be undone.',
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      dismissable: true,
    });
  }

  async deleteWithPassword(password: string): Promise<void> {
    // Uses the same key as deleteWithProvider, so both ways of deleting count as one action.
    await this.once('delete', async () => {
      if (!(await this.confirm())) return;
      await this.send(password);
    });
  }

  /** A fresh sign-in with the provider is the proof; nothing of it is kept. */
  async deleteWithProvider(provider: Provider): Promise<void> {
    await this.once('delete', async () => {
      // Asked before the provider's sign-in opens, so someone who cancels here is not made to sign
      // in first.
      if (!(await this.confirm())) return;
      let proof: SignInProof | undefined;
      try {
        proof = await this.freshProof(provider);
      } catch (error) {
        log(`${TITLE} : ${provider} : ${error instanceof Error ? error.message : String(error)}`);
        Utils.showMessageDialog(
          this.context,
          'Error',
          `The ${providerName(provider)} sign-in did not work. Try again.`,
        );
        return;
      }
      // No proof and no exception means the sign-in ended without an account, for instance because
      // it was cancelled; that returns quietly, without a dialog.
      if (!proof || this.closed) return;
      // The password is empty here because the proof takes its place.
      await this.send('', proof);
    });
  }

  /**
   * Gives one token under the key that belongs to its provider, or undefined when nobody signed
   * in. Failures are thrown, and deleteWithProvider turns them into its dialog.
   */
  private async freshProof(provider: Provider): Promise<SignInProof | undefined> {
    if (provider === 'google') {
      const account = await this.google.signIn();
      // Signs out before looking at the result, so no Google session stays behind even when no
      // account came back; the token is already held in the account object.
      await this.google.signOut();
      return account ? { googleIdToken: account.idToken ?? '' } : undefined;
    }
    if (provider === 'apple') {
      const credential = await this.apple.signIn();
      return credential ? { appleIdentityToken: credential.identityToken } : undefined;
    }
    const outcome = await this.facebook.logIn(['email']);
    await this.facebook.logOut();
    // Facebook reports failure as a value, so it is thrown here to reach the same log line and
    // dialog as an exception from the other providers.
    if (outcome.kind === 'error') throw new Error(outcome.error);
    if (outcome.kind === 'loggedIn') return { facebookAccessToken: outcome.accessToken };
    if (outcome.kind === 'limited') return { facebookAuthenticationToken: outcome.authenticationToken };
    return undefined;
  }

  private async send(password: string, proof?: SignInProof): Promise<void> {
    const reply = await deleteAccount(this.context, { userId: this.userId, password }, proof);
    if (this.closed) return;
    await this.acceptReply(reply);
  }

  private async acceptReply(response: Reply<DeleteAccountModel>): Promise<void> {
    // A service that has no such endpoint: the deletion page is the way.
    if (!response.success) {
      if (response.refusedStatus === 404 || response.refusedStatus === 405) return this.offerDeletionPage();
      Utils.showMessageDialog(this.context, 'Error', response.message);
      return;
    }
    const model = response.read(
      (message) => Utils.showMessageDialog(this.context, 'Error', message),
      UNREADABLE_REPLY,
    );
    if (!model) return;
    // Both conditions are needed: status 1 with data false does not count as a deletion and falls
    // through to the error dialog below.
    if (model.status === 1 && model.data === true) {
      await this.leave(model.message || ACCOUNT_DELETED);
      return;
    }
    // A refusal that says nothing of a deletion comes from a service that does not know the request.
    if (model.data === undefined) return this.offerDeletionPage();
    Utils.showMessageDialog(this.context, 'Error', model.message ?? '');
  }

  private async offerDeletionPage(): Promise<void> {
    const open = await this.context.dialogs.confirm({
      title: TITLE,
      message: USE_DELETION_PAGE,
      confirmLabel: 'Open the page',
      cancelLabel: 'Cancel',
      dismissable: true,
    });
    if (!open) return;
    const address = this.context.config.accountDeletionAddress;
    try {
      await this.context.platform.urlLauncher.openURL(address);
    } catch {
      // The address goes into the text so the owner can still reach the page by hand when no
      // browser could be opened.
      Utils.showMessageDialog(this.context, 'Error', `Open ${address} in a browser to delete your account.`);
    }
  }

  /** The account is gone: the phone forgets it and only the login screen is left. */
  private async leave(message: string): Promise<void> {
    const { prefs, navigator, dialogs } = this.context;
    void prefs.clearPreference();
    // Waits for the dialog to be closed, so the message is read before the login screen replaces
    // everything.
    await dialogs.success(TITLE, message);
    navigator.pushNamedAndRemoveUntil('/login', '/');
  }

  readonly back = (): void => this.context.navigator.pop();
}

function providerName(provider: Provider): string {
  return provider === 'google' ? 'Google' : provider === 'facebook' ? 'Facebook' : 'Apple';
}
