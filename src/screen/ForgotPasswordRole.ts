import { AppConstant } from '../utils/AppConstant';

/**
 * The role the login screen had selected when it opened password recovery. Named routes carry no
 * arguments and nobody is signed in there, so the login screen leaves the role here just before the
 * push and the recovery screen takes it when it is made. A recovery screen reached any other way (a
 * browser address typed by hand) gets the preselected role.
 */
export class ForgotPasswordRole {
  private static roleId: string = AppConstant.USER_ROLES[0].role_id;

  static hand(roleId: string): void {
    ForgotPasswordRole.roleId = roleId;
  }

  static get current(): string {
    return ForgotPasswordRole.roleId;
  }

  /** Back to the preselected role; for tests that must not see another test's choice. */
  static reset(): void {
    ForgotPasswordRole.roleId = AppConstant.USER_ROLES[0].role_id;
  }
}
