import { acceptReply } from '../ui/form/acceptReply';
import { ScreenState } from '../ui/ScreenState';
import { AppConstant } from '../utils/AppConstant';
import { changePassword } from '../ws/endpoints';

/** Replaces the signed-in user's password, given the old one. Nothing on the phone changes. */
export class ChangePasswordState extends ScreenState {
  userId: string | undefined;
  roleId: string | undefined;

  /** A customer sees this screen as a body under the main screen's own title bar. */
  get hasTitleBar(): boolean {
    return this.roleId === AppConstant.VENDOR_ROLE_ID;
  }

  protected override onOpen(): void {
    void this.initData();
    this.showBanner();
  }

  async initData(): Promise<void> {
    const { prefs } = this.context;
    this.userId = await prefs.getStringPreference('pref_user_id');
    this.roleId = await prefs.getStringPreference('pref_user_role_id');
    if (!this.closed) this.redraw();
  }

  /** The fields stay as they are, whatever the answer, so that a refused change can be sent again. */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await this.once('changePassword', () => this.sendChange(oldPassword, newPassword));
  }

  private async sendChange(oldPassword: string, newPassword: string): Promise<void> {
    const reply = await changePassword(this.context, {
      userId: this.userId,
      oldPassword,
      newPassword,
      roleId: this.roleId,
    });
    if (this.closed) return;
    const model = acceptReply(this.context, 'Error', reply);
    if (!model) return;
    await this.context.dialogs.success('Change Password', model.message ?? '');
  }

  readonly back = (): void => this.context.navigator.pop();
}
