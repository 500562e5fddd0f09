import { ForgotPasswordModel } from '../models/user/ForgotPasswordModel';
import { acceptReply } from '../ui/form/acceptReply';
import { ScreenState } from '../ui/ScreenState';
import { MyHttpClient } from '../ws/MyHttpClient';
import { ForgotPasswordRole } from './ForgotPasswordRole';

/** Asks the web service to mail a new password to an account's address. */
export class ForgotPasswordState extends ScreenState {
  /** The role selected on the login screen that opened this one; it names whose account is meant. */
  readonly roleId = ForgotPasswordRole.current;

  async forgotPassword(email: string): Promise<void> {
    const response = await new MyHttpClient(this.context).get('user/forgotPassword', [
      ['email', email],
      ['user_role_id', this.roleId],
    ]);
    if (this.closed) return;
    const model = acceptReply(this.context, 'Error', response, ForgotPasswordModel.fromJsonMap);
    if (!model) return;
    await this.context.dialogs.success('Forgot Password', model.message ?? '');
    if (this.closed) return;
    this.context.navigator.pop();
  }
}
