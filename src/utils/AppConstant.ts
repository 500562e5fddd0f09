import { UserRole } from '../models/UserRole';

/** Constants of the app that are not settings (settings live in config.ts). */
export class AppConstant {
  private static userRoles: readonly UserRole[] | undefined;

  /**
   * The two roles a user signs in or registers as, in the order the role radios show them; the first is
   * the one preselected. Built on first use and frozen, so no screen can reorder it for the others.
   */
  static get USER_ROLES(): readonly UserRole[] {
    if (AppConstant.userRoles === undefined) {
      AppConstant.userRoles = Object.freeze([new UserRole('3', 'User'), new UserRole('2', 'Vendor')]);
    }
    return AppConstant.userRoles;
  }
}
