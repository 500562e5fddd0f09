import { acceptReply } from '../ui/form/acceptReply';
import type { ScreenContext } from '../ui/ScreenContext';
import { ScreenState } from '../ui/ScreenState';
import { forgotPassword } from '../ws/endpoints';
import { AppConstant } from '../utils/AppConstant';

/** Asks the web service to mail a new password to an account's address. */
export class ForgotPasswordState extends ScreenState {
  constructor(
    context: ScreenContext,
    /** The role selected on the login screen that opened this one; the preselected role otherwise. */
    readonly roleId: string = AppConstant.USER_ROLES[0].role_id,
  ) {
    super(context);
  }

  async forgotPassword(email: string): Promise<void> {
    await this.once('forgotPassword', () => this.askForNewPassword(email));
  }

  private async askForNewPassword(email: string): Promise<void> {
    const reply = await forgotPassword(this.context, { email, roleId: this.roleId });
    if (this.closed) return;
    const model = acceptReply(this.context, 'Error', reply);
    if (!model) return;
    await this.context.dialogs.success('Forgot Password', model.message ?? '');
    if (this.closed) return;
    this.context.navigator.pop();
  }
}
